import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useFont } from '../ui/fontScale';
import { useTheme } from '../ui/theme';
import type { Theme } from '../ui/themes';

/** A card's or a section's title, below the screen's one main heading. */
export function Heading({ text }: { text: string }) {
  const theme = useTheme();
  const font = useFont();
  return (
    <Text
      role="heading"
      aria-level={2}
      style={[styles.heading, { color: theme.text, fontSize: font(17), lineHeight: font(23) }]}
    >
      {text}
    </Text>
  );
}

export type Tone = 'text' | 'dim' | 'success' | 'danger' | 'accent';

const TONE_COLOUR: Readonly<Record<Tone, (theme: Theme) => string>> = {
  text: (theme) => theme.text,
  dim: (theme) => theme.dim,
  success: (theme) => theme.success,
  danger: (theme) => theme.danger,
  accent: (theme) => theme.accent,
};

export interface BodyTextProps {
  children: ReactNode;
  tone?: Tone;
  /** 15 by default; 13 for hints and small print; 22 for a page title. */
  size?: 13 | 15 | 22;
  bold?: boolean;
  /** Says the text out loud when it appears or changes. */
  live?: 'polite' | 'assertive';
  style?: StyleProp<TextStyle>;
}

export function BodyText({ children, tone = 'text', size = 15, bold = false, live, style }: BodyTextProps) {
  const theme = useTheme();
  const font = useFont();
  return (
    <Text
      accessibilityLiveRegion={live}
      style={[
        style,
        {
          color: TONE_COLOUR[tone](theme),
          fontSize: font(size),
          lineHeight: font(size + 6),
          fontWeight: bold ? '700' : '400',
        },
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
});
