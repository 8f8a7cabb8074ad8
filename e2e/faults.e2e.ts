/*
 * Interrupts or breaks the app's storage on purpose and checks which records survive: a page
 * closed in the middle of a write, storage that is missing, full or damaged, and two tabs starting
 * together. The closing tests arm a hook on the page's database worker, let the app run into it,
 * wait for the page to close and then open the app again in the same context, where the stored
 * data lives on. Outcomes are read from the database itself as well as from the screen.
 * `queryDatabase` closes an open app page, so whatever a test still needs from that page has to be
 * read first.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { buildBackup } from '../src/records/rules/backupFormat';
import { CURRENT_DB_VERSION, MIGRATIONS } from '../src/records/rules/migrations';
import {
  AT_HOME,
  button,
  databaseFileHeader,
  ENGLISH_PROFILE,
  KEYS,
  noAxeViolations,
  openApp,
  patchDatabaseWorker,
  poolFileNames,
  queryDatabase,
  sessionLog,
  storedValue,
} from './appHarness';
import { closeBrowser, newContext, watchErrors } from './harness';

afterAll(closeBrowser);

const homeReady = (page: Page) => button(page, 'Start session').waitFor({ timeout: 15_000 });
const NO_STORAGE = 'This browser is not keeping your records';
const DAMAGED = 'Your records file could not be read';

/** A press that closes the page may never hear it was done: only a page still open makes its failure count. */
async function pressClosing(page: Page, press: Promise<void>): Promise<void> {
  await press.catch((error: unknown) => {
    // Playwright rejects an action whose page closes under it, which is the expected outcome here.
    // With the page still open, the rejection means a real failure, such as a button that never
    // appeared.
    if (!page.isClosed()) throw error;
  });
}

type Moment = 'before' | 'during' | 'after';
const MOMENTS: Moment[] = ['before', 'during', 'after'];

/** A request of the page to the database worker, by its operation and a piece of its SQL. */
interface KillPoint {
  op: 'run' | 'execBatch' | 'transaction';
  /**
   * Compared as a substring; left out, any request with the operation matches. For a transaction
   * the statements of all steps are joined first, so a match in a later step is enough.
   */
  sql?: string;
  moment: Moment;
}

/**
 * Closes the page at the first request matching `point`: before it reaches the worker, at once
 * after it was sent (while the worker writes), or once the worker has answered but before the page
 * hears the answer. Resolves once the page is closed.
 */
async function killAt(page: Page, point: KillPoint): Promise<{ closed: Promise<void> }> {
  // Listens before the hook is armed, so the close cannot slip by unnoticed.
  const closed = new Promise<void>((resolve) => page.once('close', () => resolve()));
  // A bridge from the page to the test process, which does the closing. The close error is
  // swallowed because the page may already be going away.
  await page.exposeBinding('nivoraKill', ({ page: target }) => {
    void target.close().catch(() => undefined);
  });
  // Init scripts run before the page's own scripts, so `window.Worker` is replaced by the time the
  // app creates its database worker. The kill point travels as an argument, since the function is
  // sent as text and cannot see outer variables.
  await page.addInitScript((at: KillPoint) => {
    const kill = () => void (window as unknown as { nivoraKill: () => Promise<void> }).nivoraKill();
    // Ids of requests whose answers are withheld; used for the moment 'after'.
    const held = new Set<number>();
    let fired = false;
    const Native = window.Worker;
    class HookedWorker extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Registered before the page's own handler, so a held answer never reaches it.
        this.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
          if (event.data.id !== undefined && held.has(event.data.id)) {
            event.stopImmediatePropagation();
            kill();
          }
        });
      }
      override postMessage(message: unknown, given?: StructuredSerializeOptions | Transferable[]): void {
        const options = given as StructuredSerializeOptions | undefined;
        const request = message as { id: number; op?: string; sql?: string; steps?: { sql: string }[] };
        // Single statements and batches carry `sql`, transactions carry `steps`. A request with
        // neither gives undefined, which `String` below turns into harmless text.
        const sql = request.sql ?? request.steps?.map((step) => step.sql).join('; ');
        const matches = !fired && request.op === at.op && (at.sql === undefined || String(sql).includes(at.sql));
        if (!matches) return super.postMessage(message, options);
        // Set before closing begins, because the page keeps running for a while and a later
        // matching request must pass untouched.
        fired = true;
        // Returns without forwarding, so the worker never sees the write and the page's request
        // stays unanswered.
        if (at.moment === 'before') return kill();
        super.postMessage(message, options);
        // For 'during', the request is already on its way and the close races the worker, so tests
        // must accept a whole write or none. For 'after', the id can still be noted once the
        // message is sent, because an answer is delivered in a later task.
        if (at.moment === 'during') kill();
        else held.add(request.id);
      }
    }
    window.Worker = HookedWorker;
  }, point);
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // `await killAt(...)` wait for the page to close, before the app had even been opened.
  return { closed };
}

