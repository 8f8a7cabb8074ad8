/*
 * Exercises the intro through roles, accessible names and computed styles, the way a person or a
 * screen reader meets it. openIntro renders the screen and hands back the onDone spy, and press
 * clicks a button by its label. Expected texts come from the same strings table the screen reads,
 * so rewording a string breaks nothing here, while a wrong key or page order does.
 */
import type { Lang } from '@nivora/engine';
import { fireEvent, screen } from '../../testing/library';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { IntroScreen } from './IntroScreen';
import { strings } from '../../ui/strings';
import { fontOf, rgb } from '../../testing/testStyles';
import { DEFAULT_THEME } from '../../ui/themes';

const LANGS: Lang[] = ['es', 'en'];

/**
 * The options type is taken from renderScreen's second parameter, so it follows that helper when
 * its options change.
 */
function openIntro(lang: Lang, options: Parameters<typeof renderScreen>[1] = {}) {
  const onDone = vi.fn();
  renderScreen(<IntroScreen lang={lang} onDone={onDone} />, options);
  return onDone;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('IntroScreen', () => {
  it.each(LANGS)('in %s walks four pages forward, announcing each title, and finishes on the last', (lang) => {
    const s = strings(lang);
    const onDone = openIntro(lang);
    expect(screen.getByRole('heading', { level: 1, name: s.introTitle })).toBeTruthy();

    const pageTitle = screen.getByRole('heading', { level: 2, name: s.intro1Title });
    expect(pageTitle.getAttribute('aria-live')).toBe('polite');
    expect(screen.getByText(s.intro1Body)).toBeTruthy();

    // Three presses lead from page 1 to page 4, each checked for its own title and body.
    for (const [title, body] of [
      [s.intro2Title, s.intro2Body],
      [s.intro3Title, s.intro3Body],
      [s.intro4Title, s.intro4Body],
    ] as const) {
      press(s.introNext);
      // The live region is the same element throughout, so its change is what gets read out.
      expect(screen.getByRole('heading', { level: 2, name: title })).toBe(pageTitle);
      expect(screen.getByText(body)).toBeTruthy();
    }

    // Reaching the last page only relabels the button; onDone must wait for the press on it.
    expect(screen.queryByRole('button', { name: s.introNext })).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    press(s.introStart);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The number is how many times "Next" is pressed first: 0 stays on page 1, 3 reaches page 4.
  it.each([
    ['the first page', 0],
    ['the last page', 3],
  ])('"Skip" on %s finishes at once, as "Start" does', (_where, nexts) => {
    const s = strings('en');
    const onDone = openIntro('en');
    for (let i = 0; i < nexts; i += 1) press(s.introNext);
    press(s.introSkip);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('hides the badge and the page dots from assistive technology and marks the current dot', () => {
    const s = strings('en');
    openIntro('en');
    press(s.introNext);
    const badge = screen.getByText('●●●');
    // closest starts at the element itself, so getting the badge back proves the attribute sits on
    // the badge and not on an ancestor that would hide the title too.
    expect(badge.closest('[aria-hidden="true"]')).toBe(badge);
    expect(getComputedStyle(badge).color).toBe(rgb(DEFAULT_THEME.accent));

    // The dots have no role or text, so the row is found by position: it must directly follow the
    // box that holds the badge.
    const dotsRow = badge.parentElement?.nextElementSibling as HTMLElement;
    expect(dotsRow.getAttribute('aria-hidden')).toBe('true');
    const dotColours = Array.from(dotsRow.children).map((dot) => getComputedStyle(dot).backgroundColor);
    const [on, off] = [rgb(DEFAULT_THEME.accent), rgb(DEFAULT_THEME.cardBorder)];
    // One press of "Next" moves the index from 0 to 1, so the second of four dots is lit.
    expect(dotColours).toEqual([off, on, off, off]);
  });

  it.each(LANGS)('in %s at the largest font size scales every text and lets the header title wrap', (lang) => {
    const s = strings(lang);
    openIntro(lang, { fontScale: 'xlarge' });
    const title = screen.getByRole('heading', { level: 1, name: s.introTitle });
    // The expected sizes fit a factor of 1.3 rounded to whole pixels: 20 gives 26, 24 gives 31, 16
    // gives 21 and 15 gives 20.
    expect(fontOf(title).size).toBe('26px');
    expect(getComputedStyle(title).flexShrink).toBe('1');
    expect(fontOf(screen.getByRole('heading', { level: 2 })).size).toBe('31px');
    expect(fontOf(screen.getByText(s.intro1Body)).size).toBe('21px');
    expect(fontOf(screen.getByText(s.introSkip)).size).toBe('20px');
  });
});
