// Kill rounds: the browser's whole process group is killed (SIGKILL) at a random moment within
// 10 s of a press on Start, End, Save or a text-size change, then started again on the same
// profile directory. A round keeps its data when the person finds what the screen had confirmed
// before the kill, and the database passes `PRAGMA integrity_check`. Prints the figures; it
// never fails on them, and every round has a deadline, so it always stops by itself.
//
//   node bench/killRounds.mjs [--rounds 20 (confirmed rounds each)] [--only start,end,save,settings] [--no-build] [--app dir]
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildApp } from '../scripts/buildApp.mjs';
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '20' },
    only: { type: 'string', default: 'start,end,save,settings' },
    'no-build': { type: 'boolean', default: false },
    app: { type: 'string', default: 'bench/dist/kill' },
  },
});
const ROUNDS = Number(args.rounds);
const KILL_WINDOW_MS = 10_000;
const ROUND_DEADLINE_MS = 90_000;
const PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false });
const STORAGE_PAGE = '/e2e/pages/sqlite.html';

const chromePath = findChromium();
if (!chromePath) {
  console.log('No Chromium found: set CHROMIUM_PATH.');
  process.exit(0);
}
const root = args['no-build'] ? args.app : await buildApp({ outDir: args.app, testPages: true, quiet: true });
const { server, url } = await startServer({ root, port: 0 });

