import type { Lang } from '@nivora/engine';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Card } from '../ui/controls';
import { useFont } from '../ui/fontScale';
import { strings } from '../ui/strings';
import { useTheme } from '../ui/theme';

export interface RecordsUnavailableScreenProps {
  lang: Lang;
  onRetry: () => void;
}

/** The database could not be opened while a profile is stored: said calmly, nothing is written. */
export function RecordsUnavailableScreen({ lang, onRetry }: RecordsUnavailableScreenProps) {
  const theme = useTheme();
  const font = useFont();
  const t = strings(lang);
  return (
    <ScrollView style={[styles.screen, { backgroundColor: theme.bg }]} contentContainerStyle={styles.page}>
      <Card style={styles.card}>
        <Text
          role="heading"
          aria-level={1}
          accessibilityLiveRegion="polite"
          style={[styles.title, { color: theme.text, fontSize: font(20), lineHeight: font(26) }]}
        >
          {t.recordsUnavailableTitle}
        </Text>
        <Text style={{ color: theme.dim, fontSize: font(15), lineHeight: font(22) }}>{t.recordsUnavailableBody}</Text>
        <Button label={t.retry} onPress={onRetry} style={styles.action} />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontWeight: '700' },
  action: { marginTop: 8 },
});
