/*
 * Checks what a person sees and hears of the time left: the shrinking shape, the lasting warning
 * lines, the end chime, and controls that stay on a small screen with large text. The tests start
 * a session on a controlled clock, jump or run it to a chosen moment, and compare clock text,
 * screenshots or recorded sounds. Jumps carry a couple of extra seconds to land just past a
 * threshold, and a further seven seconds outlast a warning banner. Accessibility is checked at
 * several of these states, since each draws a different screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { AT_HOME, KEYS, MINUTE, START, button, noAxeViolations, openApp, startSession } from './appHarness';
import { closeBrowser, newContext } from './harness';

afterAll(closeBrowser);

const SECOND = 1000;
const profileIn = (lang: 'en' | 'es', profile = 'ADHD') =>
  JSON.stringify({ profiles: [profile], language: lang, consent_llm_copy: false });
const shape = (page: Page) => page.getByTestId('remaining-shape');
const pauseChip = (page: Page) => page.getByRole('checkbox', { name: /^I need a pause \(\d+\)$/ });
const clockText = (page: Page) => page.getByRole('timer', { includeHidden: true }).innerText();
/**
 * Doesn't wait for the text; where a change is still on its way, the tests poll it.
 */
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible();

/** Every sound the page's audio elements really started, with the volume they started at. */
async function recordPlayback(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds play already replaced. It
  // runs again on each load, which starts the list anew.
  await page.addInitScript(() => {
    const played: { src: string; volume: number }[] = [];
    (window as unknown as { played: typeof played }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The promise of play resolves once playback has begun. A refused play rejects, is not
      // recorded, and reaches the app's caller as before.
      return play.call(this).then(() => {
        // Leaves out a sound that was paused again by the time its promise resolved.
        if (!this.paused) played.push({ src: this.currentSrc, volume: this.volume });
      });
    };
  });
}
/**
 * Needs recordPlayback to have been installed before the page loaded; without it there is no list
 * and the call throws. The pattern allows a suffix, so both "end-chime.wav" and "end-chime-x1.wav"
 * count while other sounds don't.
 */
const chimesPlayed = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { played: { src: string; volume: number }[] }).played.filter((sound) =>
      /end-chime[^/]*\.wav$/.test(sound.src),
    ),
  );