/**
 * Marks the page once the database has confirmed a transaction that removes the record `key`: for
 * the queue of records, the end of a flush. Its store in the page goes empty long before, when the
 * queue moves into the database, so only the worker's answer says the flush is over.
 */
async function watchRecordRemoved(page: Page, key: string): Promise<void> {
  await page.addInitScript((removed: string) => {
    const marked = window as unknown as { nivoraRecordRemoved?: boolean };
    // Ids of the matching transactions sent so far; the answer carries nothing but its id to tell
    // which request it belongs to.
    const asked = new Set<number>();
    const Native = window.Worker;
    class WatchedWorker extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (event: MessageEvent<{ id?: number; ok?: boolean }>) => {
          // A failed transaction answers without `ok: true` and leaves the mark unset, so a
          // waiting test times out instead of going on too early.
          if (event.data.ok === true && event.data.id !== undefined && asked.has(event.data.id)) {
            marked.nivoraRecordRemoved = true;
          }
        });
      }
      override postMessage(message: unknown, given?: StructuredSerializeOptions | Transferable[]): void {
        const request = message as { id: number; op?: string; steps?: { sql: string; rows: unknown[][] }[] };
        // Looks for a delete on `records` with the key as the first value of a row; deletes of
        // other keys in the same transaction do not count.
        const removes = request.steps?.some(
          (step) => step.sql.startsWith('DELETE FROM records') && step.rows.some((row) => row[0] === removed),
        );
        if (request.op === 'transaction' && removes === true) asked.add(request.id);
        // Forwards every request unchanged: this class observes and, unlike the one in `killAt`,
        // never interferes.
        super.postMessage(message, given as StructuredSerializeOptions | undefined);
      }
    }
    window.Worker = WatchedWorker;
  }, key);
}

