/*
 * Exercises the settings screen on its own test page, whose `window.nivoraSettings` object gives
 * the tests direct access to the stores behind the screen. Each test opens a fresh browser
 * context, fills or reads the stores through that object, and works the screen with real clicks.
 * The backup test carries a file from one context to another, which share no storage. The rest
 * cover erasing, the notification permission, and accessibility and width at 320 px.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { sessionLog } from './appHarness';
import { closeBrowser, newContext, watchErrors } from './harness';

afterAll(closeBrowser);

async function settingsPage(context: BrowserContext, query = ''): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`/e2e/pages/settings.html${query}`);
  // The optional chaining matters: until the page's own script has run, `window.nivoraSettings`
  // does not exist, and reading `ready` from it would throw.
  await page.waitForFunction(() => window.nivoraSettings?.ready === true);
  await page.getByRole('heading', { level: 1 }).waitFor();
  return { page, errors };
}

/** Thirty sessions and ten diary days, stored through the records facade on the real worker. */
async function storeRecords(page: Page): Promise<void> {
  // Months count from zero in `Date.UTC`, so this is 1 March 2025 at 9:00 UTC. The sessions follow
  // one hour apart, and every third, starting with the first, is left uncompleted: 10 of the 30.
  const start = Date.UTC(2025, 2, 1, 9);
  const sessions = Array.from({ length: 30 }, (_, i) => ({
    ...sessionLog(start + i * 3_600_000),
    completed: i % 3 !== 0,
  }));
  // The callback runs inside the page and cannot see the test's variables, so the sessions are
  // passed as an argument. Each insert is awaited before the next starts.
  await page.evaluate(async (sessions) => {
    for (const session of sessions) await window.nivoraSettings.insertSession(session);
    // Days are padded to two digits, giving "2025-03-01" to "2025-03-10". The accent and the emoji
    // put text beyond ASCII through storage and the backup file.
    for (let day = 1; day <= 10; day++) {
      await window.nivoraSettings.saveDiaryEntry({
        day: `2025-03-${String(day).padStart(2, '0')}`,
        at: Date.UTC(2025, 2, day, 20),
        state: 3,
        energy: 'GREEN',
        note: `día ${day} 😀`,
      });
    }
  }, sessions);
}

/**
 * Sessions first, then diary days. A failed read gives -1, so it cannot pass for an empty store
 * where a test expects 0. The limit of 1000 is far above the 30 and 10 stored here.
 */
const counts = (page: Page) =>
  page.evaluate(async () => [
    await window.nivoraSettings.listSessions(1000).then((read) => (read.ok ? read.sessions.length : -1)),
    await window.nivoraSettings.listDiary(1000).then((read) => (read.ok ? read.entries.length : -1)),
  ]);

