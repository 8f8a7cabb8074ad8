/*
 * Drives the app in Chromium and checks that what it shows can be read, reached and used without a
 * pointer. The sweep is the core: on the current screen it runs axe, measures texts and controls
 * inside the page, then presses Tab through one round and judges focus rings, order and reach. One
 * suite hands the sweep to a walk through the app, another brings up the storage messages and
 * sweeps those, and the last works through a session and the diary by key presses alone. Helpers
 * that run in the page return plain data, and the assertions are made on the test's side.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, describe, it, type ExpectStatic } from 'vitest';
import type { Lang } from '@nivora/engine';
import type { FontScaleId } from '../src/ui/themes';
import { databaseFileHeader, dialogsFadedIn, KEYS, openApp, patchDatabaseWorker } from './appHarness';
import { walkEveryScreen } from './appWalk';
import { closeBrowser, newContext } from './harness';

afterAll(closeBrowser);

// Every screen, phase and dialog of the app, walked once per row below at the narrowest phone
// width: every font size in both languages (the texts' lengths differ), motion on in half of
// them and off in the other half.
const ROWS: readonly { lang: Lang; font: FontScaleId; motion: 'on' | 'off' }[] = [
  { lang: 'es', font: 'xlarge', motion: 'on' },
  { lang: 'en', font: 'xlarge', motion: 'off' },
  { lang: 'es', font: 'small', motion: 'off' },
  { lang: 'en', font: 'small', motion: 'on' },
  { lang: 'es', font: 'normal', motion: 'off' },
  { lang: 'en', font: 'normal', motion: 'on' },
  { lang: 'es', font: 'large', motion: 'on' },
  { lang: 'en', font: 'large', motion: 'off' },
];

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * CSS pixels, the WCAG 2.2 AA minimum. Width and height are each held to it, so a control of 200 ×
 * 20 fails.
 */
const MIN_TARGET = 24;

/**
 * Edges are kept in content coordinates, not window ones, so stops read at different scroll
 * positions can be compared with each other.
 */
interface TabStop {
  name: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  focusVisible: boolean;
}

/** What one press of Tab lands on: where it sits in the scrolled content and whether a ring shows. */
function focusedStop(page: Page): Promise<TabStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // When focus has left the page's elements, for instance for the browser's own controls, there
    // is no stop to describe; callers take null as "press again".
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    let scrolledY = 0;
    let scrolledX = 0;
    // Tab scrolls the focused control into view, so its window position alone says little: a
    // control at 500 inside a container scrolled by 300 counts as 800. The sum starts at the
    // parent because an element's own scrolling moves its content, not its box.
    for (let at: HTMLElement | null = element.parentElement; at; at = at.parentElement) {
      scrolledY += at.scrollTop;
      scrolledX += at.scrollLeft;
    }
    const rect = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // Either an outline with a real width or a box shadow counts as a ring; an outline style with
    // width 0 draws nothing and does not.
    const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
    return {
      name: element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 40) || element.tagName,
      top: rect.top + scrolledY,
      bottom: rect.bottom + scrolledY,
      left: rect.left + scrolledX,
      right: rect.right + scrolledX,
      focusVisible: ring,
    };
  });
}

/** Controls a person could use now: inside the open dialog when there is one, shown and enabled. */
function usableControls(page: Page): Promise<{ name: string; width: number; height: number }[]> {
  return page.evaluate(() => {
    const scope = document.querySelector('[role="dialog"]') ?? document.body;
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"]';
    // An element that is not rendered has no client rects, which drops it here along with those in
    // an aria-hidden subtree. The name is built exactly as in focusedStop, because the sweep
    // matches the two lists by name; change both together.
    return Array.from(scope.querySelectorAll<HTMLElement>(selector))
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
      .filter((element) => element.getAttribute('aria-disabled') !== 'true' && !element.hasAttribute('disabled'))
      .map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          name: element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 40) || element.tagName,
          width: rect.width,
          height: rect.height,
        };
      });
  });
}

