import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import type { Theme } from '../themes';
import { useTheme } from '../theme';
import { TapControl, type TapLook, type TapText } from './TapControl';

export interface ChipProps {
  label: string;
  /** Shown by colour, and to assistive technology as checked. */
  active: boolean;
  /** `single`: one of a group (a radio); `multiple`: any number may be chosen (a checkbox). */
  selection?: 'single' | 'multiple';
  onPress: () => void;
  disabled?: boolean;
  /** Placement only (margins, flex); the look comes from the theme. */
  style?: StyleProp<ViewStyle>;
}

function chipLook(theme: Theme, active: boolean): TapLook {
  return active
    ? { fill: theme.accent, border: theme.accent, labelColor: theme.accentText, pressedOpacity: 0.7 }
    : { fill: 'transparent', border: theme.cardBorder, labelColor: theme.dim, pressedOpacity: 0.7 };
}

export function Chip({ label, active, selection = 'single', onPress, disabled = false, style }: ChipProps) {
  const theme = useTheme();
  return (
    <TapControl
      label={label}
      semantics={{ role: selection === 'single' ? 'radio' : 'checkbox', checked: active }}
      onPress={onPress}
      disabled={disabled}
      haptic="light"
      look={chipLook(theme, active)}
      shape={styles.shape}
      text={LABEL}
      style={style}
    />
  );
}

const LABEL: TapText = { size: 14, lineHeight: 18, weight: '600' };

const styles = StyleSheet.create({
  // A pill: the radius is far beyond half of any height the label can reach.
  // Never wider than its row: a long label wraps inside the pill at the largest font size.
  shape: {
    minHeight: 44,
    minWidth: 44,
    maxWidth: '100%',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
