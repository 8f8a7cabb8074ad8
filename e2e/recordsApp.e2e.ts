/*
 * Drives the whole app from its home screen, so that History, Diary and Settings are checked on
 * data and choices that went through the app's own storage. `openFromHome` and `backHome` form a
 * pair: each trip starts on the home screen and has to end there before the next one can begin.
 * Tests of storage reload the page or query the database, which rules out values held only in
 * memory. Layout tests go over the same screens twice, at the normal font size and at the largest,
 * and compare the title sizes.
 */
import type { Lang } from '@nivora/engine';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  AT_HOME,
  button,
  KEYS,
  MINUTE,
  noAxeViolations,
  openApp,
  queryDatabase,
  START,
  seedRecords,
  startSession,
  storedValue,
} from './appHarness';
import { closeBrowser, newContext } from './harness';

// History, diary and settings as the whole app shows them: reached from the home screen, fed by
// what the app itself stored, and redrawn by what settings change.

afterAll(closeBrowser);

const NARROW = { viewport: { width: 320, height: 720 } };

/** The texts the tests press and wait for, in each language. */
const TEXT = {
  en: {
    settings: 'Settings',
    history: 'History',
    diary: 'Daily check-in',
    back: 'Back',
    start: 'Start session',
    veryLarge: 'Very large',
    finished: /^Finished: \d+%$/,
    recentDays: 'Recent days',
    loading: /^(Loading|Bringing your sessions)…$/,
  },
  es: {
    settings: 'Configuración',
    history: 'Historial',
    diary: 'Registro del día',
    back: 'Volver',
    start: 'Empezar sesión',
    veryLarge: 'Muy grande',
    finished: /^Terminadas: \d+%$/,
    recentDays: 'Últimos días',
    loading: /^(Cargando|Cargando tus sesiones)…$/,
  },
} as const;

// Every profile, so the settings card shows the longest chip labels.
const FULL_PROFILE = (lang: Lang) =>
  JSON.stringify({ profiles: ['TWICE_EXCEPTIONAL', 'ADHD', 'ASD', 'GIFTED'], language: lang, consent_llm_copy: false });

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/**
 * `isVisible` answers at once without waiting, so the poll repeats it until it is true or the
 * polling time runs out, which fails the test.
 */
async function waitUntilShown(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  await expect.poll(() => target.isVisible()).toBe(true);
}

type ScreenName = 'history' | 'diary' | 'settings';

/** From the home screen to `screen` by the app's own controls, waiting until it has loaded. */
async function openFromHome(page: Page, lang: Lang, screen: ScreenName): Promise<void> {
  const t = TEXT[lang];
  // The start button marks the home screen as drawn; the navigation buttons are pressed only after
  // it shows.
  await waitUntilShown(page, button(page, t.start));
  if (screen === 'settings') {
    await button(page, t.settings).click();
    await waitUntilShown(page, heading(page, t.settings));
    return;
  }
  // Diary is reached through History here, so a trip to it also waits for the history progress bar
  // before pressing the diary button.
  await button(page, t.history).click();
  await waitUntilShown(page, page.getByRole('progressbar', { name: t.finished }));
  if (screen === 'diary') {
    await button(page, t.diary).click();
    await waitUntilShown(page, page.getByRole('heading', { name: t.recentDays }));
  }
  // The awaited heading or bar may already be there while another part is still loading, so the
  // screen counts as open only when no loading text remains.
  await expect.poll(() => page.getByText(t.loading).count()).toBe(0);
}

async function backHome(page: Page, lang: Lang): Promise<void> {
  // More than one control may match the label, and a click on several matches would throw, hence
  // `first()`. Waiting for the start button leaves the page where `openFromHome` expects it.
  await button(page, TEXT[lang].back).first().click();
  await waitUntilShown(page, button(page, TEXT[lang].start));
}

/**
 * Whatever reaches past the screen's sides: a page wider than the screen, a box whose content is
 * wider than the box (clipped sideways or scrolled), a text box outside the screen's edges.
 */
function sidewaysSpill(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // `clientWidth` leaves out a vertical scrollbar, so this is the width the content can really
    // use.
    const width = document.documentElement.clientWidth;
    const spill: string[] = [];
    if (document.documentElement.scrollWidth > width) spill.push(`page: ${document.documentElement.scrollWidth}px`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const box = element.getBoundingClientRect();
      // Elements without an area, such as hidden ones, paint no box that could reach past an edge.
      if (box.width === 0 || box.height === 0) continue;
      const label = (element.textContent || element.getAttribute('placeholder') || element.tagName).slice(0, 40);
      // Inline boxes report no client width; their block parent is checked instead.
      if (element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1) {
        spill.push(`cut: ${label} (${element.scrollWidth} > ${element.clientWidth})`);
      }
      // Only elements with text of their own, or a text area, are held to the screen's edges. A
      // wrapper whose text sits in its children is skipped here, and the child is reported
      // instead.
      const holdsText =
        element instanceof HTMLTextAreaElement ||
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      // Half a pixel of slack absorbs fractional layout: at a width of 320, a right edge at 320.4
      // passes and one at 321 is listed.
      if (holdsText && (box.left < -0.5 || box.right > width + 0.5)) {
        spill.push(`outside: ${label} (${Math.round(box.left)}..${Math.round(box.right)})`);
      }
    }
    return spill;
  });
}

