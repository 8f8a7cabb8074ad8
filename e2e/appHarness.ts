import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, type ExpectStatic } from 'vitest';
import type { SessionLog } from '../src/records/rules/recordSchemas';
import { newContext, watchErrors } from './harness';

/** Stored keys of the app, as the key-value store holds them. */
export const KEYS = {
  profile: 'nivora.profile.v1',
  pending: 'nivora.pending_recovery.v1',
  active: 'nivora.active_session.v1',
  introSeen: 'nivora.intro_seen.v1',
  finished: 'nivora.finished_session.v1',
  pendingLogs: 'nivora.pending_logs.v1',
  fontScale: 'nivora.font_scale.v1',
} as const;

export const ENGLISH_PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false });
/** A phone past the intro with an English profile: the app opens on the home screen. */
export const AT_HOME = { [KEYS.introSeen]: 'true', [KEYS.profile]: ENGLISH_PROFILE };

/** A Tuesday morning in Madrid, for tests that hold the clock. */
export const START = new Date('2026-03-10T09:00:00+01:00').getTime();
export const MINUTE = 60_000;

/** A finished session record with `id` as its id and time; every other field fixed and valid. */
export function sessionLog(id: number): SessionLog {
  return {
    id: String(id),
    timestamp: id,
    protocol_id: 'ADHD-02',
    stimulus_pack: ['ADHD-02'],
    planned_minutes: 15,
    actual_minutes: 12,
    energy_pre: 'YELLOW',
    energy_post: 'GREEN',
    sensory_state: 'OK',
    overwhelm_peak: 0.2,
    completed: true,
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Waits until every open dialog is drawn fully opaque: dialogs fade in, and contrast measured
 * halfway through the fade is not the contrast a person reads.
 */
export async function dialogsFadedIn(page: Page, check: ExpectStatic = expect): Promise<void> {
  await check
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="dialog"] [role="heading"]')).every((title) => {
          let opacity = 1;
          for (let at: Element | null = title; at; at = at.parentElement)
            opacity *= Number(getComputedStyle(at).opacity);
          return opacity === 1;
        }),
      ),
    )
    .toBe(true);
}

