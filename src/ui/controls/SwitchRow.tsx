import { useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, type GestureResponderEvent } from 'react-native';
import { useFont } from '../fontScale';
import { useTheme } from '../theme';

export interface SwitchRowProps {
  /** The switch's accessible name. */
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The words shown beside the switch. */
  text: string;
  /** Words before the switch (a question it answers); else after it (its current position). */
  textFirst?: boolean;
}

/**
 * A switch with its words, toggled from anywhere on the row, which is at least 44 units high. The
 * row is a pointer target only: the switch inside stays the one control that keyboards and
 * assistive technology meet, so nothing is announced twice.
 */
export function SwitchRow({ label, value, onChange, text, textFirst = false }: SwitchRowProps) {
  const theme = useTheme();
  const font = useFont();
  // react-native-web draws the box as an element: a click from inside it is the switch's own, and
  // reaches the row too on its way up.
  const switchBox = useRef<ComponentRef<typeof View>>(null);
  const onRowPress = (event: GestureResponderEvent) => {
    const box = switchBox.current as unknown as { contains?: (node: unknown) => boolean } | null;
    if (box?.contains?.((event as unknown as { target?: unknown }).target)) return;
    onChange(!value);
  };
  const words = (
    <Text style={[styles.text, { color: theme.text, fontSize: font(15), lineHeight: font(21) }]}>{text}</Text>
  );
  return (
    <Pressable focusable={false} onPress={onRowPress} style={styles.row}>
      {textFirst ? words : null}
      {/* A click on the switch (pointer or key) toggles it once, through the switch alone. */}
      <View ref={switchBox}>
        <Switch
          aria-label={label}
          value={value}
          onValueChange={onChange}
          trackColor={{ false: theme.cardBorder, true: theme.accent }}
          thumbColor={value ? theme.accentText : theme.text}
          {...webThumb(theme.accentText)}
          style={styles.switch}
        />
      </View>
      {textFirst ? null : words}
    </Pressable>
  );
}

// react-native-web colours the thumb of a switch that is on from a prop of its own, unknown to the typings.
function webThumb(color: string): object {
  return { activeThumbColor: color };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  // Tall enough for a finger: the web switch is 20 units high by default.
  switch: { height: 28, width: 52 },
  text: { flex: 1, flexShrink: 1 },
});
