import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { useFont } from '../../ui/fontScale';
import { useTheme } from '../../ui/theme';

export interface ClockFaceProps {
  /** The remaining time as the clock writes it, e.g. "12:59". */
  text: string;
  /** What a screen reader says on demand; the clock itself is never announced. */
  label: string;
}

const PULSE_SCALE = 1.05;
const HALF_PULSE_MS = 700;

/** The session countdown in large digits of equal width; it pulses when the theme asks for it. */
export function ClockFace({ text, label }: ClockFaceProps) {
  const theme = useTheme();
  const font = useFont();
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!theme.pulse) {
      scale.setValue(1);
      return;
    }
    // Not an interaction: an endless loop would otherwise hold back every deferred task.
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: HALF_PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([step(PULSE_SCALE), step(1)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [theme.pulse, scale]);

  return (
    <Animated.View style={[styles.box, { transform: [{ scale }] }]}>
      <Text
        role="timer"
        aria-live="off"
        aria-label={label}
        style={[styles.digits, { color: theme.text, fontSize: font(64), lineHeight: font(76) }]}
      >
        {text}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  digits: { fontWeight: '700', fontVariant: ['tabular-nums'], textAlign: 'center' },
});