async function integrityOk(context: BrowserContext): Promise<void> {
  // SQLite answers this check with a single row 'ok' for a sound file and with descriptions of the
  // problems otherwise.
  expect(await queryDatabase(context, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
}

/** Opens the app once more and waits for a screen that has finished starting. */
async function reopen(context: BrowserContext): Promise<Page> {
  // Seeds nothing, so the start works with what the context kept.
  const { page } = await openApp({}, { context });
  // Either screen is a valid end of a start: the summary when a session's save was not confirmed,
  // home otherwise. `first` avoids Playwright's error for a locator that matches more than one
  // element.
  await page
    .getByRole('heading', { name: 'Session complete' })
    .or(button(page, 'Start session'))
    .first()
    .waitFor({ timeout: 15_000 });
  return page;
}

describe('closing the page while writing', () => {
  it.each(MOMENTS)('a session save cut %s its insert is stored exactly once by the next starts', async (moment) => {
    const context = await newContext();
    let closed: Promise<void> = Promise.resolve();
    const { page } = await openApp(AT_HOME, {
      context,
      prepare: async (target) => {
        // Replaces the resolved placeholder above with the promise for this page's close. The
        // parentheses are needed, since a statement that begins with a brace would be read as a
        // block.
        ({ closed } = await killAt(target, { op: 'run', sql: 'INSERT INTO sessions', moment }));
      },
    });
    await button(page, 'Start session').click();
    await button(page, 'End session').click();
    await page.getByRole('heading', { name: 'Session complete' }).waitFor();
    await pressClosing(page, button(page, 'Save session').click());
    await closed;

    // The summary comes back while its save was not confirmed; saving it again is safe.
    const again = await reopen(context);
    // Which branch runs depends on how far the cut save got. `isVisible` does not wait, and need
    // not, because `reopen` has already waited for one of the two screens.
    if (await button(again, 'Save session').isVisible()) {
      await button(again, 'Save session').click();
      await homeReady(again);
    }
    await again.close();
    // One more start, to catch a copy of the session that would be added from leftovers.
    const last = await reopen(context);
    await homeReady(last);
    // An empty queue means nothing is left that a later start could insert again.
    expect(await storedValue(last, KEYS.pendingLogs)).toBeNull();
    expect(await queryDatabase(context, 'SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 1 }]);
    await integrityOk(context);
    await context.close();
  });

  it.each(MOMENTS)('a flush of the queue cut %s its first insert leaves every record once', async (moment) => {
    const context = await newContext();
    // Two records, so the cut at the first insert leaves one the flush has not reached.
    const queued = [sessionLog(1_741_000_000_000), sessionLog(1_741_000_900_000)];
    let closed: Promise<void> = Promise.resolve();
    // No click is needed here: starting with a filled queue sets off the flush, which runs into
    // the kill point.
    await openApp(
      { ...AT_HOME, [KEYS.pendingLogs]: JSON.stringify(queued) },
      {
        context,
        prepare: async (target) => {
          ({ closed } = await killAt(target, { op: 'run', sql: 'INSERT INTO sessions', moment }));
        },
      },
    );
    await closed;
    // The next start flushes what is still queued, beside drawing home: the page stays open until
    // the database has the queue removed (the query closes it).
    const { page } = await openApp({}, { context, prepare: (target) => watchRecordRemoved(target, KEYS.pendingLogs) });
    await homeReady(page);
    await page.waitForFunction(() => (window as { nivoraRecordRemoved?: boolean }).nivoraRecordRemoved === true);
    expect(await storedValue(page, KEYS.pendingLogs)).toBeNull();
    // Comparing the full list of ids catches both faults at once: a lost record shortens it and a
    // doubled one lengthens it.
    expect(await queryDatabase(context, 'SELECT id FROM sessions ORDER BY id')).toEqual(
      queued.map((log) => ({ id: log.id })),
    );
    await integrityOk(context);
    await context.close();
  });

  it.each(MOMENTS)(
    'a diary save cut %s its write keeps the other days and at most one row for today',
    async (moment) => {
      const context = await newContext();
      // A complete first start creates the database with its diary table, so the earlier day can
      // be inserted directly.
      const { page: first } = await openApp(AT_HOME, { context });
      await homeReady(first);
      await queryDatabase(
        context,
        "INSERT INTO diary (day, at, state, energy, note) VALUES ('2025-01-02', 1735812000000, 2, 'RED', 'earlier day')",
      );
      let closed: Promise<void> = Promise.resolve();
      const { page } = await openApp(
        {},
        {
          context,
          prepare: async (target) => {
            ({ closed } = await killAt(target, { op: 'run', sql: 'INSERT INTO diary', moment }));
          },
        },
      );
      await button(page, 'Daily check-in').click();
      await page.getByRole('radio', { name: 'Good', exact: true }).click();
      await page.getByRole('radio', { name: 'Green', exact: true }).click();
      await page.getByRole('textbox').fill('quiet morning');
      await pressClosing(page, button(page, 'Save the day').click());
      await closed;

      // Days are ISO text and sort by date, so the row from January 2025 comes first and a row for
      // today follows it.
      const rows = await queryDatabase(context, 'SELECT day, note FROM diary ORDER BY day');
      expect(rows[0]).toEqual({ day: '2025-01-02', note: 'earlier day' });
      // Cut while the worker writes, the write is whole or absent.
      const possible = { before: [[]], during: [[], ['quiet morning']], after: [['quiet morning']] }[moment];
      // Drops the earlier day and compares the notes that remain: none when cut before, exactly
      // one when cut after, either when cut during. Two rows for today would match no allowed
      // list.
      expect(possible).toContainEqual(rows.slice(1).map((row) => row.note));
      await integrityOk(context);
      await context.close();
    },
  );

  it.each(MOMENTS)(
    'a backup restore cut %s its transaction adds all or nothing, and a retry adds the rest once',
    async (moment) => {
      // Three sessions one hour apart (3,600,000 ms), so their times differ.
      const sessions = [1, 2, 3].map((n) => sessionLog(1_740_000_000_000 + n * 3_600_000));
      // Months count from zero in `Date.UTC`, so 1 is February and agrees with the `2025-02` in
      // the day text.
      const diary = [1, 2].map((day) => ({
        day: `2025-02-0${day}`,
        at: Date.UTC(2025, 1, day, 20),
        state: 4,
        energy: 'GREEN' as const,
        note: `día ${day}`,
      }));
      const settings = {
        sound_by: 'self',
        font_scale: 'normal',
        motion_pref: 'system',
        dnd_mode: false,
        usage_consent: false,
        session_look: 'planned',
      } as const;
      const file = join(mkdtempSync(join(tmpdir(), 'nivora-faults-')), 'backup.json');
      // Written with the app's own backup builder, so the file has the format that the restore
      // reads.
      writeFileSync(file, buildBackup({ profile: null, settings, sessions, diary }, Date.now(), '2.3.1'));

      const context = await newContext();
      let closed: Promise<void> = Promise.resolve();
      const restore = async (page: Page) => {
        await button(page, 'Settings').click();
        // The wait for the file chooser starts together with the click, as the event could
        // otherwise fire before anyone listens.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          button(page, 'Restore from a backup').click(),
        ]);
        await chooser.setFiles(file);
        await page
          .getByRole('dialog', { name: 'Restore this backup?' })
          .getByRole('button', { name: 'Restore', exact: true })
          .click();
      };
      const { page } = await openApp(AT_HOME, {
        context,
        prepare: async (target) => {
          // The restore's transaction is recognised by its diary insert, although it has to bring
          // the sessions back as well.
          ({ closed } = await killAt(target, { op: 'transaction', sql: 'INSERT INTO diary', moment }));
        },
      });
      await homeReady(page);
      // The whole sequence is passed, since the page may close while any of its steps is still
      // waiting.
      await pressClosing(page, restore(page));
      await closed;
      const [counted] = await queryDatabase(
        context,
        'SELECT (SELECT COUNT(*) FROM sessions) AS sessions, (SELECT COUNT(*) FROM diary) AS days',
      );
      // Both counts come from one query. A mixture such as 3 sessions and 0 days would mean that
      // half a restore was kept.
      expect([
        { sessions: 0, days: 0 },
        { sessions: 3, days: 2 },
      ]).toContainEqual(counted);

      const again = await reopen(context);
      // The same file again. Whether the cut attempt left nothing or everything, the result must
      // be 3 and 2, so records already present must not be added twice.
      await restore(again);
      await again.getByText('Backup restored.').waitFor();
      expect(
        await queryDatabase(
          context,
          'SELECT (SELECT COUNT(*) FROM sessions) AS sessions, (SELECT COUNT(*) FROM diary) AS days',
        ),
      ).toEqual([{ sessions: 3, days: 2 }]);
      await integrityOk(context);
      await context.close();
    },
  );

  it.each(MOMENTS)(
    'a migration cut %s its batch runs again at the next start with every session kept',
    async (moment) => {
      const context = await newContext();
      // The first migration's SQL gives the old file its schema, so the test follows the real
      // table definition.
      const [first] = MIGRATIONS;
      // A file as an earlier version left it: the sessions table only, two sessions in it.
      await queryDatabase(context, 'SELECT 1');
      const seed = await context.newPage();
      await seed.goto('/e2e/pages/sqlite.html');
      await seed.waitForFunction(() => window.nivoraReady === true);
      await seed.evaluate(
        async ({ schema }) => {
          const db = await window.nivoraSqlite.open('nivora.db');
          // Recording version 1 tells the app that the first migration is done, so the next start
          // goes on with the later ones.
          await db.execBatch(`${schema}; PRAGMA user_version = 1;`);
          await db.execBatch(
            "INSERT INTO sessions VALUES ('1', 1, 'ADHD-02', '[\"ADHD-02\"]', 15, 12, 'GREEN', 'GREEN', 'OK', 0, 1);" +
              "INSERT INTO sessions VALUES ('2', 2, 'ADHD-02', '[\"ADHD-02\"]', 15, 10, 'RED', 'YELLOW', 'OK', 0.5, 0);",
          );
        },
        { schema: first?.sql ?? '' },
      );
      await seed.close();

      let closed: Promise<void> = Promise.resolve();
      await openApp(AT_HOME, {
        context,
        // The diary table is missing from the seeded file, so the batch that creates it is certain
        // to run at this start and hit the kill point.
        prepare: async (target) => {
          ({ closed } = await killAt(target, { op: 'execBatch', sql: 'CREATE TABLE IF NOT EXISTS diary', moment }));
        },
      });
      await closed;
      const page = await reopen(context);
      await homeReady(page);
      // A snapshot key left in localStorage after the migration has succeeded would fail the test.
      const snapshots = await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('nivora.db_snapshot')),
      );
      expect(snapshots).toEqual([]);
      expect(await queryDatabase(context, 'PRAGMA user_version')).toEqual([{ user_version: CURRENT_DB_VERSION }]);
      expect(await queryDatabase(context, 'SELECT id FROM sessions ORDER BY id')).toEqual([{ id: '1' }, { id: '2' }]);
      // The query also proves that the table exists, because SQLite would raise an error if it did
      // not.
      expect(await queryDatabase(context, 'SELECT COUNT(*) AS n FROM diary')).toEqual([{ n: 0 }]);
      await integrityOk(context);
      await context.close();
    },
  );
});