describe('the shape of the remaining time', () => {
  it('empties with the clock, stands still through a long pause, and tells the end as a clock time', async () => {
    const { page, context, errors } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    // A 13-minute session started at 09:00 in Madrid.
    expect(await clockText(page)).toBe('13:00');
    expect(await visibleText(page, 'until 09:13')).toBe(true);
    const atStart = await shape(page).screenshot();
    await noAxeViolations(page);

    // The clock also flows on its own between steps (an axe run takes real seconds).
    await page.clock.runFor(390 * SECOND);
    // 13:00 less 390 seconds is 06:30. The pattern accepts 06:00 to 06:39, which leaves up to half
    // a minute for the real time that flowed during the axe run.
    expect(await clockText(page)).toMatch(/^06:[0-3]\d$/);
    const halfWay = await shape(page).screenshot();
    expect(halfWay.equals(atStart)).toBe(false);

    await pauseChip(page).click();
    await expect.poll(() => visibleText(page, 'paused')).toBe(true);
    // While paused the end keeps moving away, so no end time may be shown.
    expect(await page.getByText(/^until /).count()).toBe(0);
    // The pause dialog fades in over the screen: the shape is compared once it stands.
    await page.clock.runFor(2 * SECOND);
    const paused = await shape(page).screenshot();
    const pausedAt = await clockText(page);
    // Far longer than the six and a half minutes left: if the pause counted as focus, the session
    // would be over.
    await page.clock.fastForward(40 * MINUTE);
    await page.clock.runFor(3 * SECOND);
    expect(await clockText(page)).toBe(pausedAt);
    // Compares the PNG bytes, so even a slight movement of the shape during the pause would fail.
    expect((await shape(page).screenshot()).equals(paused)).toBe(true);
    await noAxeViolations(page);

    // Resumed at about 09:46:33 with 6:30 left: the end moves to about 09:53:03.
    await button(page, 'Keep going').click();
    await expect.poll(() => visibleText(page, 'until 09:53')).toBe(true);
    // Brings focus time to 702 seconds in all, 390 before the pause and 312 after it. That leaves
    // 780 - 702 = 78 seconds, shown as about 01:18.
    await page.clock.runFor((702 - 390) * SECOND);
    expect(await clockText(page)).toMatch(/^01:[0-2]\d$/);
    const nearEnd = await shape(page).screenshot();
    expect([nearEnd.equals(halfWay), nearEnd.equals(atStart)]).toEqual([false, false]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the 5- and then the 2-minute state after the banner has gone', async () => {
    const { page, context } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    expect(await page.getByText(/^Final \d minutes$/).count()).toBe(0);
    const calm = await shape(page).screenshot();

    // Leaves 4:58, just past the five-minute mark, so that the banner is due.
    await page.clock.fastForward(8 * MINUTE + 2 * SECOND);
    await expect.poll(() => visibleText(page, '5 minutes left')).toBe(true);
    // Long enough for the banner to go, leaving the lasting line to be checked alone.
    await page.clock.runFor(7 * SECOND);
    await expect.poll(() => page.getByText('5 minutes left').count()).toBe(0);
    expect(await visibleText(page, 'Final 5 minutes')).toBe(true);
    const warm = await shape(page).screenshot();
    await noAxeViolations(page);

    // From about 4:51 this leaves 1:51, and the seven seconds after it outlast the second banner
    // as well.
    await page.clock.fastForward(3 * MINUTE);
    await page.clock.runFor(7 * SECOND);
    await expect.poll(() => page.getByText('2 minutes left').count()).toBe(0);
    expect(await visibleText(page, 'Final 2 minutes')).toBe(true);
    expect(await page.getByText('Final 5 minutes').count()).toBe(0);
    const strong = await shape(page).screenshot();
    await noAxeViolations(page);
    // A Set compares buffers by identity, so they are turned into strings first. A size of 3
    // proves that each pair of pictures differs.
    expect(new Set([calm, warm, strong].map((png) => png.toString('base64'))).size).toBe(3);
    await context.close();
  });
});

describe('the end chime', () => {
  it.each([
    { tone: 'urgent', profile: 'ADHD', energy: 'Green', chimes: [{ volume: 0.7 }] },
    { tone: 'gentle', profile: 'GIFTED', energy: 'Green', chimes: [{ volume: 0.35 }] },
    // Red energy runs the recovery block, whose tone is silent.
    { tone: 'silent', profile: 'ADHD', energy: 'Red', chimes: [] },
  ])('a $tone tone at time up plays $chimes.length chime(s)', async ({ profile, energy, chimes }) => {
    const { page, context, errors } = await openApp(
      { [KEYS.introSeen]: 'true', [KEYS.profile]: profileIn('en', profile) },
      { clockAt: START, prepare: recordPlayback },
    );
    await startSession(page, energy);
    // The plan's length depends on the profile and the energy, so it is read off the clock,
    // "13:00" giving 13, before the jump to its end.
    const planned = Number((await clockText(page)).split(':')[0]);
    await page.clock.fastForward(planned * MINUTE + 2 * SECOND);
    await expect.poll(() => page.getByRole('heading', { name: 'Session complete' }).isVisible()).toBe(true);
    await expect.poll(() => chimesPlayed(page).then((played) => played.length)).toBe(chimes.length);
    // Rounds to two decimals so that a tiny floating-point difference in the volume doesn't
    // matter, and drops the file name from the comparison.
    expect((await chimesPlayed(page)).map(({ volume }) => ({ volume: Math.round(volume * 100) / 100 }))).toEqual(
      chimes,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('controls in reach at 320 px and the largest text', () => {
  const TEXT = {
    en: {
      start: 'Start session',
      recovery: 'Start 5-min recovery',
      pause: /^I need a pause \(\d+\)$/,
      end: 'End session',
    },
    es: {
      start: 'Empezar sesión',
      recovery: 'Empezar recuperación de 5 min',
      pause: /^Necesito una pausa \(\d+\)$/,
      end: 'Terminar sesión',
    },
  } as const;
  // Sets the browser's size and is also the limit inViewport measures against; the two must stay
  // the same.
  const VIEWPORT = { width: 320, height: 568 };

  // A control counts only when its whole height is on screen: at y 520 a height of 48 ends at 568
  // and passes, while one pixel lower fails. An element that isn't visible has no box and gives
  // false.
  async function inViewport(page: Page, name: string | RegExp, role: 'button' | 'checkbox'): Promise<boolean> {
    const box = await page.getByRole(role, { name, exact: typeof name === 'string' }).boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= VIEWPORT.height && box.x + box.width <= VIEWPORT.width;
  }

  it.each(['es', 'en'] as const)('in %s: the start button, then the pause chip and the end button', async (lang) => {
    const t = TEXT[lang];
    // The viewport is fixed when the context is made, so the test makes its own and hands it to
    // openApp.
    const context = await newContext({ viewport: VIEWPORT });
    const { page, errors } = await openApp(
      { [KEYS.introSeen]: 'true', [KEYS.profile]: profileIn(lang), [KEYS.fontScale]: 'xlarge' },
      { context, clockAt: START },
    );
    // Home is drawn once with the button in its column; the frame after, with the column measured,
    // it moves to the bar at the screen's bottom.
    await expect.poll(() => inViewport(page, t.start, 'button')).toBe(true);
    await noAxeViolations(page);
    await button(page, t.start).click();
    await expect.poll(() => page.getByRole('timer').count()).toBe(1);
    // Both answers are compared as one list, so a failure shows which of the two controls left the
    // screen.
    expect([await inViewport(page, t.pause, 'checkbox'), await inViewport(page, t.end, 'button')]).toEqual([
      true,
      true,
    ]);
    await noAxeViolations(page);
    // Still there once the lasting warning line has joined the clock.
    await page.clock.fastForward(11 * MINUTE + 2 * SECOND);
    // 1:58 was left after the jump, inside the final two minutes. Outlasting the banner means the
    // layout is measured with the lasting line alone.
    await page.clock.runFor(7 * SECOND);
    expect([await inViewport(page, t.pause, 'checkbox'), await inViewport(page, t.end, 'button')]).toEqual([
      true,
      true,
    ]);
    await noAxeViolations(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['es', 'en'] as const)('in %s: the recovery button while one is pending', async (lang) => {
    const context = await newContext({ viewport: VIEWPORT });
    const { page } = await openApp(
      { [KEYS.introSeen]: 'true', [KEYS.profile]: profileIn(lang), [KEYS.fontScale]: 'xlarge', [KEYS.pending]: 'true' },
      { context },
    );
    // Waits for the button first, because the measurement below is taken once and not polled.
    await button(page, TEXT[lang].recovery).waitFor();
    expect(await inViewport(page, TEXT[lang].recovery, 'button')).toBe(true);
    await noAxeViolations(page);
    await context.close();
  });
});