/**
 * The computed size is a string such as "24px"; `parseFloat` drops the unit so that sizes can be
 * compared as numbers.
 */
const titleSize = (page: Page) =>
  page
    .getByRole('heading', { level: 1 })
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe('history and diary fed by the app', () => {
  it('sessions run on the home screen show in History after a reload, with today’s totals and local times', async () => {
    const { page, context, errors } = await openApp(AT_HOME, { clockAt: START });
    await startSession(page);
    // Moves the page's clock instead of waiting. Ending the session by hand at this point is what
    // makes it the unfinished one, shown later as 4/13 min.
    await page.clock.fastForward(4 * MINUTE);
    await button(page, 'End session').click();
    await waitUntilShown(page, page.getByRole('heading', { name: 'Session complete' }));
    await button(page, 'Save session').click();

    await startSession(page);
    // Two seconds beyond the thirteen minutes let the session run out by itself, so the summary
    // appears with no press on "End session".
    await page.clock.fastForward(13 * MINUTE + 2000);
    await waitUntilShown(page, page.getByRole('heading', { name: 'Session complete' }));
    await button(page, 'Save session').click();
    await waitUntilShown(page, button(page, 'Start session'));

    await page.reload();
    await openFromHome(page, 'en', 'history');
    // The totals follow from the two sessions: 4 + 13 = 17 minutes today, and one of two
    // completed, which is also the 50% of the progress bar. Each text has to occur exactly once.
    for (const line of ['Sessions: 2', 'Minutes today: 17', 'Completed: 1/2', '4/13 min', '13/13 min']) {
      expect(await page.getByText(line, { exact: true }).count(), line).toBe(1);
    }
    expect(await page.getByRole('progressbar', { name: 'Finished: 50%' }).count()).toBe(1);
    // Started at 9:00 and about 9:04 in Madrid (8:00 and 8:04 in UTC), in the phone's Spanish format.
    const startTimes = await page.getByText(/^10 mar 2026, \d{1,2}:\d\d$/).allInnerTexts();
    // The newest session comes first. It began four minutes after the first plus whatever the
    // steps in between took, so both 9:04 and 9:05 are accepted.
    expect(startTimes).toEqual([expect.stringMatching(/ 9:0[45]$/), '10 mar 2026, 9:00']);
    await noAxeViolations(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a diary day written from the app is there after a reload, and saving it again keeps one entry', async () => {
    const { page, context, errors } = await openApp(AT_HOME);
    await waitUntilShown(page, button(page, 'Start session'));
    await button(page, 'Daily check-in').click();
    await waitUntilShown(page, page.getByRole('heading', { name: 'Recent days' }));
    // The empty text shows that the diary starts with no entries, so the single row found at the
    // end can only come from this test.
    await waitUntilShown(page, page.getByText('Nothing written yet. That is fine.'));
    await page.getByRole('radio', { name: 'Good', exact: true }).click();
    await page.getByRole('radio', { name: 'Green', exact: true }).click();
    const note = page.getByRole('textbox', { name: 'Anything worth writing down (optional)' });
    await note.fill('quiet morning ☕');
    await button(page, 'Save the day').click();
    await waitUntilShown(page, page.getByText('Saved.'));

    await page.reload();
    await openFromHome(page, 'en', 'diary');
    // `note` is a locator and not a held element, so it finds the new text box after the reload.
    expect(await note.inputValue()).toBe('quiet morning ☕');
    expect(await page.getByRole('radio', { name: 'Good', checked: true }).count()).toBe(1);
    expect(await page.getByRole('radio', { name: 'Green', checked: true }).count()).toBe(1);
    // With the stored day loaded and nothing changed, the save button reports itself as disabled;
    // the edit further down is what makes a second save possible.
    expect(await button(page, 'Save the day').getAttribute('aria-disabled')).toBe('true');
    expect(await page.getByRole('img', { name: 'Good · 4/5' }).count()).toBe(1);

    await note.fill('quiet morning ☕, loud afternoon');
    await button(page, 'Save the day').click();
    await waitUntilShown(page, page.getByText('Saved.'));
    await backHome(page, 'en');
    expect(errors).toEqual([]);
    // Two saves on the same day leave one row holding the later note. The "Good" choice is stored
    // as state 4, matching the "4/5" label above.
    expect(await queryDatabase(context, 'SELECT state, energy, note FROM diary')).toEqual([
      { state: 4, energy: 'GREEN', note: 'quiet morning ☕, loud afternoon' },
    ]);
    await context.close();
  });
});

describe('settings that change the whole app', () => {
  it('switching to Spanish redraws settings, then home, and stays after a reload', async () => {
    const { page, context, errors } = await openApp(AT_HOME);
    await openFromHome(page, 'en', 'settings');
    await page.getByRole('radio', { name: 'Español', exact: true }).click();
    await waitUntilShown(page, heading(page, 'Configuración'));
    // A label known only in English has to be gone, which shows that the body of the screen was
    // redrawn and not just its title.
    expect(await page.getByText('Font size', { exact: true }).count()).toBe(0);
    await backHome(page, 'es');
    for (const name of ['Historial', 'Registro del día', 'Configuración']) {
      expect(await button(page, name).count(), name).toBe(1);
    }
    expect(await button(page, 'Start session').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');

    await page.reload();
    await waitUntilShown(page, button(page, 'Empezar sesión'));
    // If no profile was stored, the fallback is an empty object, which fails the match on
    // `language`.
    expect(JSON.parse((await storedValue(page, KEYS.profile)) ?? '{}')).toMatchObject({ language: 'es' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'es'] as const)(
    'in %s at 320 px: History, Diary and Settings pass axe and fit the width, before and after "very large"',
    async (lang) => {
      const context = await newContext(NARROW);
      // The records go into the context before the app opens in it, so the first visit to each
      // screen already has 30 sessions and 6 diary days to lay out.
      await seedRecords(context, 30, 6);
      const { page, errors } = await openApp(
        { [KEYS.introSeen]: 'true', [KEYS.profile]: FULL_PROFILE(lang) },
        { context },
      );
      // The order matters: sizes are pushed in this order and read back by index, and the check
      // right after the font change takes index 0 to be the settings title.
      const screens: ScreenName[] = ['settings', 'history', 'diary'];
      const normalSizes: number[] = [];
      for (const screen of screens) {
        await openFromHome(page, lang, screen);
        expect(await sidewaysSpill(page), screen).toEqual([]);
        await noAxeViolations(page);
        normalSizes.push(await titleSize(page));
        await backHome(page, lang);
      }

      await openFromHome(page, lang, 'settings');
      await page.getByRole('radio', { name: TEXT[lang].veryLarge, exact: true }).click();
      // Polled because the redraw follows the click after a delay. A missing earlier size becomes
      // `Infinity`, which no title can exceed, so the gap fails the test instead of passing
      // unnoticed.
      await expect.poll(() => titleSize(page)).toBeGreaterThan(normalSizes[0] ?? Infinity);
      await backHome(page, lang);
      for (const [index, screen] of screens.entries()) {
        await openFromHome(page, lang, screen);
        expect(await titleSize(page), screen).toBeGreaterThan(normalSizes[index] ?? Infinity);
        expect(await sidewaysSpill(page), screen).toEqual([]);
        await noAxeViolations(page);
        await backHome(page, lang);
      }
      expect(await storedValue(page, KEYS.fontScale)).toBe('xlarge');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('"Delete everything on this phone", confirmed twice, shows the intro and leaves nothing in either store', async () => {
    const context = await newContext();
    await seedRecords(context, 12, 4);
    // Extra keys are stored beside the usual ones so that the erase has more than the profile to
    // clear from `localStorage`.
    const { page, errors } = await openApp(
      { ...AT_HOME, [KEYS.fontScale]: 'large', [KEYS.pending]: 'false' },
      { context },
    );
    // A record and a draft of the app's own making, beside the seeded ones.
    await startSession(page);
    await button(page, 'End session').click();
    await button(page, 'Save session').click();
    await openFromHome(page, 'en', 'settings');
    await page.getByRole('switch', { name: 'Movement' }).click();

    await button(page, 'Delete everything on this phone').click();
    const first = page.getByRole('dialog', { name: 'Delete everything?' });
    await waitUntilShown(page, first);
    await noAxeViolations(page);
    await first.getByRole('button', { name: 'Continue' }).click();
    const second = page.getByRole('dialog', { name: 'This cannot be undone' });
    await second.getByRole('button', { name: 'Delete everything', exact: true }).click();
    // The awaited heading is in Spanish although the test has run in English: the stored profile,
    // which held the language, is gone by now.
    await waitUntilShown(page, page.getByRole('heading', { name: 'Bienvenido/a a Nivora Focus' }));
    // Only the erase mark, which holds nothing of the person's.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['nivora.erased.v1']);

    // A second look after a reload catches anything the app would write back on start-up, or a
    // draft saved late.
    await page.reload();
    await waitUntilShown(page, page.getByRole('heading', { name: 'Bienvenido/a a Nivora Focus' }));
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['nivora.erased.v1']);
    expect(errors).toEqual([]);
    // `COUNT` returns a value for an empty table too, so an erased database gives one row of zeros
    // and not an empty list.
    expect(
      await queryDatabase(
        context,
        'SELECT (SELECT COUNT(*) FROM sessions) AS sessions, (SELECT COUNT(*) FROM diary) AS diary',
      ),
    ).toEqual([{ sessions: 0, diary: 0 }]);
    await context.close();
  });
});
