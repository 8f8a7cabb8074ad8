/*
 * Announces an available version in a card, with one button that opens the update and a quieter
 * one that puts it off. The card keeps no state of its own: both presses go straight to the
 * caller's handlers, so the caller decides when the card appears and has to stop rendering it once
 * onDismiss is called.
 */
import { StyleSheet, Text } from 'react-native';
import { fillPlaceholders } from '../../shared/fillPlaceholders';
import { Button, Card } from '../../ui/controls';
import { useFont } from '../../ui/fontScale';
import { Heading } from '../../ui/screenText';
import type { Strings } from '../../ui/strings';
import { useTheme } from '../../ui/theme';

interface UpdateCardProps {
  version: string;
  s: Strings;
  onOpen: () => void;
  onDismiss: () => void;
}

export function UpdateCard({ version, s, onOpen, onDismiss }: UpdateCardProps) {
  const theme = useTheme();
  const font = useFont();
  return (
    <Card style={styles.card}>
      <Text style={[styles.semiBold, { color: theme.accent, fontSize: font(12), lineHeight: font(16) }]}>
        {`↑ ${s.settingsVersion}`}
      </Text>
      <Heading text={fillPlaceholders(s.updateTitle, { version })} size={18} />
      <Text style={{ color: theme.dim, fontSize: font(14), lineHeight: font(20) }}>{s.updateBody}</Text>
      <Button label={s.updateCta} onPress={onOpen} />
      <Button variant="ghost" label={s.updateLater} onPress={onDismiss} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  semiBold: { fontWeight: '600' },
});
