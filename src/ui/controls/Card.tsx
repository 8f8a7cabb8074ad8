import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Theme } from '../themes';

export interface CardProps {
  theme: Theme;
  children?: ReactNode;
  /** Placement only (margins, width); the look comes from the theme. */
  style?: StyleProp<ViewStyle>;
}

/** A group of related content. */
export function Card({ theme, children, style }: CardProps) {
  return (
    <View style={[style, styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'column', gap: 8, borderWidth: 1, borderRadius: 16, padding: 16 },
});