/** Fails the test with each WCAG 2.2 A/AA rule the page as it stands breaks. */
export async function noAxeViolations(page: Page): Promise<void> {
  await dialogsFadedIn(page);
  const axe = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(axe.violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.target.join(' ')}`)).toEqual([]);
}

/** Same-origin page that loads no application code: a place to read and write storage. */
const STORAGE_PAGE = '/e2e/pages/sqlite.html';

async function onStoragePage(page: Page): Promise<void> {
  await page.goto(STORAGE_PAGE);
  await page.waitForFunction(() => window.nivoraReady === true);
}

/**
 * A fresh phone with `stored` in its key-value store (and the clock under the test's control
 * from `clockAt`, when given), the app opened at "/". `prepare` runs on the page just before the
 * app is opened, once the stored values are in (init scripts, bindings).
 */
export async function openApp(
  stored: Record<string, string> = {},
  {
    clockAt,
    context,
    prepare,
  }: { clockAt?: number; context?: BrowserContext; prepare?: (page: Page) => Promise<void> } = {},
): Promise<AppPage> {
  const ctx = context ?? (await newContext());
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  if (clockAt !== undefined) await page.clock.install({ time: clockAt });
  if (Object.keys(stored).length > 0) {
    await onStoragePage(page);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
  }
  await prepare?.(page);
  await page.goto('/');
  return { context: ctx, page, errors };
}

/** The stored value under `key`, read from the page as it is. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Rows of the app's database. The database is held by one page at a time, so every page of the
 * context is closed first; the query runs on a fresh page of the same origin.
 */
export async function queryDatabase(context: BrowserContext, sql: string): Promise<Record<string, unknown>[]> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await onStoragePage(page);
  const rows = await page.evaluate(async (statement) => {
    const db = await window.nivoraSqlite.open('nivora.db');
    return db.getAll(statement);
  }, sql);
  await page.close();
  return rows;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** From the home screen, in English: the check-in chips, then "Start session", until the clock shows. */
export async function startSession(page: Page, energy = 'Green', sensory = 'OK'): Promise<void> {
  await page.getByRole('radio', { name: energy, exact: true }).click();
  await page.getByRole('radio', { name: sensory, exact: true }).click();
  await button(page, 'Start session').click();
  await expect.poll(() => page.getByRole('timer').count()).toBe(1);
}

/**
 * `sessions` sessions (the newest now, then one every 50 minutes back) and `diaryDays` diary days
 * before today, stored in the context's database by the records test page, which is closed after.
 */
export async function seedRecords(context: BrowserContext, sessions: number, diaryDays: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(`/e2e/pages/records.html?sessions=${sessions}&diary=${diaryDays}`);
  await page.waitForFunction(() => window.nivoraSeeded === true);
  await page.close();
}

/**
 * On a same-origin page, with the app closed: overwrites the SQLite header of the database file in
 * the storage pool (`corrupt`), or reads its first bytes back (`read`). Answers those bytes, or
 * null when no pool file stands for the database.
 */
export async function databaseFileHeader(page: Page, action: 'corrupt' | 'read'): Promise<number[] | null> {
  await page.goto(STORAGE_PAGE);
  return page.evaluate(async (mode) => {
    type Folder = { values(): AsyncIterable<FileSystemHandle> };
    // Each pool file starts with a header block holding the name it stands for; the file's own
    // bytes follow it.
    const DATA_AT = 4096;
    async function find(folder: Folder): Promise<FileSystemFileHandle | null> {
      for await (const handle of folder.values()) {
        if (handle instanceof FileSystemDirectoryHandle) {
          const inner = await find(handle as unknown as Folder);
          if (inner) return inner;
        } else if (handle instanceof FileSystemFileHandle) {
          const header = await (await handle.getFile()).slice(0, 512).text();
          if (header.split('\0')[0] === '/nivora.db') return handle;
        }
      }
      return null;
    }
    const root = await navigator.storage.getDirectory();
    const file = await find((await root.getDirectoryHandle('.nivora-pool')) as unknown as Folder);
    if (!file) return null;
    if (mode === 'corrupt') {
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: DATA_AT, data: new Uint8Array(100).fill(0x5a) });
      await writable.close();
    }
    return [...new Uint8Array(await (await file.getFile()).slice(DATA_AT, DATA_AT + 4).arrayBuffer())];
  }, action);
}

/**
 * On a same-origin page, with the app closed: the names the storage pool's files stand for, one
 * entry per file (a name held by two files is listed twice).
 */
export async function poolFileNames(page: Page): Promise<string[]> {
  await page.goto(STORAGE_PAGE);
  return page.evaluate(async () => {
    type Folder = { values(): AsyncIterable<FileSystemHandle> };
    const names: string[] = [];
    async function walk(folder: Folder): Promise<void> {
      for await (const handle of folder.values()) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle as unknown as Folder);
        else if (handle instanceof FileSystemFileHandle) {
          const name = (await (await handle.getFile()).slice(0, 512).text()).split('\0')[0];
          if (name) names.push(name);
        }
      }
    }
    const root = await navigator.storage.getDirectory();
    await walk((await root.getDirectoryHandle('.nivora-pool')) as unknown as Folder);
    return names.sort();
  });
}

/**
 * Puts `patch` in front of the database worker's script for every page of `context`, to take
 * away or break what the worker finds (pair it with blocked service workers, which would serve
 * the script unpatched).
 */
export async function patchDatabaseWorker(context: BrowserContext, patch: string): Promise<void> {
  await context.route(/sqlite\.worker[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${patch}\n${await response.text()}` });
  });
}
