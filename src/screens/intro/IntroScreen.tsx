/*
 * Shows a short series of welcome pages one at a time, with a skip button in the header and one
 * main button at the bottom. A single index picks the page, lights its dot and decides whether the
 * main button moves on or finishes. Skipping and finishing both end in the same onDone call, so
 * the caller can't tell them apart and has to take the screen away itself.
 */
import type { Lang } from '@nivora/engine';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../ui/controls';
import { useFont } from '../../ui/fontScale';
import { ScreenTitle } from '../../ui/ScreenPage';
import { Heading } from '../../ui/screenText';
import { strings, type StringKey } from '../../ui/strings';
import { useTheme } from '../../ui/theme';

export interface IntroScreenProps {
  lang: Lang;
  /** The person finished or skipped the intro. */
  onDone: () => void;
}

/**
 * Title and body are keys into the strings table, not texts, so one page list serves each language
 * and is resolved while rendering.
 */
interface IntroPage {
  badge: string;
  title: StringKey;
  body: StringKey;
}

/**
 * The order here is the order shown, and the length sets the number of dots and the last page.
 * Titles must stay unique because they are also the React keys of the dots.
 */
const PAGES = [
  { badge: '◐', title: 'intro1Title', body: 'intro1Body' },
  { badge: '●●●', title: 'intro2Title', body: 'intro2Body' },
  { badge: '◇', title: 'intro3Title', body: 'intro3Body' },
  { badge: '🔒', title: 'intro4Title', body: 'intro4Body' },
] as const satisfies readonly IntroPage[];

/** A four-page welcome: what the app does and what leaves the phone. Pages only go forward. */
export function IntroScreen({ lang, onDone }: IntroScreenProps) {
  const theme = useTheme();
  const font = useFont();
  const s = strings(lang);
  // The main button raises this through an updater capped at the last index, so two quick presses
  // before a redraw can't run past the end: from 2, both give 3.
  const [index, setIndex] = useState(0);
  // The cap keeps index within 0 to 3, so the fallback only guarantees that page is defined.
  const page = PAGES[index] ?? PAGES[0];
  const last = index === PAGES.length - 1;

  return (
    <ScrollView style={[styles.screen, { backgroundColor: theme.bg }]} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <ScreenTitle text={s.introTitle} size={20} style={styles.appTitle} />
        <Pressable role="button" onPress={onDone} style={styles.skip}>
          <Text style={[styles.skipLabel, { color: theme.dim, fontSize: font(15), lineHeight: font(20) }]}>
            {s.introSkip}
          </Text>
        </Pressable>
      </View>

      <View style={styles.page}>
        <Text aria-hidden style={{ color: theme.accent, fontSize: font(44), lineHeight: font(54) }}>
          {page.badge}
        </Text>
        {/* The same element for every page, so a screen reader reads each new title as it changes. */}
        <Heading text={s[page.title]} size={24} lineHeight={31} live="polite" />
        <Text style={{ color: theme.dim, fontSize: font(16), lineHeight: font(24) }}>{s[page.body]}</Text>
      </View>

      <View aria-hidden style={styles.dots}>
        {PAGES.map((dotPage, dot) => (
          <View
            key={dotPage.title}
            style={[styles.dot, { backgroundColor: dot === index ? theme.accent : theme.cardBorder }]}
          />
        ))}
      </View>

      <Button
        label={last ? s.introStart : s.introNext}
        onPress={last ? onDone : () => setIndex((shown) => Math.min(shown + 1, PAGES.length - 1))}
        style={styles.next}
      />
    </ScrollView>
  );
}

/**
 * The content grows to at least the height of the scroll view, which gives the page block spare
 * room to centre itself in; with large text the content gets taller and scrolls instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, width: '100%', maxWidth: 560, alignSelf: 'center', padding: 24, gap: 24 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  appTitle: { flexShrink: 1 },
  // A small text button, still a full finger's height.
  skip: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  skipLabel: { fontWeight: '600' },
  page: { flexGrow: 1, justifyContent: 'center', gap: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  next: { alignSelf: 'stretch' },
});
