import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFont, type FontFn } from '../../ui/fontScale';
import { ScreenTitle } from '../../ui/ScreenPage';
import { useTheme } from '../../ui/theme';

// What the phases of the task breakdown screen draw alike.

/** The screen's theme, font scale and its three text styles. */
export function useText() {
  const theme = useTheme();
  const font = useFont();
  return { theme, font, ...textStyles(theme.text, theme.dim, font) };
}

function textStyles(text: string, dim: string, font: FontFn) {
  return {
    body: { color: text, fontSize: font(16), lineHeight: font(22) },
    hint: { color: dim, fontSize: font(14), lineHeight: font(20) },
    label: { color: dim, fontSize: font(13), lineHeight: font(18), fontWeight: '600' as const },
  };
}

/** Each phase's one main heading, the same size in all four. */
export function PhaseTitle({ children }: { children: string }) {
  return <ScreenTitle text={children} size={24} />;
}

export function ChoiceRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="radiogroup" aria-label={label} style={partStyles.row}>
      {children}
    </View>
  );
}

export const partStyles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flex: 1 },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
});
