import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tapHaptic } from '../../device/tapFeedback';
import { useFont } from '../fontScale';
import { useTheme } from '../theme';

export interface BackBarProps {
  /** The visible word after the arrow, and the control's whole accessible name. */
  backLabel: string;
  title: string;
  onBack: () => void;
}

/** A screen's top row: the back control, and the screen's title on one line as its main heading. */
export function BackBar({ backLabel, title, onBack }: BackBarProps) {
  const theme = useTheme();
  const font = useFont();
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        aria-label={backLabel}
        onPress={() => {
          tapHaptic('medium');
          onBack();
        }}
        style={({ pressed }) => [styles.back, { opacity: pressed ? 0.75 : 1 }]}
      >
        <Text style={[styles.backText, { color: theme.accent, fontSize: font(16), lineHeight: font(22) }]}>
          {`← ${backLabel}`}
        </Text>
      </Pressable>
      <Text
        role="heading"
        aria-level={1}
        numberOfLines={1}
        style={[styles.title, { color: theme.text, fontSize: font(18), lineHeight: font(24) }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: { minHeight: 44, justifyContent: 'center', paddingRight: 4, outlineOffset: 2 },
  backText: { fontWeight: '600' },
  title: { flex: 1, fontWeight: '700' },
});
