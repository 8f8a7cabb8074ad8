import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme';

export interface CardProps {
  children?: ReactNode;
  /** Placement only (margins, width); the look comes from the theme. */
  style?: StyleProp<ViewStyle>;
}

/** A group of related content. */
export function Card({ children, style }: CardProps) {
  const theme = useTheme();
  return (
    <View style={[style, styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'column', gap: 8, borderWidth: 1, borderRadius: 16, padding: 16 },
});
