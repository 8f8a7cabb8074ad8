import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { useReduceMotion } from '../motion';
import { useTheme } from '../theme';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  /** Placement only (margins, alignment). */
  style?: StyleProp<ViewStyle>;
}

const LOW = 0.4;
const HIGH = 0.9;
const STILL = 0.5;
const HALF_CYCLE_MS = 700;

/** A placeholder block, hidden from accessibility; it shimmers while the theme and the user allow motion. */
export function Skeleton({ width, height = 14, radius = 8, style }: SkeletonProps) {
  const theme = useTheme();
  const reduceMotion = useReduceMotion();
  const shimmer = theme.motion && !reduceMotion;
  const [opacity] = useState(() => new Animated.Value(shimmer ? LOW : STILL));

  useEffect(() => {
    if (!shimmer) {
      opacity.setValue(STILL);
      return;
    }
    opacity.setValue(LOW);
    // Not an interaction: an endless loop would otherwise hold back every deferred task.
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: HALF_CYCLE_MS, useNativeDriver: false, isInteraction: false });
    const loop = Animated.loop(Animated.sequence([step(HIGH), step(LOW)]));
    loop.start();
    return () => loop.stop();
  }, [shimmer, opacity]);

  return (
    <Animated.View
      aria-hidden
      style={[style, { backgroundColor: theme.cardBorder, width, height, borderRadius: radius, opacity }]}
    />
  );
}

export interface SkeletonBlockProps {
  lines?: number;
  /** Says what is loading; without it the block is invisible to a screen reader. */
  label?: string;
}

const LINE_HEIGHT = 13;
const LAST_LINE_WIDTH = 160;

export function SkeletonBlock({ lines = 3, label }: SkeletonBlockProps) {
  const count = Math.max(0, Math.floor(lines));
  const rows = Array.from({ length: count }, (_, i) => (
    <Skeleton key={i} height={LINE_HEIGHT} width={i === count - 1 ? LAST_LINE_WIDTH : '100%'} />
  ));
  if (!label) return <View style={styles.block}>{rows}</View>;
  return (
    <View accessible role="progressbar" aria-label={label} style={styles.block}>
      {rows}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 8 },
});