/**
 * One round of Tab stops, read from the stop nearest the top: Tab goes round in a circle (inside
 * an open dialog, or through the page and the browser's own controls), starting wherever focus was.
 */
async function tabOrder(page: Page, limit: number): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    // A press that lands on nothing still uses up one of the limit, so a page without focusable
    // controls ends the loop too.
    if (stop === null) continue;
    const first = stops[0];
    // Back at the first stop, the round is complete. Position is compared as well as name, since
    // two controls may carry the same name and would otherwise end the round early.
    if (first && first.name === stop.name && first.top === stop.top && first.left === stop.left) break;
    stops.push(stop);
  }
  // Finds the index of the highest stop, the leftmost one on a tie, and rotates the list to begin
  // there. Stops read as C, D, A, B with A on top give index 2 and come back as A, B, C, D. With
  // no stops the index stays 0 and the result is empty.
  const topmost = stops.reduce((best, stop, index) => {
    const current = stops[best];
    return current && (stop.top < current.top || (stop.top === current.top && stop.left < current.left)) ? index : best;
  }, 0);
  return [...stops.slice(topmost), ...stops.slice(0, topmost)];
}

/** Consecutive stops where the later one sits wholly above, or to the left on the same line. */
function outOfReadingOrder(stops: readonly TabStop[]): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    if (!a || !b) continue;
    // The extra pixel absorbs fractional positions: with the earlier stop's top at 100, a later
    // one ending at 101 still counts as above it.
    const above = b.bottom <= a.top + 1;
    // Two stops share a line when their heights overlap by more than a pixel. Stops at 100–140 and
    // 120–160 do, so the later one is a fault only if it ends at or before the left edge of the
    // earlier one.
    const sameLine = b.top < a.bottom - 1 && a.top < b.bottom - 1;
    if (above || (sameLine && b.right <= a.left + 1)) faults.push(`${a.name} → ${b.name}`);
  }
  return faults;
}

