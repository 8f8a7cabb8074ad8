/*
 * Drives the app in a real browser through whole user journeys: first run, sessions, fullscreen,
 * reopening, a second tab and offline use. A test usually opens the app through the harness in a
 * browser context of its own, finds elements by role and accessible name as assistive technology
 * would, and polls until the screen catches up. The context carries localStorage and the database
 * from one page to the next, so closing a page and opening another stands for leaving the app and
 * coming back. Database rows are read last, because `queryDatabase` closes the context's pages
 * first.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  AT_HOME,
  button,
  ENGLISH_PROFILE,
  KEYS,
  MINUTE,
  noAxeViolations,
  openApp,
  queryDatabase,
  START,
  startSession,
  storedValue,
} from './appHarness';
import { closeBrowser, newContext } from './harness';

afterAll(closeBrowser);

/**
 * The number in parentheses is left open, so one locator finds the chip whatever count it shows.
 */
const pauseChip = (page: Page) => page.getByRole('checkbox', { name: /^I need a pause \(\d+\)$/ });
// Behind an open dialog the clock is hidden from assistive technology, but still drawn.
const clockText = (page: Page) => page.getByRole('timer', { includeHidden: true }).innerText();

describe('first run', () => {
  it('in Spanish: intro, onboarding switched to English, then home; no console error, axe clean', async () => {
    const { page, context, errors } = await openApp();
    // A first visit takes about a second on its own, longer beside other test files.
    await expect
      .poll(() => page.getByRole('heading', { name: 'Bienvenido/a a Nivora Focus' }).isVisible(), { timeout: 15_000 })
      .toBe(true);
    await noAxeViolations(page);
    for (let i = 0; i < 3; i++) await button(page, 'Siguiente').click();
    await noAxeViolations(page);
    await button(page, 'Empezar').click();

    await expect.poll(() => page.getByRole('heading', { name: 'Configura tu perfil' }).isVisible()).toBe(true);
    await noAxeViolations(page);
    // The language changes in the middle of onboarding: from here on elements are looked up by
    // their English names, so a screen still in Spanish fails the next poll.
    await page.getByRole('radio', { name: 'EN', exact: true }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Set up your profile' }).isVisible()).toBe(true);
    await page.getByRole('checkbox', { name: /^ADHD/ }).click();
    await button(page, 'Next').click();
    await noAxeViolations(page);
    await button(page, 'Save profile').click();

    await expect.poll(() => button(page, 'Start session').isVisible()).toBe(true);
    await noAxeViolations(page);
    // `toMatchObject` ignores further profile fields. A missing key becomes an empty object, which
    // fails on both expected fields.
    expect(JSON.parse((await storedValue(page, KEYS.profile)) ?? '{}')).toMatchObject({
      profiles: ['ADHD'],
      language: 'en',
    });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(errors).toEqual([]);

    // A browser killed a moment later loses what its key-value store had not written to disk:
    // the profile and the intro's flag are in the database, so the next start goes home.
    await page.evaluate(() => localStorage.clear());
    // One page at a time holds the database, so this page has to go before the next one can open
    // it.
    await page.close();
    // Same context with nothing to store: the database survives while localStorage stays empty, so
    // reaching home proves that the profile came from the database.
    const { page: again, errors: laterErrors } = await openApp({}, { context });
    await expect.poll(() => button(again, 'Start session').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await again.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(laterErrors).toEqual([]);
    await context.close();
  });
});

describe('the session road', () => {
  it('the preview follows the chips, and a RED start runs the recovery block', async () => {
    const { page, context } = await openApp(AT_HOME);
    await expect.poll(() => button(page, 'Start session').isVisible()).toBe(true);
    const preview = () =>
      page
        .getByText(/· \d+ min$/)
        .first()
        .innerText();
    // Read before any chip is pressed, as the text the Red preview must differ from.
    const green = await preview();
    await page.getByRole('radio', { name: 'Red', exact: true }).click();
    await expect.poll(preview).not.toBe(green);
    expect(await page.getByRole('radio', { name: 'Red', checked: true }).count()).toBe(1);
    await startSession(page, 'Red', 'OK');
    await expect
      .poll(() => page.getByText('Breathe in for 4, out for 6. Nothing else matters right now.').count())
      .toBe(1);
    // This clock runs in real time, so a few seconds may have passed since the start: 05:00 and
    // 04:57 both match, while a 13-minute session would not.
    expect(await clockText(page)).toMatch(/^0[45]:\d\d$/);
    await context.close();
  });

  it('a GREEN session with three pauses reaches the overload dialog; End and recover, summary, save, home with the recovery block first', async () => {
    const { page, context, errors } = await openApp(AT_HOME);
    await startSession(page);
    await noAxeViolations(page);
    // The first two pauses open the ordinary dialog and can be continued; the third press, after
    // the loop, must open the overload alert instead. The dialog is the same both times, so one
    // accessibility check is enough.
    for (let pause = 1; pause <= 2; pause++) {
      await pauseChip(page).click();
      await expect.poll(() => page.getByRole('dialog', { name: 'I need a pause' }).isVisible()).toBe(true);
      if (pause === 1) await noAxeViolations(page);
      await button(page, 'Keep going').click();
      // The dialog must be gone before the chip behind it is pressed again.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    }
    await pauseChip(page).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Overload alert' }).isVisible()).toBe(true);
    await noAxeViolations(page);
    await button(page, 'End and recover').click();

    await expect.poll(() => page.getByRole('heading', { name: 'Session complete' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Ended early').count()).toBe(1);
    await noAxeViolations(page);
    await button(page, 'Save session').click();
    // Ended to recover: home offers the recovery block first.
    await expect.poll(() => button(page, 'Start 5-min recovery').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    const rows = await queryDatabase(context, 'SELECT completed, overwhelm_peak, energy_pre FROM sessions');
    // SQLite has no boolean type, so an early end reads back as 0 in `completed`.
    expect(rows).toEqual([{ completed: 0, overwhelm_peak: 1, energy_pre: 'GREEN' }]);
    await context.close();
  });

  it('fast-forwarded: the 5- and 2-minute banners, then a Completed summary', async () => {
    const { page, context } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    expect(await clockText(page)).toBe('13:00');
    // Two seconds past the mark, so the banner is certainly due: 13:00 less 8:02 leaves about
    // 4:58.
    await page.clock.fastForward(8 * MINUTE + 2000);
    await expect.poll(() => page.getByText('5 minutes left').isVisible()).toBe(true);
    await noAxeViolations(page);
    // `runFor` fires every timer on the way, whereas `fastForward` jumps and fires due timers at
    // most once. Seven seconds on, at about 4:51, the banner must have gone.
    await page.clock.runFor(7000);
    await expect.poll(() => page.getByText('5 minutes left').count()).toBe(0);
    // From about 4:51 down to 1:51, just under the two-minute mark.
    await page.clock.fastForward(3 * MINUTE);
    await expect.poll(() => page.getByText('2 minutes left').isVisible()).toBe(true);
    // Takes off 2:02 with about 1:51 left, so the session runs out by itself and counts as
    // completed.
    await page.clock.fastForward(2 * MINUTE + 2000);
    await expect.poll(() => page.getByRole('heading', { name: 'Session complete' }).isVisible()).toBe(true);
    expect(await page.getByText('Completed', { exact: true }).count()).toBe(1);
    await context.close();
  });
});

describe('distraction-free mode', () => {
  const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);
  /** What the console says about fullscreen: every request the browser refused, with its reason. */
  function watchFullscreenWarnings(page: Page): string[] {
    // The listener goes on filling this array after it is returned, so the caller must attach it
    // before the press it wants to watch and read it at the end.
    const said: string[] = [];
    page.on('console', (message) => {
      if (/fullscreen|permissions check/i.test(message.text())) said.push(message.text());
    });
    return said;
  }

  it('the start press enters fullscreen without a request the browser refuses', async () => {
    const { page, context, errors } = await openApp(AT_HOME);
    const warnings = watchFullscreenWarnings(page);
    // Browsers grant fullscreen only in response to a user gesture, which the click on "Start
    // session" supplies.
    await startSession(page);
    await expect.poll(() => isFullscreen(page)).toBe(true);
    await button(page, 'End session').click();
    await expect.poll(() => isFullscreen(page)).toBe(false);
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('closing and coming back', () => {
  it('a reload while paused opens the session with its pause dialog', async () => {
    const { page, context, errors } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    await page.clock.runFor(30_000);
    await pauseChip(page).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'I need a pause' }).isVisible()).toBe(true);
    // Taken from the clock behind the dialog. Twenty seconds of test time after the reload must
    // leave it unchanged, which a clock still counting would not.
    const pausedAt = await clockText(page);
    await page.reload();
    await expect.poll(() => page.getByRole('dialog', { name: 'I need a pause' }).isVisible()).toBe(true);
    await page.clock.runFor(20_000);
    expect(await clockText(page)).toBe(pausedAt);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a reload while running continues the clock with the closed time counted', async () => {
    const { page, context } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    await page.clock.runFor(60_000);
    await page.close();
    const again = await context.newPage();
    // Installed before the app loads, so its first reading of the time is already four minutes
    // after the start.
    await again.clock.install({ time: START + 4 * MINUTE });
    await again.goto('/');
    await expect.poll(() => again.getByRole('timer').count()).toBe(1);
    // 13:00 less four minutes is 9:00, with up to ten seconds' slack either way. Had the three
    // minutes with the page closed not counted, it would show about 12:00.
    await expect.poll(() => clockText(again)).toMatch(/^0(9:0\d|8:5\d)$/);
    await context.close();
  });

  it('a reload on the summary brings it back, and its save stores the record once', async () => {
    const { page, context } = await openApp(AT_HOME);
    await startSession(page);
    await button(page, 'End session').click();
    await expect.poll(() => page.getByRole('heading', { name: 'Session complete' }).isVisible()).toBe(true);
    await page.reload();
    await expect.poll(() => page.getByRole('heading', { name: 'Session complete' }).isVisible()).toBe(true);
    await button(page, 'Save session').click();
    await expect.poll(() => button(page, 'Start session').isVisible()).toBe(true);
    // A second reload gives a summary that was still stored the chance to come back; home must
    // open instead, and the table must hold one row.
    await page.reload();
    await expect.poll(() => button(page, 'Start session').isVisible()).toBe(true);
    expect(await queryDatabase(context, 'SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 1 }]);
    await context.close();
  });

  it('a YELLOW session that ran out while closed opens on its summary, completed; once saved, recovery is pending', async () => {
    const { page, context } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page, 'Yellow');
    await page.close();
    const later = await context.newPage();
    // Ninety minutes on, the session's end has long passed, so the app has to finish it while
    // opening.
    await later.clock.install({ time: START + 90 * MINUTE });
    await later.goto('/');
    await expect.poll(() => later.getByRole('heading', { name: 'Session complete' }).isVisible()).toBe(true);
    await noAxeViolations(later);
    await button(later, 'Save session').click();
    const pending = 'Recovery block pending — complete it before starting a new focus session.';
    await expect.poll(() => later.getByText(pending).first().isVisible()).toBe(true);
    // The pattern accepts either label, so the check holds whichever one the disabled button
    // carries.
    expect(
      await later
        .getByRole('button', { name: /Recovery block pending|Start session/ })
        .first()
        .isDisabled(),
    ).toBe(true);
    // Stored: it is there again after a reload.
    await later.reload();
    await expect.poll(() => later.getByText(pending).first().isVisible()).toBe(true);

    await button(later, 'Start 5-min recovery').click();
    await expect.poll(() => later.getByRole('timer').count()).toBe(1);
    // Runs the five-minute recovery out with two seconds to spare; saving it is what lifts the
    // block on new sessions.
    await later.clock.fastForward(5 * MINUTE + 2000);
    await expect.poll(() => later.getByRole('heading', { name: 'Session complete' }).isVisible()).toBe(true);
    await button(later, 'Save session').click();
    await expect.poll(() => button(later, 'Start session').isEnabled()).toBe(true);
    expect(await later.getByText(pending).count()).toBe(0);
    // The comparison in SQL yields 1 when the full planned time was recorded. Ordering by
    // timestamp puts the YELLOW session before the recovery, which is stored as a session of its
    // own.
    const rows = await queryDatabase(
      context,
      'SELECT energy_pre, sensory_state, planned_minutes = actual_minutes AS whole, completed FROM sessions ORDER BY timestamp',
    );
    expect(rows).toEqual([
      { energy_pre: 'YELLOW', sensory_state: 'OK', whole: 1, completed: 1 },
      { energy_pre: 'GREEN', sensory_state: 'OK', whole: 1, completed: 1 },
    ]);
    await context.close();
  });
});

describe('storage held elsewhere', () => {
  it('a second tab says the records are open elsewhere, and recovers with Try again once the first has gone', async () => {
    const context = await newContext();
    const { page: first } = await openApp(AT_HOME, { context });
    await expect.poll(() => button(first, 'Start session').isVisible()).toBe(true);
    // Nothing is passed to store: the second tab shares the first one's localStorage, and the
    // first page still holds the database.
    const { page: second, errors } = await openApp({}, { context });
    await expect
      .poll(() => second.getByRole('heading', { name: 'Your records are open somewhere else' }).isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
    await noAxeViolations(second);
    // Being refused the database must leave the stored profile as it was.
    expect(await storedValue(second, KEYS.profile)).toBe(ENGLISH_PROFILE);
    // Closing the first tab releases the database, without which "Try again" could not succeed.
    await first.close();
    await button(second, 'Try again').click();
    await expect.poll(() => button(second, 'Start session').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens offline with its stored data', async () => {
    const { page, context } = await openApp(AT_HOME);
    await expect.poll(() => button(page, 'Start session').isVisible()).toBe(true);
    // The order matters: wait for an active service worker, reload so that it controls the page,
    // confirm that it does, and only then cut the network. A page loaded before the worker took
    // control could not be served by it offline.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => button(page, 'Start session').isVisible()).toBe(true);
    await context.close();
  });
});
