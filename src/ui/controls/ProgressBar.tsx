/*
 * Shows progress through a series of steps as a filled track with the same news in words beneath
 * it. The step and total are clamped first, and the label, the ARIA values and the fill width all
 * come from the clamped pair, so they agree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { roundHalfUp } from '../../lib/roundHalfUp';
import { useFont } from '../fontScale';
import { fillPlaceholders } from '../../shared/fillPlaceholders';
import { useTheme } from '../theme';

export interface ProgressBarProps {
  step: number;
  total: number;
  /** A template with "{a}" (the current step) and "{b}" (the number of steps). */
  label: string;
}

export function ProgressBar({ step, total, label }: ProgressBarProps) {
  const theme = useTheme();
  const font = useFont();
  // A total of 0 becomes 1, which keeps the division below away from zero.
  const max = Math.max(1, total);
  // Step 0 of 2 counts as 1 and fills 50%; step 3 of 2 counts as 2 and fills 100%.
  const current = Math.min(Math.max(step, 1), max);
  const percent = roundHalfUp((current / max) * 100);
  const text = fillPlaceholders(label, { a: current, b: max });
  return (
    <View
      accessible
      role="progressbar"
      aria-label={text}
      aria-valuemin={1}
      aria-valuemax={max}
      aria-valuenow={current}
      style={styles.bar}
    >
      <View style={[styles.track, { backgroundColor: theme.cardBorder }]}>
        <View style={[styles.fill, { backgroundColor: theme.accent, width: `${percent}%` }]} />
      </View>
      <Text style={[styles.label, { color: theme.dim, fontSize: font(12), lineHeight: font(16) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', gap: 6 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
  label: { fontWeight: '600' },
});
