/*
 * Runs the history and diary screens in Chromium on a test page that is filled through its
 * address. `openScreen` loads that page and returns once its content has settled, and the checks
 * then run against real layout. One group measures clipping and runs axe for both screens in two
 * languages and two font sizes. The other writes a diary day, loads the page again to see it kept,
 * and removes an entry through its dialog.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './harness';

afterAll(closeBrowser);

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The test page with the screen open over a few stored sessions and diary days, once it has loaded. */
async function openScreen(page: Page, screen: 'history' | 'diary', lang: 'en' | 'es', font = 'normal') {
  await page.goto(`/e2e/pages/records.html?screen=${screen}&lang=${lang}&font=${font}&sessions=40&diary=5&open=1`);
  // The load event is not enough: the page sets this flag itself, and the screen is read only
  // after that.
  await page.waitForFunction(() => window.nivoraSeeded === true);
  // The accessible name to wait for: history is ready when its progress bar carries a percentage,
  // such as "Finished: 50%", and diary when its list heading appears.
  const settled =
    screen === 'history' ? /^(Finished|Terminadas): \d+%$/ : lang === 'en' ? 'Recent days' : 'Últimos días';
  await page.getByRole(screen === 'history' ? 'progressbar' : 'heading', { name: settled }).waitFor();
  await page.getByText(/^(Loading|Cargando)…$/).waitFor({ state: 'detached' });
}

/** Texts wider than their box, and a page wider than the screen. */
function clipped(page: Page): Promise<{ pageWidth: number; texts: string[] }> {
  // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of one is
  // tolerated: content of 101 in a box of 100 passes, 102 is reported. Height is compared the same
  // way, which catches text cut at the bottom.
  return page.evaluate(() => ({
    pageWidth: document.documentElement.scrollWidth,
    texts: Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], textarea'))
      .filter(
        (element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      )
      .map((element) => element.textContent || element.getAttribute('placeholder') || element.tagName),
  }));
}

describe.each(['history', 'diary'] as const)('the %s screen in Chromium', (screen) => {
  it.each([
    ['es', 'normal'],
    ['en', 'normal'],
    ['es', 'xlarge'],
    ['en', 'xlarge'],
  ] as const)('in %s at the %s font size: nothing for axe, nothing clipped at 320 px', async (lang, font) => {
    const { page, context, errors } = await openPage('about:blank', { viewport: { width: 320, height: 800 } });
    await openScreen(page, screen, lang, font);
    expect(await clipped(page)).toEqual({ pageWidth: 320, texts: [] });
    const axe = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
    expect(axe.violations.map((violation) => [violation.id, violation.nodes.length])).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the diary in Chromium', () => {
  it('keeps a saved day across a reload, and asks before removing one', async () => {
    const { page, context, errors } = await openPage('about:blank');
    await openScreen(page, 'diary', 'en');
    await page.getByRole('radio', { name: 'Good', exact: true }).click();
    await page.getByRole('textbox', { name: 'Anything worth writing down (optional)' }).fill('quiet morning ☕');
    await page.getByRole('button', { name: 'Save the day' }).click();
    await page.getByText('Saved.').waitFor();

    // Opening the same address again is a full page load, so what follows comes from storage and
    // not from component state.
    await openScreen(page, 'diary', 'en');
    expect(await page.getByRole('textbox', { name: 'Anything worth writing down (optional)' }).inputValue()).toBe(
      'quiet morning ☕',
    );
    expect(await page.getByRole('radio', { name: 'Good', exact: true }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('button', { name: 'Save the day' }).getAttribute('aria-disabled')).toBe('true');

    // A locator is looked up afresh on each use, so the same `removals` gives the count before and
    // after the removal.
    const removals = page.getByRole('button', { name: /^Remove \d{4}-\d{2}-\d{2}$/ });
    const before = await removals.count();
    await removals.last().click();
    const dialog = page.getByRole('dialog', { name: /^Remove the entry of \d{4}-\d{2}-\d{2}\?$/ });
    await dialog.waitFor();
    // Scanned while the dialog is open, since axe sees only what is in the page at that moment.
    const axe = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
    await dialog.getByRole('button', { name: 'Remove it' }).click();
    await page.getByText('That day was removed.').waitFor();
    expect(await removals.count()).toBe(before - 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
