/*
 * Fills the screen with one centred card: a heading, a body text, the caller's buttons and an
 * optional footer. It keeps no state and handles no press itself, since the buttons arrive as
 * ready nodes with their own handlers. Colours follow the theme, and text sizes go through the
 * font scale.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from './';
import { useFont } from '../fontScale';
import { useTheme } from '../theme';

export interface CalmMessageProps {
  title: string;
  body: string;
  /** The buttons under the text. */
  actions: ReactNode;
  /** Small print under the buttons. */
  footer?: ReactNode;
}

/** A whole-screen message in one centred card: the title is read out when it appears. */
export function CalmMessage({ title, body, actions, footer }: CalmMessageProps) {
  const theme = useTheme();
  const font = useFont();
  return (
    <ScrollView style={[styles.screen, { backgroundColor: theme.bg }]} contentContainerStyle={styles.page}>
      <Card style={styles.card}>
        <Text
          role="heading"
          aria-level={1}
          accessibilityLiveRegion="polite"
          style={[styles.title, { color: theme.text, fontSize: font(20), lineHeight: font(26) }]}
        >
          {title}
        </Text>
        <Text style={{ color: theme.dim, fontSize: font(15), lineHeight: font(22) }}>{body}</Text>
        <View style={styles.actions}>{actions}</View>
        {footer}
      </Card>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the page lets a short card sit mid-screen, while one made taller by large text
 * stretches the page and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontWeight: '700' },
  actions: { gap: 8, marginTop: 8 },
});
