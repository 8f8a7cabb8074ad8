import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { strings } from '../src/ui/strings';
import { AT_HOME, button, openApp } from './appHarness';
import { closeBrowser, newContext } from './harness';

afterAll(closeBrowser);

const s = strings('en');

declare global {
  interface Window {
    /** Whether the page showed no screen, one entry per animation frame since the watch began. */
    nivoraBlankFrames?: boolean[] | undefined;
  }
}

/**
 * From now on, on every animation frame once the page has shown its first text, notes whether
 * the page shows no text, or, when `betweenScreens`, the loading view in place of the screen
 * that was on show. Run in the page: on its own, or as an init script before the page loads.
 */
function sampleBlankFrames(betweenScreens: boolean): void {
  const frames: boolean[] = [];
  window.nivoraBlankFrames = frames;
  const sample = () => {
    if (window.nivoraBlankFrames !== frames) return;
    const blank =
      (document.body?.innerText.trim() ?? '') === '' ||
      (betweenScreens && document.querySelector('[aria-busy="true"]') !== null);
    if (!blank || frames.length > 0) frames.push(blank);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** Once `shown` is visible: the longest run of frames in a row without any text since sampling began. */
async function longestBlank(page: Page, shown: Locator): Promise<number> {
  await shown.waitFor();
  const frames = await page.evaluate(() => {
    const seen = window.nivoraBlankFrames ?? [];
    window.nivoraBlankFrames = undefined;
    return seen;
  });
  let longest = 0;
  let run = 0;
  for (const blank of frames) {
    run = blank ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

describe('changing screens', () => {
  it('the screen on show stays until a screen opened for the first time is drawn, and the start-up never goes blank for more than a frame', async () => {
    // The screens' code arrives late, as on a slow phone's first visit to each.
    const context = await newContext({ serviceWorkers: 'block' });
    await context.route(/(History|Diary|TaskBreakdown|Settings|Intro|Onboarding)Screen[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    const { page, errors } = await openApp(AT_HOME, { context });
    const heading = (name: string) => page.getByRole('heading', { name }).first();
    await button(page, s.newSession).waitFor();
    const blank: Record<string, number> = {};
    const open = async (screen: string, press: Locator, shown: Locator) => {
      await page.evaluate(sampleBlankFrames, true);
      await press.click();
      blank[screen] = await longestBlank(page, shown);
    };

    await open('history', button(page, s.history), heading(s.historyTitle));
    await button(page, s.back).first().click();
    await open('diary', button(page, s.openDiary), heading(s.diaryTitle));
    await button(page, s.back).first().click();
    await open('task breakdown', button(page, s.agentTitle), heading(s.agentTitle));
    await button(page, s.back).first().click();
    await open('settings', button(page, s.settingsOpen), heading(s.settingsTitle));
    await open('intro', button(page, s.settingsIntroReplay), heading(s.introTitle));
    await button(page, s.introSkip).click();
    await open('onboarding', button(page, s.editProfile), heading(s.onboardingTitle));
    await button(page, s.introNext).click();
    await button(page, s.save).click();
    await page.getByRole('radio', { name: s.energyGreen, exact: true }).click();
    await open('session', button(page, s.newSession), page.getByRole('timer'));
    await open('summary', button(page, s.endEarly), heading(s.summaryTitle));
    await button(page, s.saveSession).click();
    await page.getByRole('radio', { name: s.energyGreen, exact: true }).click();
    await button(page, s.newSession).click();
    await page.getByRole('timer').waitFor();
    // The start-up's first screen: a session brought back by a reload.
    await page.addInitScript(sampleBlankFrames, false);
    await page.reload();
    blank['session at start-up'] = await longestBlank(page, page.getByRole('timer'));

    // One frame may fall between two commits; a longer stretch is a screen that was not ready.
    expect(Object.entries(blank).filter(([, frames]) => frames > 1)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