/** The first bytes of every copy of a file set aside, as the app keeps them beside the pool. */
async function setAsideCopies(page: Page): Promise<number[][]> {
  // Browser file storage belongs to the origin, so a test page can read it without starting the
  // app.
  await page.goto('/e2e/pages/sqlite.html');
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const copies: number[][] = [];
    // A missing folder is turned into null and then into an empty list, so "nothing was set aside"
    // and "the copies were removed" read the same. The cast supplies the `values` iterator to the
    // type checker.
    const folder = (await root.getDirectoryHandle('nivora-set-aside').catch(() => null)) as unknown as {
      values(): AsyncIterable<FileSystemFileHandle>;
    } | null;
    if (!folder) return copies;
    for await (const handle of folder.values()) {
      // Four bytes are enough to tell the damaged file, which begins with four times 0x5a, from
      // others.
      copies.push([...new Uint8Array(await (await handle.getFile()).slice(0, 4).arrayBuffer())]);
    }
    return copies;
  });
}

const QUEUED = JSON.stringify([sessionLog(1_741_000_000_000)]);

/** A phone at home whose database file was then damaged while the app was closed. */
async function damagedRecords(context: BrowserContext): Promise<void> {
  const { page } = await openApp(AT_HOME, { context });
  await homeReady(page);
  // Closed before the file is touched, because the app's worker can hold the database file
  // exclusively while it runs.
  await page.close();
  const tool = await context.newPage();
  await databaseFileHeader(tool, 'corrupt');
  await tool.close();
}

