/*
 * Renders a centred progress label, choosing its language from navigator.language at render time.
 */
import { StyleSheet, Text, View } from 'react-native';

function prefersEnglish(): boolean {
  // typeof can test an undeclared global without a ReferenceError.
  const language = typeof navigator === 'undefined' ? '' : navigator.language;
  // Regional tags count too: "en-US" and "EN-gb" both give English.
  return language.toLowerCase().startsWith('en');
}

/** Shown while the application starts; Spanish unless the phone asks for English. */
export function LoadingView() {
  return (
    <View style={styles.screen} accessibilityRole="progressbar" aria-busy>
      <Text style={styles.label} accessibilityLiveRegion="polite">
        {prefersEnglish() ? 'Loading…' : 'Cargando…'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0a0f1a' },
  label: { color: '#e6edf7', fontSize: 18 },
});
