/*
 * Checks, in a real browser, the wording, colours, motion, sizes and back navigation a person
 * meets in the app. Most tests seed a stored profile so that the app starts at home, walk to a
 * screen by its visible names, and compare what is drawn or stored with fixed values. The helpers
 * at the top measure what locators can't tell: the background behind a control, whether the clock
 * moves, how opaque a dialog is. Tests share no page, and each closes its own context at the end;
 * the online block also shares one build and its server.
 */
import { readFile } from 'node:fs/promises';
import type { Lang } from '@nivora/engine';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { strings } from '../src/ui/strings';
import {
  KEYS,
  MINUTE,
  START,
  button,
  noAxeViolations,
  openApp,
  patchDatabaseWorker,
  seedRecords,
  startSession,
  queryDatabase,
  storedValue,
} from './appHarness';
import { buildVariant, serveBuild, type Running } from './builds';
import { closeBrowser, newContext } from './harness';

// What a person meets on each screen is true, what they chose stays chosen, and the phone's back
// gesture does what each screen's own Back does.

afterAll(closeBrowser);

/**
 * One test compares the stored profile with this exact string, so the key order matters. The
 * consent set here is also why the AI switch is expected to be on in the online build.
 */
const profileIn = (lang: Lang) => JSON.stringify({ profiles: ['ADHD'], language: lang, consent_llm_copy: true });
/**
 * With the intro marked as seen and a profile stored, the app opens at home and skips both.
 */
const atHomeIn = (lang: Lang) => ({ [KEYS.introSeen]: 'true', [KEYS.profile]: profileIn(lang) });
const PRECHECK_DRAFT = 'nivora.draft.precheck.v1';

/**
 * Takes the first match, since Playwright refuses to act on a locator that matches several
 * elements.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
/**
 * Returns a function, not a result, so that `expect.poll` can ask again until the heading is
 * there.
 */
const shown = (page: Page, name: string) => () => heading(page, name).isVisible();
const home = (page: Page, lang: Lang) => button(page, strings(lang).newSession);
const atHome = (page: Page, lang: Lang) => home(page, lang).waitFor();

/**
 * The context in the result belongs to the calling test, which has to close it.
 */
async function openAtHome(lang: Lang, options: Parameters<typeof openApp>[1] = {}) {
  const opened = await openApp(atHomeIn(lang), options);
  await atHome(opened.page, lang);
  return opened;
}

/** A phone at 320 px with the largest text, or the test phone as it is. */
type Phone = 'phone' | 'narrow';
/**
 * The narrow viewport comes last in the spread and so wins over one given in `options`; the other
 * options are kept.
 */
async function phoneContext(phone: Phone, options: Parameters<typeof newContext>[0] = {}) {
  return newContext(phone === 'narrow' ? { ...options, viewport: { width: 320, height: 700 } } : options);
}
/**
 * The large text is a stored setting, not part of the context, so a narrow test needs both this
 * and `phoneContext`.
 */
const storedFor = (lang: Lang, phone: Phone) =>
  phone === 'narrow' ? { ...atHomeIn(lang), [KEYS.fontScale]: 'xlarge' } : atHomeIn(lang);

const pauseChip = (page: Page, lang: Lang) =>
  page.getByRole('checkbox', { name: new RegExp(`^${strings(lang).pauseButton}`) });

