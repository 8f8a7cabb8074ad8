import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../../ui/strings';

function phoneLanguage(): 'en' | 'es' {
  const language = typeof navigator === 'undefined' ? '' : navigator.language;
  return language.toLowerCase().startsWith('en') ? 'en' : 'es';
}

/** Shown while the application starts; Spanish unless the phone asks for English. */
export function LoadingView() {
  const label = strings(phoneLanguage()).loading;
  return (
    <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel={label} aria-busy>
      <Text style={styles.label} accessibilityLiveRegion="polite">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0a0f1a' },
  label: { color: '#e6edf7', fontSize: 18 },
});
