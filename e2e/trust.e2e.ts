/*
 * Drives the running app through hostile conditions: unreadable stored values, a device clock that
 * jumps, and text that looks like markup. Tests that need the app seed the store through openApp,
 * act on the screen by role and name, and then read the result back from the page or, once the
 * page has saved, from the database. The clock tests share one arithmetic: a Green session plans
 * 13 minutes, and remaining time is that plan minus focus time, kept between zero and the plan.
 * Each test opens its own context and closes it at the end, while the browser is shared until the
 * whole file has finished.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { AT_HOME, button, KEYS, MINUTE, openApp, queryDatabase, START, storedValue } from './appHarness';
import { baseUrl, closeBrowser, newContext, watchErrors } from './harness';

afterAll(closeBrowser);

const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Behind an open dialog the clock is hidden from assistive technology, but still drawn.
const clockText = (page: Page) => page.getByRole('timer', { includeHidden: true }).innerText();
/** The clock's remaining seconds; time flows on in real time beside the test's jumps, so a few seconds either way. */
async function expectClockNear(page: Page, seconds: number): Promise<void> {
  // "10:58" becomes 10 and 58, so 658 seconds, which passes against an expected 660. A text that
  // isn't a time gives NaN, and the comparison then fails rather than passing by accident.
  const [minutes = 0, rest = 0] = (await clockText(page)).split(':').map(Number);
  expect(Math.abs(minutes * 60 + rest - seconds)).toBeLessThanOrEqual(3);
}
/**
 * Answers for this instant without waiting, so the tests wrap it in a poll.
 */
const summaryShown = (page: Page) => page.getByRole('heading', { name: 'Session complete' }).isVisible();

/**
 * Expects the English home screen. Returning only once a timer exists matters, because the callers
 * move the clock next and the session must already have its start time.
 */
async function startSession(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Green', exact: true }).click();
  await page.getByRole('radio', { name: 'OK', exact: true }).click();
  await button(page, 'Start session').click();
  await expect.poll(() => page.getByRole('timer').count()).toBe(1);
}

/**
 * Waits for the home screen to return, since callers query the sessions table right after this and
 * must not run ahead of the save.
 */
async function saveSummary(page: Page): Promise<void> {
  await button(page, 'Save session').click();
  await expect.poll(() => button(page, 'Start session').isVisible()).toBe(true);
}

