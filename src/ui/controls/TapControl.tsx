import { Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { tapHaptic, type TapKind } from '../../device/tapFeedback';
import { useFont } from '../fontScale';

/** Label type before font scaling. */
export interface TapText {
  size: number;
  lineHeight: number;
  weight: '600' | '700';
}

export interface TapLook {
  fill: string;
  border: string;
  labelColor: string;
  pressedOpacity: number;
}

/** A plain button, or one choice of a group that says whether it is chosen. */
export type TapRole = { role: 'button' } | { role: 'radio' | 'checkbox'; checked: boolean };

interface TapControlProps {
  label: string;
  semantics: TapRole;
  onPress: () => void;
  disabled: boolean;
  haptic: TapKind;
  look: TapLook;
  shape: StyleProp<ViewStyle>;
  text: TapText;
  style: StyleProp<ViewStyle> | undefined;
}

const DISABLED_OPACITY = 0.4;

type KeyEvent = Parameters<NonNullable<PressableProps['onKeyDown']>>[0];

/** The pressable body shared by buttons and chips: look by state, tap haptic before the action. */
export function TapControl({ label, semantics, onPress, disabled, haptic, look, shape, text, style }: TapControlProps) {
  const font = useFont();
  const handlePress = () => {
    if (disabled) return;
    tapHaptic(haptic);
    onPress();
  };
  // react-native-web answers Space only on buttons; a radio or checkbox is chosen with Space too.
  const handleKey =
    semantics.role === 'button'
      ? undefined
      : (event: KeyEvent) => {
          // On the web the event is the browser's keyboard event, which names its key.
          if ((event.nativeEvent as { key?: unknown }).key !== ' ') return;
          event.preventDefault();
          handlePress();
        };
  return (
    <Pressable
      role={semantics.role}
      aria-checked={semantics.role === 'button' ? undefined : semantics.checked}
      disabled={disabled}
      onPress={handlePress}
      onKeyDown={handleKey}
      style={({ pressed }) => [
        style,
        styles.base,
        shape,
        {
          backgroundColor: look.fill,
          borderColor: look.border,
          opacity: disabled ? DISABLED_OPACITY : pressed ? look.pressedOpacity : 1,
        },
      ]}
    >
      <Text
        style={[
          styles.label,
          {
            color: look.labelColor,
            fontWeight: text.weight,
            fontSize: font(text.size),
            lineHeight: font(text.lineHeight),
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // Keeps the browser's keyboard focus ring clear of the fill and border.
    outlineOffset: 2,
  },
  label: { textAlign: 'center' },
});
