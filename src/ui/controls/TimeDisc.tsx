import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ShapeStage } from '../../lib/timeShape';
import { useTheme } from '../theme';
import type { Theme } from '../themes';

export interface TimeDiscProps {
  /** Share of the dial that is filled, clockwise from twelve o'clock: 1 is a full disc, 0 an empty one. */
  fraction: number;
  /** The colour of the fill; `over` shows the empty dial alone. */
  stage: ShapeStage;
  /** Diameter in layout units. */
  size: number;
  testID?: string;
}

function fillOf(stage: ShapeStage, theme: Theme): string {
  if (stage === 'warm') return theme.warm;
  if (stage === 'strong' || stage === 'over') return theme.danger;
  return theme.accent;
}

/**
 * A disc whose filled wedge shrinks back towards twelve o'clock as time passes. Plain views: each
 * half of the dial is a clipped half-disc turned into place, so it draws the same on the phone and
 * on the web and costs no drawing library. It never animates: it changes when its value does.
 * Decorative: the clock or text beside it says the same in words.
 */
export const TimeDisc = memo(function TimeDisc({ fraction, stage, size, testID }: TimeDiscProps) {
  const theme = useTheme();
  const fill = fillOf(stage, theme);
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const angle = stage === 'over' ? 0 : 360 * share;
  const half = size / 2;
  const dial = { width: size, height: size, borderRadius: half };
  const clip = { width: half, height: size };
  // A full dial is one plain disc: two turned halves would leave a hairline seam down its middle.
  const full = angle >= 360;
  return (
    <View aria-hidden testID={testID} style={[styles.dial, dial, { backgroundColor: full ? fill : theme.cardBorder }]}>
      {/* Right half: a disc whose left half is painted, turned clockwise into view. */}
      {full ? null : (
        <View style={[styles.clip, clip, { left: half }]}>
          <View style={[styles.rotor, dial, { left: -half, transform: [{ rotate: `${Math.min(angle, 180)}deg` }] }]}>
            <View style={[clip, { backgroundColor: fill }]} />
          </View>
        </View>
      )}
      {/* Left half: the same with the right half painted, once more than half is left. */}
      {angle > 180 && !full ? (
        <View style={[styles.clip, clip, { left: 0 }]}>
          <View style={[styles.rotor, dial, { left: 0, transform: [{ rotate: `${angle - 180}deg` }] }]}>
            <View style={[clip, { marginLeft: half, backgroundColor: fill }]} />
          </View>
        </View>
      ) : null}
      <View style={[styles.rim, dial, { borderColor: theme.dim }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  dial: { overflow: 'hidden', flexShrink: 0 },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  rotor: { position: 'absolute', top: 0, overflow: 'hidden' },
  rim: { position: 'absolute', top: 0, left: 0, borderWidth: 2 },
});
