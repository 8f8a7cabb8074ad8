/*
 * Draws a labelled push button by handing `TapControl` a fixed role, haptic, shape and text style,
 * along with colours taken from the current theme. The variant changes colours alone: one function
 * turns theme and variant into a look, so size and pressed fade stay the same for all three.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import type { Theme } from '../themes';
import { useTheme } from '../theme';
import { TapControl, type TapLook, type TapRole, type TapText } from './TapControl';

export type ButtonVariant = 'primary' | 'danger' | 'ghost';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Placement only (margins, flex); the look comes from the theme. */
  style?: StyleProp<ViewStyle>;
}

/**
 * There is no default case: under strict null checks, a variant added to the union without a case
 * here fails to compile instead of drawing without a look.
 */
function buttonLook(theme: Theme, variant: ButtonVariant): TapLook {
  switch (variant) {
    case 'danger':
      // Dark on the danger red: white on it is near 3:1, too faint for a label below large text.
      return { fill: theme.danger, border: theme.danger, labelColor: theme.bg, pressedOpacity: 0.75 };
    case 'ghost':
      return { fill: 'transparent', border: theme.cardBorder, labelColor: theme.dim, pressedOpacity: 0.75 };
    case 'primary':
      return { fill: theme.accent, border: theme.accent, labelColor: theme.accentText, pressedOpacity: 0.75 };
  }
}

export function Button({ label, onPress, variant = 'primary', disabled = false, style }: ButtonProps) {
  const theme = useTheme();
  return (
    <TapControl
      label={label}
      semantics={BUTTON}
      onPress={onPress}
      disabled={disabled}
      haptic="medium"
      look={buttonLook(theme, variant)}
      shape={styles.shape}
      text={LABEL}
      style={style}
    />
  );
}

/**
 * A module constant, so every render passes the same object.
 */
const BUTTON: TapRole = { role: 'button' };
const LABEL: TapText = { size: 16, lineHeight: 22, weight: '700' };

const styles = StyleSheet.create({
  shape: { minHeight: 48, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 12 },
});
