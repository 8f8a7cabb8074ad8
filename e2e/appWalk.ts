/*
 * Drives one page through the app in a fixed order, from the intro to a finished task breakdown,
 * and calls the caller's `at` at each stop so the caller can inspect what is drawn. Button names
 * and headings come from the same string table for the chosen language, so one walk serves each
 * language. From the session on, each leg starts at home and must return there, because the next
 * leg presses a button on home. The walk changes what the app stores, and later stops use what
 * earlier ones left.
 */
import type { Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import type { Lang } from '@nivora/engine';
import { strings } from '../src/ui/strings';

const exact = { exact: true } as const;

export interface Walk {
  /**
   * Handed in by the caller: vitest is imported here for its type alone, so this module loads none
   * of it at run time.
   */
  expect: ExpectStatic;
  /** Called on every screen, phase and dialog once it has settled. */
  at: (where: string) => Promise<void>;
  /** What the person writes in the diary and as the task to break down. */
  note: string;
  task: string;
}

/**
 * A day of use from the intro on, for a person whose stored profile is in `lang`: every screen,
 * phase and dialog of the app, each closed the way a person would (Escape where it means "keep going").
 */
export async function walkEveryScreen(page: Page, lang: Lang, { expect, at, note, task }: Walk): Promise<void> {
  const s = strings(lang);
  // A string must match the whole accessible name; a pattern may match part of it.
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const dialog = () => page.getByRole('dialog');
  const closedByEscape = async (where: string) => {
    await page.keyboard.press('Escape');
    // Counts all dialogs on the page, so a second one left open under the first would fail here
    // too.
    await expect.poll(() => dialog().count(), { message: `Escape closes ${where}` }).toBe(0);
  };

  await page.getByRole('heading', { name: s.introTitle }).waitFor();
  await at('intro, first page');
  // The count is tied to the length of the intro: three presses lead to the page with the start
  // button.
  for (let i = 0; i < 3; i++) await button(s.introNext).click();
  await at('intro, last page');
  await button(s.introStart).click();

  await button(s.newSession).waitFor();
  await at('home');
  await button(s.editProfile).click();
  await page.getByRole('heading', { name: s.onboardingTitle }).waitFor();
  await at('onboarding, profiles');
  await button(s.introNext).click();
  await at('onboarding, privacy');
  await button(s.save).click();

  await page.getByRole('radio', { name: s.energyGreen, ...exact }).click();
  await page.getByRole('radio', { name: s.sensoryOk, ...exact }).click();
  await button(s.newSession).click();
  await page.getByRole('timer').waitFor();
  await at('session');
  // The name only begins with the pause label, hence the anchored pattern. The label goes in
  // unescaped, so it must hold no pattern characters.
  const pause = page.getByRole('checkbox', { name: new RegExp(`^${s.pauseButton}`) });
  await pause.click();
  await page.getByRole('dialog', { name: s.pauseButton }).waitFor();
  await at('pause dialog');
  await closedByEscape('the pause dialog');
  await pause.click();
  await page.getByRole('dialog', { name: s.pauseButton }).waitFor();
  await button(s.keepGoing).click();
  // The third pause of the session brings the overload dialog in place of the pause dialog, so the
  // two pauses above are needed to get here.
  await pause.click();
  await page.getByRole('dialog', { name: s.overwhelmTitle }).waitFor();
  await at('overload dialog');
  await closedByEscape('the overload dialog');
  await button(s.endEarly).click();
  await page.getByRole('heading', { name: s.summaryTitle }).waitFor();
  await at('summary');
  await button(s.saveSession).click();

  await button(s.history).click();
  await page.getByRole('heading', { name: s.historyTitle, level: 1 }).waitFor();
  // Also met when the text is already gone; it keeps `at` from seeing a half-loaded list.
  await page.getByText(s.loadingHistory).waitFor({ state: 'detached' });
  await at('history');
  await button(s.back).first().click();

  await button(s.openDiary).click();
  await page.getByRole('heading', { name: s.diaryTitle }).waitFor();
  await page.getByRole('radio', { name: s.diaryState4, ...exact }).click();
  await page.getByRole('textbox', { name: s.diaryNoteLabel }).fill(note);
  await button(s.diarySave).click();
  await page.getByText(s.diarySaved).waitFor();
  await at('diary');
  await page
    .getByRole('button', { name: /\d{4}-\d{2}-\d{2}$/ })
    .first()
    .click();
  await dialog().waitFor();
  await at('diary removal dialog');
  await closedByEscape('the diary removal dialog');
  await button(s.back).first().click();

  await button(s.settingsOpen).click();
  await page.getByRole('heading', { name: s.settingsTitle, level: 1 }).waitFor();
  await at('settings');
  await button(s.dataDelete).click();
  await page.getByRole('dialog', { name: s.dataDeleteTitle }).waitFor();
  await at('delete dialog');
  await button(s.dataDeleteContinue).click();
  await page.getByRole('dialog', { name: s.dataDeleteConfirmTitle }).waitFor();
  await at('delete confirmation dialog');
  await closedByEscape('the delete confirmation dialog');
  // The event is awaited before the press, or a quick download could be missed. The file saved
  // here is the one restored next.
  const [backup] = await Promise.all([page.waitForEvent('download'), button(s.dataExport).click()]);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(s.dataRestore).click()]);
  await chooser.setFiles(await backup.path());
  await page.getByRole('dialog', { name: s.dataRestoreTitle }).waitFor();
  await at('restore dialog');
  await closedByEscape('the restore dialog');
  await button(s.back).first().click();

  await button(s.agentTitle).click();
  await page.getByRole('textbox').first().fill(task);
  await at('task breakdown, writing');
  await button(s.agentBuild).click();
  await page.getByRole('heading', { name: s.agentReviewTitle }).waitFor();
  await at('task breakdown, review');
  await button(s.agentReviewStart).click();
  await button(s.agentDone).waitFor();
  await at('task breakdown, focus block');
  // The number of blocks depends on the task given, so the button is pressed until it is gone; the
  // closing text then confirms the end.
  while ((await button(s.agentDone).count()) > 0) await button(s.agentDone).click();
  await page.getByText(s.agentPlanDone).waitFor();
  await at('task breakdown, done');
}