describe('settings screen in Chromium', () => {
  it('a backup exported in one browser restores into a fresh one, by a real download and upload', async () => {
    const first = await newContext({ acceptDownloads: true });
    const { page, errors } = await settingsPage(first);
    await storeRecords(page);
    // Choosing the language stores the profile, and the screen redraws in English once it is stored.
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event. The file chooser further down is handled the same way.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export everything' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^nivora-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // A new temporary directory for each run keeps files with the same dated name from meeting.
    const file = join(mkdtempSync(join(tmpdir(), 'nivora-backup-')), download.suggestedFilename());
    await download.saveAs(file);
    await page.getByText('Backup downloaded. Keep the file somewhere outside this phone.').waitFor();
    expect(errors).toEqual([]);
    await first.close();

    const second = await newContext();
    const fresh = await settingsPage(second, '?lang=en');
    // Confirms that the second context begins empty, so the 30 and 10 found later can only come
    // from the file.
    expect(await counts(fresh.page)).toEqual([0, 0]);
    const [chooser] = await Promise.all([
      fresh.page.waitForEvent('filechooser'),
      fresh.page.getByRole('button', { name: 'Restore from a backup' }).click(),
    ]);
    await chooser.setFiles(file);
    const dialog = fresh.page.getByRole('dialog', { name: 'Restore this backup?' });
    // The dialog states what the file holds before anything is confirmed, so both counts are
    // checked ahead of the restore.
    await dialog.getByText('Sessions: 30').waitFor();
    await dialog.getByText('Diary days: 10').waitFor();
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    await fresh.page.getByText('Sessions added: 30').waitFor();
    // After the reload the counts are read from what was stored, not from what the screen still
    // remembered.
    await fresh.page.reload();
    await fresh.page.waitForFunction(() => window.nivoraSettings?.ready === true);
    expect(await counts(fresh.page)).toEqual([30, 10]);
    expect(await fresh.page.evaluate(() => window.nivoraSettings.loadProfile())).toMatchObject({ language: 'en' });
    expect(fresh.errors).toEqual([]);
    await second.close();
  });

  it('deletes everything in both stores after two confirmations', async () => {
    const context = await newContext();
    const { page } = await settingsPage(context, '?lang=en');
    await storeRecords(page);
    await page.getByRole('radio', { name: 'Large', exact: true }).click();
    // The font choice is written some time after the click. Waiting for it makes sure there is a
    // setting in storage before the erase begins.
    await expect.poll(() => page.evaluate(() => window.nivoraSettings.loadFontScale())).toBe('large');
    await page.getByRole('button', { name: 'Delete everything on this phone' }).click();
    await page.getByRole('dialog', { name: 'Delete everything?' }).getByRole('button', { name: 'Continue' }).click();
    await page
      .getByRole('dialog', { name: 'This cannot be undone' })
      .getByRole('button', { name: 'Delete everything' })
      .click();
    // The page records the screen's callbacks in `events`; exactly one "deleted" means the erase
    // reported its end once, and the stores are read only after that.
    await expect.poll(() => page.evaluate(() => window.nivoraSettings.events)).toEqual(['deleted']);
    expect(await counts(page)).toEqual([0, 0]);
    // Only the erase mark, which holds nothing of the person's.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('nivora.')))).toEqual([
      'nivora.erased.v1',
    ]);
    await context.close();
  });

  it('the notification button asks a browser that has not asked yet, and says nothing more', async () => {
    const context = await newContext();
    // Headless Chromium shows no prompt: count the requests the page makes instead.
    await context.addInitScript(() => {
      // Bound to `Notification` because the browser's method is called later as a plain function.
      // The wrapper counts the call and still passes it on, so the screen gets the browser's own
      // answer.
      const ask = Notification.requestPermission.bind(Notification);
      const asked = { count: 0 };
      Object.assign(window, { nivoraAsked: asked });
      Notification.requestPermission = () => {
        asked.count++;
        return ask();
      };
    });
    const { page } = await settingsPage(context, '?lang=en');
    await page.getByRole('button', { name: 'Open app notification settings' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { nivoraAsked: { count: number } }).nivoraAsked.count))
      .toBe(1);
    expect(await page.getByText(/site settings/).count()).toBe(0);
    await context.close();
  });

  it('once the browser has an answer, the notification button says where it keeps the permission', async () => {
    // Granting the permission in advance means the browser already has an answer, the opposite of
    // the test above, where the button still has to ask.
    const context = await newContext({ permissions: ['notifications'] });
    const { page } = await settingsPage(context, '?lang=es');
    await page.getByRole('button', { name: 'Abrir los ajustes de notificaciones de la app' }).click();
    await page.getByText(/guarda el permiso de notificaciones de esta app en la configuración del sitio/).waitFor();
    await context.close();
  });

  it.each([
    ['es', 'normal'],
    ['en', 'normal'],
    ['es', 'xlarge'],
    ['en', 'xlarge'],
  ])('in %s at %s size: axe finds nothing, and nothing spills sideways at 320 px', async (lang, font) => {
    const context = await newContext({ viewport: { width: 320, height: 800 } });
    const { page, errors } = await settingsPage(context, `?lang=${lang}&font=${font}`);
    await page.getByText(lang === 'en' ? /Your data/ : /Tus datos/).waitFor();
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    // Each violation becomes one line with its rule and the selectors of the elements concerned,
    // so a failure says where to look.
    expect(
      axe.violations.map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
    // Compares right edges with the usable width, allowing half a pixel for fractional layout, and
    // returns the start of each text so that a failure names the element.
    const spill = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      return [...document.querySelectorAll('body *')]
        .filter((element) => element.getBoundingClientRect().right > width + 0.5)
        .map((element) => element.textContent?.slice(0, 40));
    });
    expect(spill).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