describe('storage trouble', () => {
  it.each([
    ['missing', 'delete StorageManager.prototype.getDirectory;'],
    [
      'refused',
      "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('Not allowed', 'SecurityError'));",
    ],
  ])('the database storage %s in the worker: a calm message, and the stored values kept', async (_, patch) => {
    // With service workers blocked, the database worker's script comes from the network, where the
    // patch can be applied.
    const context = await newContext({ serviceWorkers: 'block' });
    await patchDatabaseWorker(context, patch);
    const { page, errors } = await openApp({ ...AT_HOME, [KEYS.pendingLogs]: QUEUED }, { context });
    await page.getByRole('heading', { name: NO_STORAGE }).waitFor({ timeout: 15_000 });
    // Nothing has changed underneath, so trying again has to end in the same message and not in an
    // endless wait.
    await button(page, 'Try again').click();
    await page.getByRole('heading', { name: NO_STORAGE }).waitFor({ timeout: 15_000 });
    // Compared as raw text: neither the failed start nor the retry may rewrite the stored values.
    expect(await storedValue(page, KEYS.profile)).toBe(ENGLISH_PROFILE);
    expect(await storedValue(page, KEYS.pendingLogs)).toBe(QUEUED);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a full key-value store: sessions and a profile edit still reach the database', async () => {
    const context = await newContext();
    const { page, errors } = await openApp(AT_HOME, {
      context,
      prepare: async (target) => {
        await target.addInitScript(() => {
          // Patching the prototype covers localStorage and sessionStorage alike. Reading still
          // works, as it does in a browser whose quota is used up.
          Storage.prototype.setItem = () => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          };
        });
      },
    });
    await button(page, 'Start session').click();
    await button(page, 'End session').click();
    await page.getByRole('heading', { name: 'Session complete' }).waitFor();
    await button(page, 'Save session').click();
    await homeReady(page);

    await button(page, 'Edit profile').click();
    await page.getByRole('checkbox', { name: 'Autism / ASD' }).click();
    await button(page, 'Next').click();
    await button(page, 'Save profile').click();
    // Only the store's copy of the profile, kept for a start without the database, is left behind.
    await homeReady(page);
    // The stored copy still holds the old profile, because every `setItem` throws; the edit is
    // checked in the database below.
    expect(await storedValue(page, KEYS.profile)).toBe(ENGLISH_PROFILE);
    expect(errors).toEqual([]);
    expect(await queryDatabase(context, 'SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 1 }]);
    const [profile] = await queryDatabase(context, `SELECT value FROM records WHERE key = '${KEYS.profile}'`);
    // The seeded profile has ADHD alone, so the added ASD shows that the edit was written.
    expect(JSON.parse(String(profile?.value))).toMatchObject({ profiles: ['ADHD', 'ASD'] });
    await context.close();
  });

  it('a corrupt database file: a calm message, the stored values kept and the file left as it was', async () => {
    const context = await newContext();
    const { page: first } = await openApp({ ...AT_HOME, [KEYS.pendingLogs]: QUEUED }, { context });
    await homeReady(first);
    // Waits until the queued session has left the store, so the damage hits a file whose queue was
    // already taken over.
    await expect.poll(() => storedValue(first, KEYS.pendingLogs)).toBeNull();
    await first.close();
    // A write the close cut short is rolled back now, so its journal cannot mend the damage below.
    await queryDatabase(context, 'SELECT 1');
    const tool = await context.newPage();
    const garbage = [0x5a, 0x5a, 0x5a, 0x5a];
    // The helper returns the first bytes as they are after the damage, which confirms that the
    // file really changed before the app is opened on it.
    expect(await databaseFileHeader(tool, 'corrupt')).toEqual(garbage);
    await tool.close();

    const { page, errors } = await openApp({}, { context });
    await page.getByRole('heading', { name: DAMAGED }).waitFor({ timeout: 15_000 });
    expect(await storedValue(page, KEYS.profile)).toBe(ENGLISH_PROFILE);
    expect(errors).toEqual([]);
    await page.close();
    // Left for a later repair: the app neither rewrites nor removes the file.
    expect(await databaseFileHeader(await context.newPage(), 'read')).toEqual(garbage);
    await context.close();
  });

  it('a set-aside whose copy is cut short says so, keeps the file where it was and leaves no copy', async () => {
    // The patch below lets the copy be created and opened, but its `write` reports 0 bytes without
    // throwing. The app can therefore notice the failure only from the count or from the copy's
    // content, not from an exception.
    const context = await newContext({ serviceWorkers: 'block' });
    await damagedRecords(context);
    // As on a full disk: every write into the set-aside folder writes nothing.
    await patchDatabaseWorker(
      context,
      `const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
      FileSystemDirectoryHandle.prototype.getFileHandle = async function (name, options) {
        const handle = await getFileHandle.call(this, name, options);
        if (this.name !== 'nivora-set-aside') return handle;
        const open = handle.createSyncAccessHandle.bind(handle);
        handle.createSyncAccessHandle = async () => Object.assign(await open(), { write: () => 0 });
        return handle;
      };`,
    );

    const { page, errors } = await openApp({}, { context });
    await page.getByRole('heading', { name: DAMAGED }).waitFor({ timeout: 15_000 });
    await button(page, 'Set the file aside and start afresh').click();
    await button(page, 'Set it aside').click();
    await page.getByText('The file could not be set aside. Nothing has been changed — try again.').waitFor();
    expect(errors).toEqual([]);
    await page.close();
    const checker = await context.newPage();
    // The damaged original must still be in its place, since the one attempt to copy it failed.
    expect(await databaseFileHeader(checker, 'read')).toEqual([0x5a, 0x5a, 0x5a, 0x5a]);
    // The unfinished copy has to be gone too, or it could later be taken for a complete one.
    expect(await setAsideCopies(checker)).toEqual([]);
    await context.close();
  });

  it('a damaged file set aside: its bytes kept, an empty file in its place, the profile and the queue kept', async () => {
    const context = await newContext();
    await damagedRecords(context);

    // The queue is seeded while the file is damaged, so the session has no database to go to until
    // the file has been set aside.
    const { page, errors } = await openApp({ [KEYS.pendingLogs]: QUEUED }, { context });
    await page.getByRole('heading', { name: DAMAGED }).waitFor({ timeout: 15_000 });
    await button(page, 'Set the file aside and start afresh').click();
    await page.getByRole('dialog', { name: 'Set the damaged file aside?' }).waitFor();
    await noAxeViolations(page);
    await button(page, 'Set it aside').click();
    await homeReady(page);
    expect(await storedValue(page, KEYS.profile)).toBe(ENGLISH_PROFILE);
    // The queued session arrives in the new file.
    await expect.poll(() => storedValue(page, KEYS.pendingLogs)).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
    // Exactly one session: the one from the queue, now in the new file.
    expect(await queryDatabase(context, 'SELECT COUNT(*) AS n FROM sessions')).toEqual([{ n: 1 }]);
    await integrityOk(context);
    const checker = await context.newPage();
    // One copy with the damaged first bytes shows that the old content was kept and not just a
    // name.
    expect(await setAsideCopies(checker)).toEqual([[0x5a, 0x5a, 0x5a, 0x5a]]);
    await checker.close();

    // Deleting everything takes the copy too.
    const { page: later } = await openApp({}, { context });
    await button(later, 'Settings').click();
    await button(later, 'Delete everything on this phone').click();
    await button(later, 'Continue').click();
    await button(later, 'Delete everything').click();
    // The welcome heading appears in Spanish, because the English choice was stored in the profile
    // that has just been deleted.
    await later.getByRole('heading', { name: 'Bienvenido/a a Nivora Focus' }).waitFor({ timeout: 15_000 });
    await later.close();
    expect(await setAsideCopies(await context.newPage())).toEqual([]);
    await context.close();
  });
});

describe('two tabs opened at the same moment on a first start', () => {
  // A race may go well by chance, so both variants are repeated; the test's time limit grows with
  // this number.
  const ROUNDS = 20;
  const IN_USE = 'Your records are open somewhere else';

  // Makes the race happen every time instead of now and then: each tab's database worker waits
  // (a moment at most) for the other to reach the same point before it looks into the empty
  // storage pool, as two tabs on a busy phone do by chance.
  const IN_STEP = `{
    const step = new BroadcastChannel('nivora-e2e-step');
    let posted = false;
    let answered = false;
    let release;
    const met = new Promise((resolve) => { release = resolve; setTimeout(resolve, 1500); });
    step.onmessage = () => {
      release();
      if (posted && !answered) { answered = true; step.postMessage('here'); }
    };
    const list = FileSystemDirectoryHandle.prototype[Symbol.asyncIterator];
    FileSystemDirectoryHandle.prototype[Symbol.asyncIterator] = async function* () {
      if (this.name === '.opaque' && !posted) { posted = true; step.postMessage('here'); await met; }
      yield* list.call(this);
    };
  }`;

  /** The screen a tab settles on: home, or the message that the records are open in another window. */
  async function settled(page: Page): Promise<'home' | 'inUse'> {
    const inUse = page.getByRole('heading', { name: IN_USE });
    // Waits for whichever screen comes first; the check below then tells which of the two it is.
    await button(page, 'Start session').or(inUse).first().waitFor({ timeout: 30_000 });
    return (await inUse.isVisible()) ? 'inUse' : 'home';
  }

  it.each([
    ['as they come', ''],
    ['in step', IN_STEP],
  ])(
    `never make two databases (${ROUNDS} rounds, %s): one tab opens the records, the other says they are open elsewhere`,
    async (_, patch) => {
      const rounds: string[] = [];
      // Every round uses a new context, because only empty storage makes a first start.
      for (let round = 0; round < ROUNDS; round++) {
        // The service worker would serve the worker's script unpatched.
        const context = await newContext(patch ? { serviceWorkers: 'block' } : {});
        // In the stepped variant a worker posts 'here' at the pool and waits. If the other worker
        // was not listening yet, that message is lost, but the other's own 'here' then releases
        // the first, which answers once and so releases the second. `answered` stops the two from
        // replying for ever, and the 1500 ms limit lets a worker without a partner go on.
        if (patch) await patchDatabaseWorker(context, patch);
        const seed = await context.newPage();
        await seed.goto('/e2e/pages/sqlite.html');
        // Stores the profile from a test page rather than the app, so that the two tabs make the
        // app's very first start.
        await seed.evaluate((values) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, AT_HOME);
        await seed.close();
        // Both pages exist before either one navigates, which keeps their starts close together.
        const tabs = await Promise.all([context.newPage(), context.newPage()]);
        // Watching begins before the navigation, so errors from the first moments of loading are
        // included.
        const errors = tabs.map((tab) => watchErrors(tab));
        await Promise.all(tabs.map((tab) => tab.goto('/')));
        // Sorted because either tab may win; 'home' then comes before 'inUse' in every correct
        // round.
        const screens = (await Promise.all(tabs.map(settled))).sort();
        // Both tabs are closed before another page reads the pool, so neither is still working on
        // it.
        for (const tab of tabs) await tab.close();
        // Counts entries with the same database name; two would mean that each tab had made its
        // own.
        const files = (await poolFileNames(await context.newPage())).filter((name) => name === '/nivora.db').length;
        // Each round is kept as a line of text, such as "home+inUse, 1 file(s)", and compared
        // after the last round, so a failure shows how often and in what way it went wrong.
        rounds.push(`${screens.join('+')}, ${files} file(s)${errors.flat().length > 0 ? ', errors' : ''}`);
        await context.close();
      }
      expect(rounds).toEqual(Array<string>(ROUNDS).fill('home+inUse, 1 file(s)'));
    },
    ROUNDS * 30_000,
  );
});