/** Texts cut off by their own box, texts drawn over one another, and a page wider than the screen. */
function layoutFaults(page: Page): Promise<{ pageWidth: number; clipped: string[]; overlapping: string[] }> {
  return page.evaluate(() => {
    const scope = document.querySelector('[role="dialog"]') ?? document.body;
    const texts = Array.from(scope.querySelectorAll<HTMLElement>('[dir="auto"], textarea, input')).filter(
      (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
    );
    // A one-line input scrolls a long value within itself, so it is left out here. For the rest,
    // content larger than the box means cut-off text, with one pixel allowed for rounding.
    const clipped = texts
      .filter((element) => element.tagName !== 'INPUT')
      .filter(
        (element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      )
      .map((element) => element.textContent || element.getAttribute('placeholder') || element.tagName);
    // A text nested in another always lies over its parent, so just the innermost ones are
    // compared.
    const leaves = texts.filter((element) => !texts.some((other) => other !== element && element.contains(other)));
    const overlapping: string[] = [];
    const boxes = leaves.map((element) => ({ text: element.textContent, box: element.getBoundingClientRect() }));
    boxes.forEach((a, i) => {
      for (const b of boxes.slice(i + 1)) {
        // Width and height of the shared area, negative when the boxes are apart: 10–60 and 50–90
        // share 10, 10–50 and 60–90 give −10. Both must exceed a pixel, so boxes that merely touch
        // pass.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) overlapping.push(`${a.text} / ${b.text}`);
      }
    });
    return { pageWidth: document.documentElement.scrollWidth, clipped, overlapping };
  });
}

/** Every check of the sweep on what is on screen now. */
async function sweep(page: Page, where: string, expect: ExpectStatic): Promise<void> {
  // Comes before any measuring, because axe works out contrast from the colours as drawn and a
  // half-transparent dialog would distort it. The Tab round comes last, as it moves focus and may
  // scroll the screen.
  await dialogsFadedIn(page, expect);
  const axe = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  expect(
    axe.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`),
    `axe on ${where}`,
  ).toEqual([]);
  // The width is fixed at 320, so a context whose pages are swept must have a viewport of that
  // width.
  expect(await layoutFaults(page), `layout of ${where}`).toEqual({ pageWidth: 320, clipped: [], overlapping: [] });

  const controls = await usableControls(page);
  const small = controls.filter((control) => control.width < MIN_TARGET || control.height < MIN_TARGET);
  expect(small, `targets on ${where}`).toEqual([]);

  // The spare presses cover those that land outside the page and the one that meets the first stop
  // again: 6 controls allow 10 presses, of which 7 are needed when none is lost.
  const stops = await tabOrder(page, controls.length + 4);
  expect(
    stops.filter((stop) => !stop.focusVisible).map((stop) => stop.name),
    `focus ring on ${where}`,
  ).toEqual([]);
  expect(outOfReadingOrder(stops), `tab order on ${where}`).toEqual([]);
  // Reach is decided by name, and radios are among the controls, so a radio with a name of its own
  // has to be a Tab stop itself; arrow keys are not tried.
  const reached = new Set(stops.map((stop) => stop.name));
  expect(
    controls.map((control) => control.name).filter((name) => !reached.has(name)),
    `keyboard reach on ${where}`,
  ).toEqual([]);
}

describe('accessibility sweep in Chromium, 320 px wide', () => {
  // Rows run at the same time, so each uses the expect of its own test context and passes it down
  // to the helpers; that ties a failure to the right row.
  it.concurrent.for(ROWS)(
    'every screen in $lang at the $font size with motion $motion',
    { timeout: 150_000 },
    async ({ lang, font, motion }, { expect }) => {
      // Motion is set twice, here as the browser's reduced-motion setting and below as the stored
      // preference, so that the two agree in every row.
      const context = await newContext({
        viewport: { width: 320, height: 700 },
        reducedMotion: motion === 'on' ? 'no-preference' : 'reduce',
      });
      const profile = JSON.stringify({ profiles: ['ADHD'], language: lang, consent_llm_copy: false });
      const { page, errors } = await openApp(
        {
          [KEYS.profile]: profile,
          [KEYS.fontScale]: font,
          'nivora.motion_pref.v1': motion === 'on' ? 'system' : 'off',
        },
        { context },
      );
      await walkEveryScreen(page, lang, {
        expect,
        // The walk calls back with a label for the place it has reached; that label ends up in the
        // message of whichever check fails there.
        at: (where) => sweep(page, where, expect),
        note: 'una nota',
        task: 'ordenar el escritorio, responder correos, pagar la luz',
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the records messages, 320 px wide at the largest text', () => {
  const TEXTS = {
    en: {
      noStorage: 'This browser is not keeping your records',
      damaged: 'Your records file could not be read',
      setAside: 'Set the file aside and start afresh',
      question: 'Set the damaged file aside?',
    },
    es: {
      noStorage: 'Este navegador no está guardando tus registros',
      damaged: 'No se pudo leer tu archivo de registros',
      setAside: 'Apartar el archivo y empezar de nuevo',
      question: '¿Apartar el archivo dañado?',
    },
  } as const;

  it.concurrent.for(['es', 'en'] as const)('in %s', { timeout: 90_000 }, async (lang, { expect }) => {
    const t = TEXTS[lang];
    const stored = {
      [KEYS.introSeen]: 'true',
      [KEYS.profile]: JSON.stringify({ profiles: ['ADHD'], language: lang, consent_llm_copy: false }),
      [KEYS.fontScale]: 'xlarge',
    };
    const viewport = { width: 320, height: 700 };

    const refused = await newContext({ viewport, serviceWorkers: 'block' });
    // Without getDirectory there is no way into the origin's private file system, which brings up
    // the message waited for below. The patch has to be on the context before the app is opened.
    await patchDatabaseWorker(refused, 'delete StorageManager.prototype.getDirectory;');
    const { page: first } = await openApp(stored, { context: refused });
    await first.getByRole('heading', { name: t.noStorage }).waitFor({ timeout: 15_000 });
    await sweep(first, 'no storage', expect);
    await refused.close();

    // The damaged file takes three steps in one context: a normal launch that runs until a heading
    // shows, a bare page that spoils the file's header, and a second launch that meets it.
    const context = await newContext({ viewport });
    const { page: healthy } = await openApp(stored, { context });
    await healthy.locator('[role="heading"]').first().waitFor();
    // Closed first, so that no running app is using the file while its header is changed.
    await healthy.close();
    await databaseFileHeader(await context.newPage(), 'corrupt');
    // Nothing new is stored here; the language and the text size come from what the healthy launch
    // left in this context.
    const { page, errors } = await openApp({}, { context });
    await page.getByRole('heading', { name: t.damaged }).waitFor({ timeout: 15_000 });
    await sweep(page, 'damaged file', expect);
    await page.getByRole('button', { name: t.setAside }).click();
    const question = page.getByRole('dialog', { name: t.question });
    await question.waitFor();
    await sweep(page, 'set-aside question', expect);
    // Escape means keeping the file as it is.
    await page.keyboard.press('Escape');
    // The question must be gone before the errors are read, so anything thrown while it closes is
    // still caught.
    await question.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Presses Tab until the control named `name` has focus. The next screen may still be loading its
 * code, so the presses go on for as long as other polls wait, not for a fixed number of rounds.
 */
async function tabTo(page: Page, name: string | RegExp, expect: ExpectStatic): Promise<void> {
  // A string must equal the whole name, while a pattern may match part of it, which suits controls
  // whose name carries further text.
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop && matches(stop.name)) return;
  }
  // Running out of time has to fail here; returning quietly would send the next key press to
  // whatever control has focus.
  expect.fail(`Tab never reached ${String(name)}`);
}

describe('the keyboard alone', () => {
  it('starts, pauses, ends and saves a session, then writes the diary', async ({ expect }) => {
    const context = await newContext({ hasTouch: false });
    const profile = JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false });
    const { page, errors } = await openApp({ [KEYS.profile]: profile, [KEYS.introSeen]: 'true' }, { context });
    await page.getByRole('button', { name: 'Start session' }).waitFor();
    const checked = (name: string) => page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked');

    // Choices are made with Space in one place and Enter in another, so both keys are shown to
    // work on radios. The state is polled because it changes only once the app has redrawn.
    await tabTo(page, 'Yellow', expect);
    await page.keyboard.press('Space');
    await expect.poll(() => checked('Yellow')).toBe('true');
    await tabTo(page, 'Tense', expect);
    await page.keyboard.press('Enter');
    await expect.poll(() => checked('Tense')).toBe('true');
    await tabTo(page, 'Start session', expect);
    await page.keyboard.press('Enter');
    await page.getByRole('timer').waitFor();

    await tabTo(page, /^I need a pause/, expect);
    await page.keyboard.press('Space');
    await page.getByRole('dialog', { name: 'I need a pause' }).waitFor();
    await tabTo(page, 'Keep going', expect);
    await page.keyboard.press('Enter');
    // Waits until the dialog has left the page; read any sooner, focus could still be on a control
    // inside it.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Focus comes back to the control that opened the dialog.
    expect((await focusedStop(page))?.name).toMatch(/^I need a pause/);
    await tabTo(page, 'End session', expect);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Save session', expect);
    await page.keyboard.press('Enter');

    await tabTo(page, 'Daily check-in', expect);
    await page.keyboard.press('Enter');
    await tabTo(page, 'Good', expect);
    await page.keyboard.press('Space');
    await tabTo(page, 'Anything worth writing down (optional)', expect);
    // The keys go to whatever has focus, so this depends on the tabTo just before it having landed
    // on the text field.
    await page.keyboard.type('typed, not tapped');
    await tabTo(page, 'Save the day', expect);
    await page.keyboard.press('Enter');
    await page.getByText('Saved.').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
