import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Heading, type HeadingProps } from './screenText';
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
export function ScreenTitle(props: Omit<HeadingProps, 'level'> & { size: number }) {
  return <Heading {...props} level={1} />;
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 20, paddingBottom: 32, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
