import type { ComponentRef, ReactNode, Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { useFont } from './fontScale';
import { useTheme } from './theme';
import type { Theme } from './themes';

export type Tone = 'text' | 'dim' | 'success' | 'danger' | 'accent';

const TONE_COLOUR: Readonly<Record<Tone, (theme: Theme) => string>> = {
  text: (theme) => theme.text,
  dim: (theme) => theme.dim,
  success: (theme) => theme.success,
  danger: (theme) => theme.danger,
  accent: (theme) => theme.accent,
};

export interface HeadingProps {
  text: string;
  /** 1 for the screen's one main heading; 2, the default, for a card's or a section's title. */
  level?: 1 | 2;
  /** 17 by default. */
  size?: number;
  /** Six above the size by default. */
  lineHeight?: number;
  tone?: Tone;
  /** Says a heading that changes in place out loud. */
  live?: 'polite';
  /** Focus can be moved to the heading through this; it is no stop for the Tab key. */
  focusRef?: Ref<ComponentRef<typeof Text>>;
  /** Layout, and the weight of a quieter heading. */
  style?: StyleProp<TextStyle>;
}

/** A heading in bold; a card's or a section's title unless `level` makes it the screen's main one. */
export function Heading({
  text,
  level = 2,
  size = 17,
  lineHeight = size + 6,
  tone = 'text',
  live,
  focusRef,
  style,
}: HeadingProps) {
  const theme = useTheme();
  const font = useFont();
  return (
    <Text
      ref={focusRef}
      // react-native-web passes the index on to the element; the native text types do not list it.
      {...(focusRef === undefined ? {} : { tabIndex: -1 })}
      role="heading"
      aria-level={level}
      accessibilityLiveRegion={live}
      style={[
        styles.heading,
        { color: TONE_COLOUR[tone](theme), fontSize: font(size), lineHeight: font(lineHeight) },
        style,
      ]}
    >
      {text}
    </Text>
  );
}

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