/** Chromium in a process group of its own, on `dir`, reached over its debugging port. */
async function launch(dir) {
  const child = spawn(
    chromePath,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${dir}`,
      '--no-default-browser-check',
      '--window-size=390,844',
      ...QUIET_FLAGS,
      // Chromium refuses its sandbox to root, as Playwright's own launch knows.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 20_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    /** SIGKILL of the whole group, as a phone's system kills an app. */
    async kill() {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
    },
    /** A normal close, which writes everything to disk. */
    async close() {
      try {
        const cdp = await browser.newBrowserCDPSession();
        await cdp.send('Browser.close');
      } catch {
        // the connection went with the browser
      }
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      await this.kill();
    },
  };
}

const button = (page, name) => page.getByRole('button', { name, exact: true });
const home = (page) => button(page, 'Start session');
const summary = (page) => page.getByRole('heading', { name: 'Session complete' });
const timer = (page) => page.getByRole('timer');

/** Opens the app and waits for a screen that has finished starting. */
async function openApp(page) {
  await page.goto(url);
  await home(page).or(summary(page)).or(timer(page)).first().waitFor({ timeout: 30_000 });
}

/** Runs `sql` on the database from a page of the origin that holds nothing else. */
async function query(context, sql) {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(new URL(STORAGE_PAGE, url).href);
  await page.waitForFunction(() => window.nivoraReady === true);
  const rows = await page.evaluate(
    async (statement) => (await window.nivoraSqlite.open('nivora.db')).getAll(statement),
    sql,
  );
  await page.close();
  return rows;
}

/** A phone with a profile and the intro seen, the app started once and closed normally. */
async function preparedPhone() {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-kill-'));
  const browser = await launch(dir);
  await browser.page.goto(new URL(STORAGE_PAGE, url).href);
  await browser.page.evaluate((profile) => {
    localStorage.setItem('nivora.profile.v1', profile);
    localStorage.setItem('nivora.intro_seen.v1', 'true');
  }, PROFILE);
  await openApp(browser.page);
  await browser.close();
  return dir;
}

/** Starts the app on `dir` and brings it to the moment before the press, closing normally between steps. */
async function reach(dir, steps) {
  let browser = await launch(dir);
  await openApp(browser.page);
  for (const step of steps) {
    await step(browser.page);
    await browser.close();
    browser = await launch(dir);
    await openApp(browser.page);
  }
  return browser;
}

const startSession = async (page) => {
  await home(page).click();
  await timer(page).waitFor();
};
const endSession = async (page) => {
  await button(page, 'End session').click();
  await summary(page).waitFor();
};
const openSettings = async (page) => {
  await button(page, 'Settings').click();
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
};
const checked = async (page, name) =>
  (await page.getByRole('radio', { name, exact: true }).getAttribute('aria-checked')) === 'true';

/** Each scenario: the steps before (each closed normally after), the screen to be on, the press, what the screen confirms, and what the person must find again. */
const SCENARIOS = {
  start: {
    before: [],
    press: (page) => home(page).click(),
    confirmed: (page) => timer(page).waitFor({ timeout: KILL_WINDOW_MS + 5000 }),
    found: async (page) => (await timer(page).count()) === 1,
  },
  end: {
    before: [startSession],
    press: (page) => button(page, 'End session').click(),
    confirmed: (page) => summary(page).waitFor({ timeout: KILL_WINDOW_MS + 5000 }),
    found: async (page) => (await summary(page).count()) === 1,
  },
  save: {
    before: [startSession, endSession],
    press: (page) => button(page, 'Save session').click(),
    confirmed: (page) => home(page).waitFor({ timeout: KILL_WINDOW_MS + 5000 }),
    found: async (page, context) =>
      (await home(page).count()) === 1 && (await query(context, 'SELECT COUNT(*) AS n FROM sessions'))[0]?.n === 1,
  },
  settings: {
    before: [],
    ready: openSettings,
    press: (page) => page.getByRole('radio', { name: 'Large', exact: true }).click(),
    confirmed: async (page) => {
      await page
        .getByRole('radio', { name: 'Large', exact: true, checked: true })
        .waitFor({ timeout: KILL_WINDOW_MS + 5000 });
    },
    found: async (page) => {
      await openSettings(page);
      return checked(page, 'Large');
    },
  },
};

function withDeadline(promise, ms, what) {
  let timer;
  const deadline = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/** One round: 'kept', 'lost', 'unconfirmed' (killed before the screen confirmed), or 'broken' (integrity). */
async function round(template, scenario) {
  const dir = mkdtempSync(join(tmpdir(), 'nivora-kill-'));
  cpSync(template, dir, { recursive: true });
  let browser;
  try {
    browser = await reach(dir, scenario.before);
    await scenario.ready?.(browser.page);
    const killAfter = Math.random() * KILL_WINDOW_MS;
    let confirmedAt = Infinity;
    const pressedAt = Date.now();
    void scenario
      .confirmed(browser.page)
      .then(() => {
        confirmedAt = Date.now();
      })
      .catch(() => undefined);
    await scenario.press(browser.page).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, pressedAt + killAfter - Date.now())));
    const killedAt = Date.now();
    await browser.kill();
    const wasConfirmed = confirmedAt <= killedAt;

    browser = await launch(dir);
    await openApp(browser.page);
    const found = await scenario.found(browser.page, browser.context);
    const integrity = await query(browser.context, 'PRAGMA integrity_check');
    await browser.close();
    const integrityOk = integrity.length === 1 && integrity[0].integrity_check === 'ok';
    const outcome = !integrityOk ? 'broken' : !wasConfirmed ? 'unconfirmed' : found ? 'kept' : 'lost';
    return { outcome, killAfter, found };
  } finally {
    await browser?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

const names = args.only.split(',').filter((name) => name in SCENARIOS);
const template = await preparedPhone();
const figures = [];
try {
  for (const name of names) {
    const counts = { kept: 0, lost: 0, unconfirmed: 0, broken: 0, failed: 0 };
    const lostAt = [];
    // Rounds killed before the screen confirmed anything do not count towards the figure; the
    // attempts are bounded all the same.
    for (let i = 0; counts.kept + counts.lost < ROUNDS && i < 2 * ROUNDS; i++) {
      try {
        const { outcome, killAfter } = await withDeadline(round(template, SCENARIOS[name]), ROUND_DEADLINE_MS, name);
        counts[outcome] += 1;
        if (outcome === 'lost') lostAt.push((killAfter / 1000).toFixed(2));
      } catch (error) {
        counts.failed += 1;
        console.log(`${name} round ${i + 1}: ${error.message.split('\n')[0]}`);
      }
    }
    const confirmed = counts.kept + counts.lost;
    const line =
      `${name}: ${counts.kept}/${confirmed} kept of the confirmed` +
      ` (killed before the screen confirmed: ${counts.unconfirmed}; integrity not ok: ${counts.broken}; rounds that did not run: ${counts.failed})` +
      (lostAt.length > 0 ? `; lost with kills at ${lostAt.join(', ')} s` : '');
    figures.push(line);
    console.log(line);
  }
} finally {
  rmSync(template, { recursive: true, force: true });
  server.close();
}
console.log(`\nKill rounds, ${ROUNDS} confirmed each, kills within ${KILL_WINDOW_MS / 1000} s of the press:`);
for (const line of figures) console.log(`  ${line}`);
process.exit(0);
