import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useFont } from './fontScale';
import { useTheme } from './theme';

/** A screen that scrolls as one column, centred on wide windows. */
export function ScreenPage({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.page}>
      {children}
    </ScrollView>
  );
}

/** The screen's one top-level heading. */
export function ScreenTitle({ text, size }: { text: string; size: number }) {
  const theme = useTheme();
  const font = useFont();
  return (
    <Text
      role="heading"
      aria-level={1}
      style={[styles.title, { color: theme.text, fontSize: font(size), lineHeight: font(size + 6) }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, paddingBottom: 32, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontWeight: '700' },
});