/** Pauses, keeping going after each pause dialog, until the overload alert opens; then ends and recovers. */
async function endAndRecover(page: Page, lang: Lang): Promise<void> {
  const s = strings(lang);
  const alert = page.getByRole('dialog', { name: s.overwhelmTitle });
  // Which pause brings the alert is left to the app. Each round opens a dialog and either stops at
  // the alert or dismisses an ordinary pause; there is no limit but the test's own timeout.
  for (;;) {
    await pauseChip(page, lang).click();
    await page.getByRole('dialog').first().waitFor();
    // `isVisible` answers at once without waiting, so it can be relied on only after the wait
    // above has seen some dialog open.
    if (await alert.isVisible()) break;
    await button(page, s.keepGoing).click();
    // The old dialog must be gone before the next round, or that round's wait would find it and
    // take it for the new one.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  }
  await noAxeViolations(page);
  // Looked up inside the alert, so a button of the same name on the screen behind can't be
  // pressed.
  await alert.getByRole('button', { name: s.endAndRecover, exact: true }).click();
  await heading(page, s.summaryTitle).waitFor();
  await button(page, s.saveSession).click();
  // Home, whichever start it offers.
  await page.getByRole('radio', { name: s.energyGreen, exact: true }).waitFor();
}

/** The page's background where the session or block is drawn. */
const pageBackground = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate((element) => {
    // Climbs from the button to the nearest box that is at least 90% of the window's height and
    // has a background. In a window 700 px high that means 630 px, so the button's own fill and
    // any card around it are passed over.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (at.clientHeight >= window.innerHeight * 0.9 && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    // No such box was found; null then fails the comparison with a colour.
    return null;
  });

/** The scales the session clock is drawn at over a little more than one pulse. */
const clockScales = (page: Page) =>
  page.getByRole('timer').evaluate(
    (timer) =>
      new Promise<string[]>((resolve) => {
        // A set keeps each distinct transform once: a still clock leaves one entry, a pulsing one
        // several.
        const seen = new Set<string>();
        const until = performance.now() + 1600;
        const sample = () => {
          // Reads the element around the timer, where the scale is applied, once per animation
          // frame.
          seen.add(getComputedStyle(timer.parentElement ?? timer).transform);
          if (performance.now() < until) requestAnimationFrame(sample);
          else resolve([...seen]);
        };
        sample();
      }),
  );

/** The product of the opacities from the dialog's title up: how visible it is drawn. */
function drawnOpacity(page: Page, name: string): Promise<number> {
  return page
    .getByRole('dialog')
    .getByRole('heading', { name })
    .evaluate((element) => {
      let opacity = 1;
      // Computed opacity doesn't include that of the ancestors, so it is multiplied up the tree: a
      // title at 1 in a box at 0.5 inside another at 0.8 is drawn at 0.4.
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    });
}

describe('truthful texts', () => {
  it.each<Lang>(['es', 'en'])(
    'in %s, a build without an AI service says that everything stays on the phone, with no AI switch',
    async (lang) => {
      const s = strings(lang);
      const { page, context } = await openAtHome(lang);
      await button(page, s.editProfile).click();
      await button(page, s.introNext).click();
      await page.getByText(s.onDeviceOnly, { exact: true }).waitFor();
      // A count doesn't wait, so it proves absence only because the text above, from the same
      // screen, has already appeared.
      expect(await page.getByText(s.llmCopyLabel).count()).toBe(0);
      await noAxeViolations(page);
      // Editing began at home, so Cancel leads back there, where the settings button is.
      await button(page, s.onboardingCancel).click();

      await button(page, s.settingsOpen).click();
      await page.getByText(s.onDeviceOnly, { exact: true }).waitFor();
      expect(await page.getByRole('switch', { name: s.settingsAiTitle }).count()).toBe(0);
      expect(await page.getByText(s.settingsAiHint).count()).toBe(0);
      await context.close();
    },
  );

  it.each<Lang>(['en', 'es'])('in %s, the block says who plays the sound and what "I couldn\'t" did', async (lang) => {
    const s = strings(lang);
    const { page, context, errors } = await openAtHome(lang);
    await button(page, s.agentTitle).click();
    await page.getByRole('textbox', { name: s.agentTitle }).fill(lang === 'en' ? 'wash the clothes' : 'lavar la ropa');
    await button(page, s.agentBuild).click();
    await button(page, s.agentReviewStart).click();
    await page.getByText(s.agentSoundSelfHint, { exact: true }).waitFor();
    await button(page, s.agentStuck).click();
    // Written out rather than taken from the string table, so a change to the wording fails the
    // test.
    const notice =
      lang === 'en'
        ? 'No problem: the clock for this step starts again.'
        : 'Sin problema: el reloj de este paso vuelve a empezar.';
    await page.getByText(notice, { exact: true }).waitFor();
    await noAxeViolations(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a build with an AI service and a web origin', () => {
  // Ends in a slash because paths are appended to it directly. No server has to listen here for
  // the version check: `online` answers that request inside the browser.
  const ORIGIN = 'http://127.0.0.1:9/';
  let site: Running;

  beforeAll(async () => {
    // Both addresses are build settings, so they need a build of their own; it is made once for
    // the whole block.
    site = await serveBuild(
      await buildVariant('calm-online', { LLM_ENDPOINT: `${ORIGIN}nivora/copy`, UPDATE_ORIGIN: ORIGIN }),
    );
  });
  // The optional call covers a build or server that failed to start, when there is nothing to
  // close.
  afterAll(() => site?.close());

  // Takes any value as the manifest, so that a test can serve one with fields of the wrong type.
  async function online(manifest: unknown): Promise<BrowserContext> {
    const context = await newContext({ baseURL: site.url });
    // The app comes from another address than the manifest, so without the allow-origin header the
    // browser would keep the answer from the page.
    await context.route(`${ORIGIN}version.json`, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify(manifest),
      }),
    );
    return context;
  }

  it('keeps the AI texts and switch, and announces a version whose notes hold a number', async () => {
    const s = strings('en');
    // Both the address and the English note are numbers where text is expected; the announcement
    // must appear all the same.
    const context = await online({ version: '99.0.0', url: 42, notes: { en: 3, es: 'Nuevo' } });
    const { page } = await openAtHome('en', { context });
    await page.getByText('Nivora v99.0.0 is out', { exact: true }).waitFor();
    await button(page, s.editProfile).click();
    await button(page, s.introNext).click();
    await page.getByText(s.llmCopyLabel, { exact: true }).waitFor();
    expect(await page.getByText(s.onDeviceOnly, { exact: true }).count()).toBe(0);
    await button(page, s.onboardingCancel).click();
    await button(page, s.settingsOpen).click();
    const ai = page.getByRole('switch', { name: s.settingsAiTitle });
    // On without a press, because the seeded profile already carries the consent.
    expect(await ai.isChecked()).toBe(true);
    expect(await page.getByText(s.onDeviceOnly, { exact: true }).count()).toBe(0);
    await context.close();
  });
});

describe('"End and recover"', () => {
  // Each language and each phone size is covered once, not in all four combinations.
  it.each<[Lang, Phone]>([
    ['es', 'narrow'],
    ['en', 'phone'],
  ])(
    'in %s on the %s: after a focus session home offers the recovery block first; ending that one so clears it',
    async (lang, phone) => {
      const s = strings(lang);
      const context = await phoneContext(phone);
      const { page, errors } = await openApp(storedFor(lang, phone), { context });
      await atHome(page, lang);
      await page.getByRole('radio', { name: s.energyGreen, exact: true }).click();
      await page.getByRole('radio', { name: s.sensoryOk, exact: true }).click();
      await home(page, lang).click();
      await page.getByRole('timer').waitFor();
      await endAndRecover(page, lang);

      await page.getByText(s.recoveryPending).first().waitFor();
      expect(await button(page, s.startRecovery).isVisible()).toBe(true);
      // While a recovery is due, the button that bears the pending text can't be pressed; the
      // recovery start beside it is the way on.
      expect(await page.getByRole('button', { name: s.recoveryPending, exact: true }).isDisabled()).toBe(true);
      await noAxeViolations(page);
      // Stored: it is there again after a reload.
      await page.reload();
      await page.getByText(s.recoveryPending).first().waitFor();

      await button(page, s.startRecovery).click();
      await page.getByText(s.breathingHint).first().waitFor();
      // The same ending as before, but from the recovery block: now it has to clear the pending
      // recovery instead of asking for another.
      await endAndRecover(page, lang);
      await expect.poll(() => home(page, lang).isEnabled()).toBe(true);
      expect(await page.getByText(s.recoveryPending).count()).toBe(0);
      // The cleared state must have been stored too; if only the view had changed, the pending
      // text would return here.
      await page.reload();
      await expect.poll(() => home(page, lang).isEnabled()).toBe(true);
      expect(await page.getByText(s.recoveryPending).count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('an always-calm session look', () => {
  it.each<[Lang, Phone]>([
    ['en', 'narrow'],
    ['es', 'phone'],
  ])(
    'in %s on the %s: chosen in settings, kept in the backup, it draws sessions and blocks calm',
    async (lang, phone) => {
      const s = strings(lang);
      // The test reads the exported backup from disk, so the context has to accept downloads.
      const context = await phoneContext(phone, { acceptDownloads: true });
      const { page, errors } = await openApp(storedFor(lang, phone), { context });
      await atHome(page, lang);
      // As planned at first: this plan's look is the lively one, and its clock pulses.
      await page.getByRole('radio', { name: s.energyGreen, exact: true }).click();
      await page.getByRole('radio', { name: s.sensoryOk, exact: true }).click();
      await home(page, lang).click();
      await page.getByRole('timer').waitFor();
      // The lively look's background. The same choices must give a different colour once the calm
      // look is set, so this value is the baseline for the later check.
      expect(await pageBackground(page, s.endEarly)).toBe('rgb(18, 21, 31)');
      // More than one transform seen within the sampling time means the clock moves.
      expect((await clockScales(page)).length).toBeGreaterThan(1);
      await button(page, s.endEarly).click();
      await button(page, s.saveSession).click();
      await atHome(page, lang);

      await button(page, s.settingsOpen).click();
      const looks = page.getByRole('radiogroup', { name: s.settingsLookTitle });
      // Nothing has been stored for the look yet, so this also checks the default.
      expect(await looks.getByRole('radio', { name: s.settingsLookPlanned, exact: true }).isChecked()).toBe(true);
      await looks.getByRole('radio', { name: s.settingsLookCalm, exact: true }).click();
      await expect
        .poll(() => looks.getByRole('radio', { name: s.settingsLookCalm, exact: true }).isChecked())
        .toBe(true);
      // The setting's copy in the key-value store follows its write to the database.
      await expect.poll(() => storedValue(page, 'nivora.session_look.v1')).toBe('calm');
      await noAxeViolations(page);
      // Waiting starts before the press, so the download event can't slip by between the two.
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, s.dataExport).click()]);
      const exported = await readFile((await download.path()) ?? '', 'utf8');
      expect((JSON.parse(exported) as { settings: Record<string, unknown> }).settings.session_look).toBe('calm');

      // It stays chosen across a restart.
      await page.reload();
      await atHome(page, lang);
      // No energy or sensory choice is made this time: home still holds the earlier ones, so the
      // different colour comes from the look and not from another plan.
      await home(page, lang).click();
      await page.getByRole('timer').waitFor();
      expect(await pageBackground(page, s.endEarly)).toBe('rgb(11, 13, 16)');
      // A single transform over the whole sampling time: the clock stands still.
      expect(await clockScales(page)).toHaveLength(1);
      await noAxeViolations(page);
      await button(page, s.endEarly).click();
      await button(page, s.saveSession).click();
      await atHome(page, lang);

      await button(page, s.agentTitle).click();
      await page
        .getByRole('textbox', { name: s.agentTitle })
        .fill(lang === 'en' ? 'wash the clothes' : 'lavar la ropa');
      await button(page, s.agentBuild).click();
      // The review step keeps the app's ordinary background, the one home also has; the calm
      // colour is expected only once the block runs.
      expect(await pageBackground(page, s.agentReviewStart)).toBe('rgb(15, 17, 21)');
      await button(page, s.agentReviewStart).click();
      await button(page, s.agentDone).waitFor();
      expect(await pageBackground(page, s.agentDone)).toBe('rgb(11, 13, 16)');
      await noAxeViolations(page);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('a second press on "Start session"', () => {
  it('before the session screen has drawn starts the session once, at the first press', async () => {
    const s = strings('en');
    // Requests that a service worker answers can pass by the context's routes, so workers are
    // blocked to make sure the delay below applies.
    const context = await newContext({ serviceWorkers: 'block' });
    // The session screen's code arrives late, as on a slow phone's first start.
    await context.route(/SessionScreen[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    const { page, errors } = await openAtHome('en', { context });
    await page.getByRole('radio', { name: s.energyGreen, exact: true }).click();
    // Two presses a few milliseconds apart, both before the page draws again.
    const between = await home(page, 'en').evaluate((start: HTMLElement) => {
      // Both presses happen inside one evaluation, which holds the page's thread; the page can't
      // draw or disable the button between them.
      start.click();
      // Read after the first press and before the second, so it divides the two: a start by the
      // first press is no later than this.
      const at = Date.now();
      // Spins instead of awaiting, as an await would let the page draw. With the first press at
      // 1000 the second comes at 1005 or later, so a start time taken from it would exceed
      // `between` and fail.
      while (Date.now() < at + 5);
      start.click();
      return at;
    });
    await page.getByRole('timer').waitFor();
    expect(errors).toEqual([]);
    const [stored] = await queryDatabase(context, `SELECT value FROM records WHERE key = '${KEYS.active}'`);
    // With no stored record the start time is undefined, which the comparison rejects, so a
    // session that was never saved fails too.
    expect((JSON.parse(String(stored?.value ?? '{}')) as { startedAtMs?: number }).startedAtMs).toBeLessThanOrEqual(
      between,
    );
    await context.close();
  });
});

describe('what the person chose or typed stays', () => {
  it('Red, then Green and OK again, and a session at once: home comes back with Green and OK', async () => {
    const s = strings('en');
    const { page, context } = await openAtHome('en');
    await page.getByRole('radio', { name: s.energyRed, exact: true }).click();
    // Makes sure Red really reached the stored draft; only then can the test show that the later
    // choices replaced it.
    await expect.poll(() => storedValue(page, PRECHECK_DRAFT)).toContain('RED');
    // Starts right after choosing, with no wait for the draft to be written: this is the moment at
    // which the last choices could be lost.
    await startSession(page, s.energyGreen, s.sensoryOk);
    await button(page, s.endEarly).click();
    await button(page, s.saveSession).click();
    await atHome(page, 'en');
    // Makes home read its choices from storage instead of from memory.
    await page.reload();
    await atHome(page, 'en');
    expect(await page.getByRole('radio', { name: s.energyGreen, exact: true }).isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: s.sensoryOk, exact: true }).isChecked()).toBe(true);
    await context.close();
  });

  // Each text ends in an ellipsis, as the placeholder does; it must neither stay in the last step
  // nor become a step of its own.
  it.each<[Lang, string, string[]]>([
    ['en', 'finish the report, answer Ana, book the flight…', ['Finish the report', 'Answer Ana', 'Book the flight']],
    [
      'es',
      'terminar el informe, contestarle a Ana, reservar el vuelo…',
      ['Terminar el informe', 'Contestarle a Ana', 'Reservar el vuelo'],
    ],
  ])('in %s, a list written as the placeholder shows gives one step per item', async (lang, text, steps) => {
    const s = strings(lang);
    const { page, context } = await openAtHome(lang);
    await button(page, s.agentTitle).click();
    await page.getByRole('textbox', { name: s.agentTitle }).fill(text);
    await button(page, s.agentBuild).click();
    await heading(page, s.agentReviewTitle).waitFor();
    // Step fields are numbered from 1, so the item at index 0 is looked up as number 1.
    const field = (n: number) => page.getByRole('textbox', { name: `${s.agentStepLabel} ${String(n)}`, exact: true });
    expect(await Promise.all(steps.map((_, i) => field(i + 1).inputValue()))).toEqual(steps);
    // Rules out a surplus step: with three items, a fourth field must not exist.
    expect(await field(steps.length + 1).count()).toBe(0);
    await context.close();
  });
});

describe('a way back on a phone', () => {
  const s = strings('en');

  // Each row holds a label for the test name, the button on home that opens the screen, and the
  // heading that shows it is open.
  it.each<[string, string, string]>([
    ['settings', s.settingsOpen, s.settingsTitle],
    ['history', s.history, s.historyTitle],
    ['the diary', s.openDiary, s.openDiary],
    ['the task breakdown', s.agentTitle, s.agentTitle],
  ])('back on %s goes home; back on home leaves the app', async (_where, open, title) => {
    const { page, context } = await openAtHome('en');
    const appAddress = page.url();
    await button(page, open).click();
    await expect.poll(shown(page, title)).toBe(true);
    await page.goBack();
    await atHome(page, 'en');
    expect(page.url()).toBe(appAddress);
    // The second back has to leave the app, which shows that opening and closing the screen left
    // no extra history entry behind.
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(appAddress);
    await context.close();
  });

  it('back on home leaves the app also after a screen was left by its own Back', async () => {
    const { page, context } = await openAtHome('en');
    const appAddress = page.url();
    await button(page, s.settingsOpen).click();
    await page.getByRole('button', { name: s.back, exact: true }).first().click();
    await atHome(page, 'en');
    // If the screen's own Back had only shown home and kept its history entry, this step would
    // stay inside the app and the address would not change.
    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(appAddress);
    await context.close();
  });

  it('editing the profile from settings: back returns to settings, Cancel changes nothing', async () => {
    const { page, context } = await openAtHome('en');
    await button(page, s.settingsOpen).click();
    await button(page, s.editProfile).click();
    await heading(page, s.onboardingTitle).waitFor();
    // Back goes one level up, to the screen the editing began from, and not straight home.
    await page.goBack();
    await expect.poll(shown(page, s.settingsTitle)).toBe(true);

    await button(page, s.editProfile).click();
    await page.getByRole('checkbox', { name: 'High ability (gifted)' }).click();
    await page.getByRole('radio', { name: 'ES', exact: true }).click();
    // The changed answers are in the stored draft by now, so Cancel has something to discard.
    await expect.poll(() => storedValue(page, 'nivora.draft.onboarding.v1')).toContain('GIFTED');
    // Spanish now, as chosen: Cancel reads in the form's language.
    await button(page, strings('es').onboardingCancel).click();
    // The heading is looked up in English: cancelling also undoes the switch to Spanish.
    await expect.poll(shown(page, s.settingsTitle)).toBe(true);
    expect(await storedValue(page, KEYS.profile)).toBe(profileIn('en'));
    await button(page, s.editProfile).click();
    await heading(page, s.onboardingTitle).waitFor();
    // Opening the form again must not offer the cancelled answers, so Cancel has to remove the
    // draft as well as leave the profile alone.
    expect(await page.getByText(s.draftRestored).count()).toBe(0);
    // Two levels to undo: from the form to settings, then from settings to home.
    await page.goBack();
    await page.goBack();
    await atHome(page, 'en');
    await context.close();
  });

  it('settings has its Back at the top, in the first screenful', async () => {
    const context = await newContext({ viewport: { width: 320, height: 700 } });
    const { page } = await openApp({ ...atHomeIn('es'), [KEYS.fontScale]: 'xlarge' }, { context });
    const es = strings('es');
    await atHome(page, 'es');
    await button(page, es.settingsOpen).click();
    const top = page.getByRole('button', { name: es.back, exact: true }).first();
    const box = await top.boundingBox();
    // The bottom edge has to lie inside the 700 px viewport: a button at 20 px that is 44 px high
    // ends at 64. A missing box gives null, which fails the comparison.
    expect(box && box.y + box.height).toBeLessThan(700);
    await top.click();
    await atHome(page, 'es');
    await context.close();
  });

  it('in a session, back closes the pause dialog, then stays; the session runs on, on to its summary', async () => {
    const { page, context } = await openAtHome('en');
    await startSession(page);
    const timer = page.getByRole('timer');
    const pause = page.getByRole('checkbox', { name: new RegExp(`^${s.pauseButton}`) });
    await pause.click();
    await page.getByRole('dialog', { name: s.pauseButton }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The chip is unchecked again, so back did what keeping going does and didn't leave the
    // session paused behind a closed dialog.
    expect(await pause.isChecked()).toBe(false);

    const before = await timer.textContent();
    await page.goBack();
    // A changed clock text shows more than a visible screen would: the session is still counting
    // after the back step.
    await expect.poll(() => timer.textContent()).not.toBe(before);
    expect(await button(page, s.endEarly).isVisible()).toBe(true);

    // A reload keeps the session, and back still keeps it.
    await page.reload();
    await timer.waitFor();
    await page.goBack();
    // The text on the right is read once, before polling begins, so this passes as soon as the
    // clock moves on from it.
    await expect.poll(() => timer.textContent()).not.toBe(await timer.textContent());
    expect(await timer.isVisible()).toBe(true);

    await button(page, s.endEarly).click();
    await heading(page, s.summaryTitle).waitFor();
    // The summary holds its place against back; saving is what leads home.
    await page.goBack();
    expect(await heading(page, s.summaryTitle).isVisible()).toBe(true);
    // Stored: a reload brings the summary back.
    await page.reload();
    await heading(page, s.summaryTitle).waitFor();
    await button(page, s.saveSession).click();
    await atHome(page, 'en');
    await context.close();
  });
});

describe('controls as people need them', () => {
  // Each row brings its own check for the first moment: still mostly transparent with motion
  // allowed, fully drawn at once with motion reduced.
  it.each<['no-preference' | 'reduce', (first: number) => void]>([
    ['no-preference', (first) => expect(first).toBeLessThan(0.5)],
    ['reduce', (first) => expect(first).toBe(1)],
  ])('with motion %s, a dialog fades in over about 200 ms or shows at once', async (reducedMotion, atOpening) => {
    const s = strings('en');
    const context = await newContext({ reducedMotion });
    const { page } = await openAtHome('en', { context, clockAt: START });
    await startSession(page);
    // From here the page's time stands still and moves only through `runFor`, so the fade can be
    // measured at chosen moments however slow the machine is.
    await page.clock.pauseAt(START + MINUTE);
    await page.getByRole('checkbox', { name: new RegExp(`^${s.pauseButton}`) }).click();
    await page.getByRole('dialog', { name: s.pauseButton }).waitFor();
    atOpening(await drawnOpacity(page, s.pauseButton));
    await page.clock.runFor(100);
    const halfway = await drawnOpacity(page, s.pauseButton);
    // After 100 of about 200 ms the dialog must be partly drawn. The wide limits leave room for
    // the shape of the fade; with reduced motion there is no halfway to check.
    if (reducedMotion === 'no-preference') expect(halfway).toBeGreaterThan(0.05);
    if (reducedMotion === 'no-preference') expect(halfway).toBeLessThan(0.95);
    // Brings the total to 250 ms, past the end of the fade.
    await page.clock.runFor(150);
    expect(await drawnOpacity(page, s.pauseButton)).toBe(1);
    await context.close();
  });

  it('the step remove control and every switch row are at least 44 units high, and a row toggles its switch', async () => {
    const s = strings('en');
    const { page, context } = await openAtHome('en');
    await button(page, s.agentTitle).click();
    await page.getByRole('textbox', { name: s.agentTitle }).fill('call home; pay the rent');
    await button(page, s.agentBuild).click();
    const remove = await page.getByRole('button', { name: `${s.agentReviewRemove} (1)` }).boundingBox();
    // An element that isn't drawn has no box; the value is then undefined and the check fails
    // instead of passing unnoticed.
    expect(remove?.width).toBeGreaterThanOrEqual(44);
    expect(remove?.height).toBeGreaterThanOrEqual(44);
    await page.getByRole('button', { name: `${s.agentReviewRemove} (1)` }).click();
    // The steps are renumbered after a removal: what was step 2 now stands in the first field.
    expect(await page.getByRole('textbox', { name: `${s.agentStepLabel} 1`, exact: true }).inputValue()).toBe(
      'Pay the rent',
    );
    await page.goBack();
    await atHome(page, 'en');

    await button(page, s.settingsOpen).click();
    await heading(page, s.settingsTitle).waitFor();
    const switches = page.getByRole('switch');
    // The fixed count keeps the loop below from passing over an empty list, and has to change when
    // a switch is added or removed.
    expect(await switches.count()).toBe(3);
    for (const control of await switches.all()) {
      // The row: the nearest box around the switch that also holds its words.
      const row = control.locator('xpath=ancestor::*[.//*[@dir="auto"]][1]');
      expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    }
    const movement = page.getByRole('switch', { name: s.settingsMotionTitle });
    // Presses the words, not the switch. The text differs between on and off, so finding the other
    // one below also shows that the row was redrawn.
    await page.getByText(s.settingsMotionSystem, { exact: true }).click();
    await expect.poll(() => movement.isChecked()).toBe(true);
    await page.getByText(s.settingsMotionOff, { exact: true }).click();
    await expect.poll(() => movement.isChecked()).toBe(false);
    // A press on the switch itself must count once; if the row around it reacted as well, the two
    // would cancel out.
    await movement.click();
    await expect.poll(() => movement.isChecked()).toBe(true);
    // The keyboard has to work too: Space on the focused switch turns it off again.
    await movement.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => movement.isChecked()).toBe(false);
    await noAxeViolations(page);
    await context.close();
  });

  it('removing a diary day is drawn with the danger look, as deleting everything is', async () => {
    const s = strings('en');
    const context = await newContext();
    await seedRecords(context, 0, 1);
    const { page } = await openAtHome('en', { context });
    const fill = (name: string) => button(page, name).evaluate((element) => getComputedStyle(element).backgroundColor);
    await button(page, s.openDiary).click();
    // The pattern must match a single button, as Playwright refuses to click when there are
    // several, so the seeding above has to leave exactly one diary day.
    await page.getByRole('button', { name: /^Remove \d{4}-\d{2}-\d{2}$/ }).click();
    const diaryRemove = await fill(s.diaryRemoveConfirm);
    await noAxeViolations(page);
    // The colour has been read, so the dialog is dismissed without removing the day.
    await button(page, s.diaryRemoveKeep).click();
    await page.goBack();
    await button(page, s.settingsOpen).click();
    await button(page, s.dataDelete).click();
    const deleteEverything = await fill(s.dataDeleteContinue);
    expect(diaryRemove).toBe('rgb(255, 92, 92)');
    expect(deleteEverything).toBe(diaryRemove);
    await context.close();
  });

  it('the loading view shows an indicator, on the first screen’s background, in the stored language', async () => {
    const context = await newContext({ serviceWorkers: 'block' });
    // The database opens late: the start-up waits, and the loading view is what shows meanwhile.
    await patchDatabaseWorker(context, 'for (const until = Date.now() + 4000; Date.now() < until; );');
    const { page } = await openApp(atHomeIn('en'), { context });
    // The page's own loading text is the first to speak the stored language; the view drawn after it follows.
    await page.getByRole('progressbar', { name: 'Loading…' }).first().waitFor();
    // Two indicators can bear this name, the page's own and the one the app draws; the drawn one
    // is told apart by its svg.
    const loading = page.getByRole('progressbar', { name: 'Loading…' }).filter({ has: page.locator('svg') });
    await loading.waitFor();
    expect(await loading.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(15, 17, 21)');
    expect(await loading.locator('svg').count()).toBeGreaterThan(0);
    expect(await page.getByText('Loading…', { exact: true }).getAttribute('aria-live')).toBe('polite');
    await noAxeViolations(page);
    await atHome(page, 'en');
    // The same colour as the loading view had, so the background doesn't change when home takes
    // its place.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 17, 21)');
    await context.close();
  });
});