describe('bad stored values', () => {
  // Every key of the store at once, each with a different kind of bad value.
  const BAD: Record<string, string> = {
    'nivora.profile.v1': JSON.stringify({ profile: 'ADHD', lang: 'en' }),
    'nivora.pending_recovery.v1': '1',
    'nivora.active_session.v1': '{"output": ',
    'nivora.pending_logs.v1': JSON.stringify([{ timestamp: 1, minutes: 15 }, 'x', null]),
    'nivora.intro_seen.v1': 'x'.repeat(1_000_000),
    'nivora.sound_by.v1': '42',
    'nivora.font_scale.v1': '1.3',
    'nivora.motion_pref.v1': 'null',
    'nivora.dnd_mode.v1': '[]',
    'nivora.usage_consent.v1': 'TRUE',
    'nivora.usage.v1': JSON.stringify(Array.from({ length: 5000 }, (_, i) => ({ at: i, kind: 'x'.repeat(50) }))),
    'nivora.update_seen.v1': '{"version": 7}',
    'nivora.finished_session.v1': JSON.stringify({ completed: 'yes', actualMinutes: -3 }),
    // The forms' drafts: a value out of range, an older version, and a block past its input without a plan.
    'nivora.draft.precheck.v1': JSON.stringify({ version: 1, updatedAtMs: 0, data: { energy: 'PURPLE' } }),
    'nivora.draft.onboarding.v1': JSON.stringify({ version: 0, updatedAtMs: 1, data: { language: 'en' } }),
    'nivora.draft.agent.v1': JSON.stringify({
      version: 1,
      updatedAtMs: 8.64e15,
      data: {
        text: 'x',
        energy: 3,
        phase: 'focus',
        plan: null,
        source: 'structure',
        titleText: '',
        stepIndex: 9,
        blockEndMs: 0,
      },
    }),
  };

  // The stored profile and the onboarding draft both ask for English, yet Spanish headings are
  // expected: neither bad value may be used in part. The intro shows too, because its flag holds a
  // megabyte of text instead of "true".
  it('all of them bad: a first run in the phone’s language, its onboarding form fresh; no console error', async () => {
    const { page, context, errors } = await openApp(BAD);
    // The first page of a fresh browser, beside other test files: a cold start can take a while.
    await expect
      .poll(() => page.getByRole('heading', { name: 'Bienvenido/a a Nivora Focus' }).isVisible(), { timeout: 15_000 })
      .toBe(true);
    await button(page, 'Saltar').click();
    await expect.poll(() => page.getByRole('heading', { name: 'Configura tu perfil' }).isVisible()).toBe(true);
    // count() doesn't wait, so the heading poll above has to come first; otherwise a form not yet
    // drawn would also count zero.
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0);
    // Nothing that was stored is rewritten on the way in, bad as it is.
    expect(await storedValue(page, KEYS.profile)).toBe(BAD[KEYS.profile]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('all but the profile and intro: home, then the task breakdown starts from its empty form', async () => {
    // The order of the spreads matters: the values of AT_HOME replace the bad ones under the same
    // keys. Swapped, the bad profile would win and the test would land in the first run again.
    const { page, context, errors } = await openApp({ ...BAD, ...AT_HOME });
    await expect.poll(() => button(page, 'Start session').isVisible(), { timeout: 15_000 }).toBe(true);
    await button(page, 'Break down a task').click();
    // The stored draft holds the text "x" in a focus phase with a null plan. An empty box shows
    // that the draft was dropped whole, not resumed without its plan.
    await expect.poll(() => page.getByRole('textbox', { name: 'Break down a task' }).inputValue()).toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the phone’s clock moved', () => {
  it('during a session: back an hour never shows more than the plan or less than nothing; forward a day completes it', async () => {
    const { page, context, errors } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    // fastForward jumps and fires each due timer at most once; the runFor after it then lets the
    // clock tick normally, so the screen shows the new time before it is read.
    await page.clock.fastForward(2 * MINUTE);
    await page.clock.runFor(1000);
    await expectClockNear(page, 11 * 60);

    // Focus time is wall-clock time, raised to 0: an hour back leaves the whole plan ahead.
    await page.clock.setSystemTime(START + 2 * MINUTE - HOUR);
    // Setting the system time fires no timers by itself. Without running the clock on, the screen
    // would still show the time from before the jump.
    await page.clock.runFor(2000);
    // Compared exactly, unlike the checks with a tolerance: focus time would be about minus 58
    // minutes, is raised to 0, and stays there however many real seconds slip by.
    expect(await clockText(page)).toBe('13:00');

    // A pause taken and ended on the moved clock keeps the focus time it had.
    await page.clock.setSystemTime(START + 2 * MINUTE);
    await page.clock.runFor(1000);
    await page.getByRole('checkbox', { name: /^I need a pause/ }).click();
    // The pause now ends, by the clock, almost an hour before it began. Subtracting the two times
    // would give a negative pause, which must not change the focus time.
    await page.clock.setSystemTime(START + 3 * MINUTE - HOUR);
    await button(page, 'Keep going').click();
    await page.clock.runFor(1000);
    // Two minutes, one second before the pause and one after it make 122 seconds of focus: 780 -
    // 122 = 658, which is 11 minutes less 2 seconds.
    await expectClockNear(page, 11 * 60 - 2);
    // Back another hour after the pause: the clock follows the tick, not the time of the last press.
    await page.clock.setSystemTime(START + 3 * MINUTE - 2 * HOUR);
    await page.clock.runFor(2000);
    expect(await clockText(page)).toBe('13:00');

    await page.clock.setSystemTime(START + DAY);
    await page.clock.runFor(1000);
    await expect.poll(() => summaryShown(page)).toBe(true);
    expect(await page.getByText('Completed', { exact: true }).count()).toBe(1);
    await saveSummary(page);
    // A whole day went by on the clock, yet the record says 13 minutes: the time counted stops at
    // the plan.
    expect(await queryDatabase(context, 'SELECT completed, actual_minutes FROM sessions')).toEqual([
      { completed: 1, actual_minutes: 13 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ending early right after the clock went back records 0 minutes, not a negative number', async () => {
    const { page, context, errors } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    await page.clock.fastForward(5 * MINUTE);
    await page.clock.runFor(1000);
    // No runFor follows, so the press doesn't rely on a tick having noticed the jump first.
    // Unclamped, the result would be 5 - 60 = -55 minutes.
    await page.clock.setSystemTime(START + 5 * MINUTE - HOUR);
    await button(page, 'End session').click();
    await expect.poll(() => summaryShown(page)).toBe(true);
    await saveSummary(page);
    expect(await queryDatabase(context, 'SELECT completed, actual_minutes FROM sessions')).toEqual([
      { completed: 0, actual_minutes: 0 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('while closed: back an hour resumes with the whole plan; forward a day ends it completed, on its summary', async () => {
    const { page, context } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    await page.clock.fastForward(MINUTE);
    await page.clock.runFor(1000);
    // Closes the page in mid-session without ending it. The context stays open, so its storage
    // still holds the session for the pages below.
    await page.close();

    const earlier = await context.newPage();
    const errors = watchErrors(earlier);
    // Installed before goto, so that the app already reads the moved time while it starts and
    // decides what to do with the stored session.
    await earlier.clock.install({ time: START - HOUR });
    await earlier.goto('/');
    await expect.poll(() => earlier.getByRole('timer').count()).toBe(1);
    expect(await clockText(earlier)).toBe('13:00');
    // Closed before the next page opens: as the shell tests show, a second tab can't open a
    // database file that the first still holds.
    await earlier.close();

    const later = await context.newPage();
    // Handing over the same list lets the single check further down cover both reopened pages.
    watchErrors(later, errors);
    await later.clock.install({ time: START + DAY });
    await later.goto('/');
    await expect.poll(() => later.getByRole('heading', { name: 'Session complete' }).isVisible()).toBe(true);
    await button(later, 'Save session').click();
    await expect.poll(() => button(later, 'Start session').isEnabled()).toBe(true);
    expect(errors).toEqual([]);
    // A GREEN focus session owes no recovery, and nothing of the session is left but its record.
    expect(
      await queryDatabase(
        context,
        `SELECT key FROM records WHERE key IN ('${KEYS.active}', '${KEYS.finished}', '${KEYS.pending}')`,
      ),
    ).toEqual([]);
    // SQLite answers a comparison with 1 or 0, so `whole` checks that the full plan was recorded
    // without repeating its length here.
    expect(
      await queryDatabase(context, 'SELECT completed, actual_minutes = planned_minutes AS whole FROM sessions'),
    ).toEqual([{ completed: 1, whole: 1 }]);
    await context.close();
  });

  // Madrid: 02:00 becomes 03:00 on 28 March 2027; 03:00 becomes 02:00 on 25 October 2026.
  it.each([
    ['into summer time', '2027-03-28T01:55:00+01:00'],
    ['out of summer time', '2026-10-25T02:55:00+02:00'],
  ])('a session across the change %s counts the minutes that really passed', async (_what, local) => {
    // The offset in the string fixes the instant, whatever time zone the test machine uses. Six
    // minutes later the wall clock reads 03:01 in March and 02:01 in October, so subtracting local
    // times would give 66 or -54 minutes instead of 6.
    const startedAt = new Date(local).getTime();
    const { page, context, errors } = await openApp(AT_HOME, { clockAt: startedAt });
    await startSession(page);
    await page.clock.fastForward(6 * MINUTE);
    await page.clock.runFor(1000);
    await expectClockNear(page, 7 * 60);
    await button(page, 'End session').click();
    await expect.poll(() => summaryShown(page)).toBe(true);
    await saveSummary(page);
    const rows = await queryDatabase(context, 'SELECT actual_minutes, timestamp FROM sessions');
    expect(rows).toHaveLength(1);
    expect(rows[0]?.actual_minutes).toBe(6);
    // Allows the row to carry any moment of the session, from its start to its end, with a second
    // to spare. A timestamp shifted by the hour of the change falls outside.
    expect(Math.abs(Number(rows[0]?.timestamp) - startedAt)).toBeLessThanOrEqual(6 * MINUTE + 1000);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('security', () => {
  it('the policy is strict: no eval, no inline script, Trusted Types required, framing refused', async () => {
    const answer = await fetch(new URL('/', baseUrl()));
    const header = answer.headers.get('content-security-policy') ?? '';
    // Maps each directive's name to its list of sources: "object-src 'none'" becomes the key
    // object-src with one value, quotes included.
    const directives = new Map(
      header.split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // Compares the complete list, so an added source fails as well as a missing one.
    // 'wasm-unsafe-eval' lets WebAssembly compile but doesn't permit eval of strings.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('require-trusted-types-for')).toEqual(["'script'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Every script of the page is a file of its own; the meta tag carries what a meta tag can.
    const html = await answer.text();
    // Keeps the script tags without a src. A page with no script tag at all fails too, because
    // match then gives null and the result is undefined, not an empty list.
    expect(html.match(/<script\b[^>]*>/g)?.filter((tag) => !/\ssrc=/.test(tag))).toEqual([]);
    // Browsers ignore frame-ancestors in a meta tag, so it is cut from the header before
    // comparing. The quotes are escaped because the policy stands inside an HTML attribute.
    expect(html).toContain(header.replace("; frame-ancestors 'none'", '').replaceAll("'", '&#39;'));

    // Another page that frames the app gets nothing.
    const context = await newContext();
    const framer = await context.newPage();
    const refusals: string[] = [];
    // Listens before the frame is set, or the refusal could be logged before anyone hears it.
    framer.on('console', (message) => {
      if (/frame-ancestors/.test(message.text())) refusals.push(message.text());
    });
    await framer.setContent(`<iframe src="${baseUrl()}/" title="app"></iframe>`);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    const frame = framer.frames().find((candidate) => candidate !== framer.mainFrame());
    // Read after the refusal has been logged, so zero means blocked and not merely still loading.
    // Were there no child frame, the value would be undefined and the check would fail.
    expect(await frame?.locator('#root').count()).toBe(0);
    await context.close();
  });

  it('with the app running, a string reaches no markup or script sink', async () => {
    const { page, context, errors } = await openApp(AT_HOME);
    await expect.poll(() => button(page, 'Start session').isVisible()).toBe(true);
    const sinks = await page.evaluate(() => {
      // Turns each outcome into a string, so one throwing sink doesn't stop the others from being
      // tried and the result can travel back from the page.
      const attempt = (run: () => unknown) => {
        try {
          run();
          return 'allowed';
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        innerHTML: attempt(() => {
          document.body.insertAdjacentHTML('beforeend', '<img src=x>');
        }),
        foreignWorker: attempt(() => new Worker('https://elsewhere.example/worker.js')),
        scriptSrc: attempt(() => {
          document.createElement('script').src = 'https://elsewhere.example/x.js';
        }),
      };
    });
    // TypeError is what Trusted Types throws when a plain string reaches a sink; "allowed" would
    // mean that the string went through.
    expect(sinks).toEqual({ innerHTML: 'TypeError', foreignWorker: 'TypeError', scriptSrc: 'TypeError' });
    // The page's own worker and its service worker still start under the policy.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The attempts above log their own refusals, which are expected here. Every other message
    // still fails the test.
    expect(errors.filter((text) => !/requires 'Trusted/.test(text))).toEqual([]);
    await context.close();
  });

  it('a diary note and a task text that look like markup are shown as text and run nothing', async () => {
    const MARKUP = '<img src=x onerror=alert(1)>';
    const { page, context, errors } = await openApp(AT_HOME);
    const alerts: string[] = [];
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself; without
    // the dismiss, an alert would block the page and the test would hang instead of failing.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    const injected = () => page.locator('img[src="x"]').count();

    await button(page, 'Daily check-in').click();
    await page.getByRole('radio', { name: 'Good', exact: true }).click();
    // A locator looks its element up at each use, so this one still works after the reload below.
    const note = page.getByRole('textbox', { name: 'Anything worth writing down (optional)' });
    await note.fill(MARKUP);
    await button(page, 'Save the day').click();
    // The reload must not overtake the save, so the confirmation is awaited first.
    await page.getByText('Saved.').waitFor();
    await page.reload();
    await button(page, 'Daily check-in').click();
    // The note comes back character for character: it was neither escaped nor stripped on its way
    // through storage.
    await expect.poll(() => note.inputValue()).toBe(MARKUP);
    expect(await injected()).toBe(0);

    await page.reload();
    await button(page, 'Break down a task').click();
    await page.getByRole('textbox', { name: 'Break down a task' }).fill(MARKUP);
    await button(page, 'Build the plan').click();
    await button(page, 'Start the block').click();
    await expect.poll(() => page.getByText(MARKUP, { exact: false }).count()).toBeGreaterThan(0);
    // Checked after the text is on screen, so that zero means it was drawn as text and not that
    // nothing was drawn yet.
    expect(await injected()).toBe(0);
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
