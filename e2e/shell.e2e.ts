import { AxeBuilder } from '@axe-core/playwright';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { parseAst } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../scripts/buildApp.mjs';
import { startJs } from '../scripts/startJs.mjs';
import { baseUrl, closeBrowser, newContext, openPage, watchErrors } from './harness';

afterAll(closeBrowser);

// 150 KB gzipped: the page's own JavaScript at the first start (scripts/measureStartJs.mjs prints it).
const START_JS_BUDGET_BYTES = 150 * 1024;

/** The files a built script imports statically (what the browser fetches and runs before it). */
function staticImports(file: string): string[] {
  const program = parseAst(readFileSync(file, 'utf8'));
  // Imports and re-exports with a source; `import()` is an expression and never a statement here.
  return program.body.flatMap((node) => ('source' in node && node.source ? [String(node.source.value)] : []));
}

async function sqlitePage(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/pages/sqlite.html${query}`);
  await page.waitForFunction(() => window.nivoraReady === true);
}

describe('web app shell', () => {
  it("starts the database from an entry that imports the platform's start-up chunk only", async () => {
    // The shipped build: the shared one carries the test pages, which the bundler splits otherwise.
    const root = await buildApp({ outDir: 'test-results/e2e-builds/shipped', quiet: true });
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]*\bsrc="\/(assets\/[\w.-]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    // Anything else would be fetched and evaluated before the worker is even created.
    expect(staticImports(join(root, entry ?? ''))).toEqual([expect.stringMatching(/^\.\/platform-[\w-]+\.js$/)]);

    // The start's chunks are compiled while they stream in; the later screens' only when used.
    const hinted = (file: string) =>
      readFileSync(join(root, 'assets', file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    const scripts = readdirSync(join(root, 'assets')).filter((file) => file.endsWith('.js'));
    const start = scripts.filter((file) => /^(index|platform|mountApp|app|rolldown-runtime)-/.test(file));
    expect(start.length).toBe(5);
    expect(start.filter((file) => !hinted(file))).toEqual([]);
    expect(scripts.filter((file) => /Screen-/.test(file) && hinted(file))).toEqual([]);

    // What a phone downloads before the first screen stays within its budget.
    const startBytes = startJs(root).reduce((sum, { bytes }) => sum + bytes, 0);
    expect(startBytes).toBeLessThanOrEqual(START_JS_BUDGET_BYTES);
  });

  it('loads at a phone viewport with the security policy, manifest and no console error', async () => {
    const response = await fetch(baseUrl() + '/');
    expect(response.headers.get('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval'");
    const { page, context, errors } = await openPage('/');
    await expect.poll(() => page.getByText('Cargando…').isVisible()).toBe(true);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { name: string; display: string }) : undefined;
    });
    expect(manifest).toMatchObject({ name: 'Nivora Focus', display: 'standalone' });
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(15, 17, 21)');
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
    const axe = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .analyze();
    expect(axe.violations.map((violation) => violation.id)).toEqual([]);
    await context.close();
  });

  it('opens with the network switched off after one visit', async () => {
    const { page, context, errors } = await openPage('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker starts with the page's icon, once the first screen is drawn.
    expect(await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'))).toBe(
      '/icons/icon.svg',
    );
    // The first visit installs the worker; the page is controlled after a reload.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByText('Cargando…').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('SQLite in the worker (OPFS)', () => {
  it('keeps rows across a page reload', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await sqlitePage(page);
    await page.evaluate(async () => {
      const db = await window.nivoraSqlite.open('roundtrip.db');
      await db.execBatch('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
      await db.run('INSERT INTO notes (body) VALUES (?)', ['café con leche']);
    });
    await sqlitePage(page);
    const rows = await page.evaluate(async () => {
      const db = await window.nivoraSqlite.open('roundtrip.db');
      return db.getAll('SELECT id, body FROM notes');
    });
    expect(rows).toEqual([{ id: 1, body: 'café con leche' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('carries SQLite failures back by name and message', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await sqlitePage(page);
    const failure = await page.evaluate(async () => {
      const db = await window.nivoraSqlite.open('failures.db');
      await db.execBatch('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY)');
      await db.run('INSERT OR IGNORE INTO t VALUES (?)', ['a']);
      try {
        await db.run('INSERT INTO t VALUES (?)', ['a']);
        return undefined;
      } catch (error) {
        return { name: (error as Error).name, message: (error as Error).message };
      }
    });
    expect(failure?.name).toBe('SQLite3Error');
    expect(failure?.message).toMatch(/UNIQUE constraint failed/);
    await context.close();
  });

  it('opens the file and makes the reads it starts with before the page sends a message, and keeps their answers only until a write', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const counts = 'SELECT n FROM counts ORDER BY n';
    const startedWithRead = `?first=early.db&read=${encodeURIComponent(counts)}`;
    const run = (steps: 'read' | 'writeThenRead') =>
      page.evaluate(
        async ({ sql, steps }) => {
          const db = await window.nivoraSqlite.open('early.db');
          const sentBeforeOpen = window.nivoraMessagesSent;
          if (steps === 'read') {
            const rows = await db.getAll(sql);
            return { sentBeforeOpen, sentBeforeRows: window.nivoraMessagesSent, rows };
          }
          await db.execBatch('CREATE TABLE IF NOT EXISTS counts (n INTEGER)');
          await db.run('INSERT INTO counts (n) SELECT COUNT(*) + 1 FROM counts');
          return { sentBeforeOpen, sentBeforeRows: -1, rows: await db.getAll(sql) };
        },
        { sql: counts, steps },
      );

    // No table yet: the first start's read fails unreported, and the same read is asked afresh.
    await sqlitePage(page, startedWithRead);
    expect(await run('writeThenRead')).toEqual({ sentBeforeOpen: 0, sentBeforeRows: -1, rows: [{ n: 1 }] });
    // The next start's read is answered without any message of the page.
    await sqlitePage(page, startedWithRead);
    expect(await run('read')).toEqual({ sentBeforeOpen: 0, sentBeforeRows: 0, rows: [{ n: 1 }] });
    // A write drops the answer read before it.
    await sqlitePage(page, startedWithRead);
    expect(await run('writeThenRead')).toEqual({ sentBeforeOpen: 0, sentBeforeRows: -1, rows: [{ n: 1 }, { n: 2 }] });
    await context.close();
  });

  it('requests that arrive while the storage is being set up share one connection to the file', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await sqlitePage(page);
    // A temporary table lives in its connection only: the third request sees it only if the
    // second request ran on the same connection.
    const answers = await page.evaluate(() =>
      window.nivoraSendTogether([
        { op: 'open', name: 'together.db' },
        { op: 'execBatch', name: 'together.db', sql: 'CREATE TEMP TABLE marks (n INTEGER)' },
        { op: 'getAll', name: 'together.db', sql: 'SELECT COUNT(*) AS marks FROM temp.marks', params: [] },
      ]),
    );
    expect(answers.map((answer) => answer.ok)).toEqual([true, true, true]);
    expect(answers[2]).toMatchObject({ result: [{ marks: 0 }] });
    await context.close();
  });

  it('a second tab gets a clear failure instead of a hang, and opens once the first has gone', async () => {
    const context = await newContext();
    const first = await context.newPage();
    await sqlitePage(first);
    await first.evaluate(async () => {
      await window.nivoraSqlite.open('tabs.db');
    });
    const second = await context.newPage();
    await sqlitePage(second);
    const outcome = await second.evaluate(async () => {
      try {
        await window.nivoraSqlite.open('tabs.db');
        return 'opened';
      } catch (error) {
        return `failed: ${(error as Error).message}`;
      }
    });
    expect(outcome).toMatch(/^failed: /);
    const stillWorks = await first.evaluate(async () => {
      const db = await window.nivoraSqlite.open('tabs.db');
      return db.getFirst('SELECT 1 AS one');
    });
    expect(stillWorks).toEqual({ one: 1 });
    // The failed install must not stick: once the first tab is gone, a new open really retries.
    await first.close();
    const retried = await second.evaluate(async () => {
      const db = await window.nivoraSqlite.open('tabs.db');
      return db.getFirst('SELECT 2 AS two');
    });
    expect(retried).toEqual({ two: 2 });
    await context.close();
  });
});
