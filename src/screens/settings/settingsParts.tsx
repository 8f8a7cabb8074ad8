import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from '../../ui/controls';
import { useFont } from '../../ui/fontScale';
import { Heading } from '../../ui/screenText';
import { useTheme } from '../../ui/theme';

// The pieces every settings card is made of, so the cards read as one page.

export function CardTitle({ children }: { children: string }) {
  return <Heading text={children} />;
}

/** Body text of a card; `dim` for hints. */
export function CardText({ children, dim = false }: { children: ReactNode; dim?: boolean }) {
  const theme = useTheme();
  const font = useFont();
  return (
    <Text
      style={
        dim
          ? { color: theme.dim, fontSize: font(13), lineHeight: font(19) }
          : { color: theme.text, fontSize: font(15), lineHeight: font(21) }
      }
    >
      {children}
    </Text>
  );
}

/** A region whose changes are read out politely; it is always there, so the first change is heard too. */
export function LiveLines({ lines }: { lines: readonly string[] }) {
  return (
    <View aria-live="polite" style={styles.lines}>
      {lines.map((line) => (
        <CardText key={line}>{line}</CardText>
      ))}
    </View>
  );
}

export interface ChoiceOption {
  key: string;
  label: string;
  active: boolean;
  onPress: () => void;
}

/** A row of chips: one choice of several (a radio group), or a set of checked ones. */
export function ChipGroup({
  label,
  options,
  selection = 'single',
}: {
  label: string;
  options: readonly ChoiceOption[];
  selection?: 'single' | 'multiple';
}) {
  return (
    <View role={selection === 'single' ? 'radiogroup' : 'group'} aria-label={label} style={styles.chips}>
      {options.map((option) => (
        <Chip
          key={option.key}
          label={option.label}
          active={option.active}
          selection={selection}
          onPress={option.onPress}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  lines: { gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
