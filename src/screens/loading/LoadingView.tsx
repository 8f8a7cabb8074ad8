import type { Lang } from '@nivora/engine';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { strings } from '../../ui/strings';
import { DEFAULT_THEME } from '../../ui/themes';

function phoneLanguage(): Lang {
  const language = typeof navigator === 'undefined' ? '' : navigator.language;
  return language.toLowerCase().startsWith('en') ? 'en' : 'es';
}

export interface LoadingViewProps {
  /** The stored profile's language when it is known; else the phone's (Spanish unless English). */
  lang?: Lang | null;
}

/**
 * Shown while the application starts, on the background the first screen has, so nothing
 * changes colour when that screen appears.
 */
export function LoadingView({ lang }: LoadingViewProps) {
  const label = strings(lang ?? phoneLanguage()).loading;
  return (
    <View style={styles.screen} role="progressbar" aria-label={label} aria-busy>
      {/* The box around it is the progress indicator assistive technology meets, once. */}
      <ActivityIndicator aria-hidden size="large" color={DEFAULT_THEME.accent} />
      <Text style={styles.label} aria-live="polite">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: DEFAULT_THEME.bg,
  },
  label: { color: DEFAULT_THEME.text, fontSize: 18 },
});
