import { StyleSheet, Text, View } from 'react-native';
import { useFont } from '../fontScale';
import { useTheme } from '../theme';

export interface BannerProps {
  text: string;
}

/** A full-width notice. It announces nothing itself: the screen that shows it decides what is read out. */
export function Banner({ text }: BannerProps) {
  const theme = useTheme();
  const font = useFont();
  return (
    <View style={[styles.box, { backgroundColor: theme.card, borderColor: theme.accent }]}>
      <Text style={[styles.text, { color: theme.text, fontSize: font(15), lineHeight: font(21) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 12 },
  text: { textAlign: 'center', fontWeight: '600' },
});
