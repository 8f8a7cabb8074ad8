/*
 * Pairs a browser with a real server process and checks both outcomes: reworded texts and an
 * update notice while the server answers, local texts once it is gone. The setup order follows
 * from who needs whose address: the port is chosen first because the app build contains the
 * server's origin, and the site is served before the server starts because its URL goes into the
 * allowed origins. Both tests share one server process, and the second stops it without starting
 * another, so their order matters and a test added after them would find no server.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeUpstream, UPSTREAM_KEY, type FakeUpstream } from '../server/testing/fakeUpstream';
import { freePort } from '../server/testing/freePort';
import { REWORDED_COPY } from '../src/testing/copyFixtures';
import { KEYS, openApp } from './appHarness';
import { buildVariant, serveBuild, type Running } from './builds';
import { closeBrowser, newContext } from './harness';

// The app built against the companion server, which runs as it is deployed: bundled, started
// with node, configured from the environment, in front of a chat-completions service of our own.

const root = resolve(import.meta.dirname, '..');
const ANNOUNCED = '9.9.9';
let upstream: FakeUpstream;
let site: Running;
/**
 * Undefined until the setup has started the server, and again once `stopCompanion` has taken it
 * over.
 */
let companion: ChildProcess | undefined;
let companionEnv: Record<string, string>;

/**
 * Resolves once the server has printed that it is listening, so the tests can connect straight
 * away. The child gets PATH and `companionEnv` instead of the whole environment, which keeps
 * variables of the test machine from configuring it.
 */
async function startCompanion(): Promise<ChildProcess> {
  const child = spawn(process.execPath, [resolve(root, 'test-results/e2e-server/main.js')], {
    env: { PATH: process.env.PATH ?? '', ...companionEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((ready, fail) => {
    // Collected across chunks, since the awaited phrase may arrive split in two; the timeout error
    // quotes the same text.
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the companion server did not start:\n${output}`)), 15_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Server listening')) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
  });
  return child;
}

async function stopCompanion(): Promise<void> {
  const child = companion;
  companion = undefined;
  // A second call returns here, which lets the teardown call this again after the second test has
  // already stopped the server.
  if (child === undefined || child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so a quick exit cannot be missed.
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

beforeAll(async () => {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}/`;
  const [, appRoot] = await Promise.all([
    build({
      configFile: resolve(root, 'server/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: resolve(root, 'test-results/e2e-server') },
    }),
    buildVariant('companion', { LLM_ENDPOINT: `${origin}nivora/copy`, UPDATE_ORIGIN: origin }),
  ]);
  site = await serveBuild(appRoot);
  upstream = await startFakeUpstream();
  companionEnv = {
    HOST: '127.0.0.1',
    PORT: String(port),
    UPSTREAM_URL: upstream.url,
    UPSTREAM_MODEL: 'test-model',
    UPSTREAM_KEY,
    ALLOWED_ORIGINS: site.url,
    ANNOUNCE_VERSION: ANNOUNCED,
  };
  companion = await startCompanion();
});

afterAll(async () => {
  await closeBrowser();
  await stopCompanion();
  // Optional calls, because a setup that failed early leaves these variables unassigned.
  await Promise.all([site?.close(), upstream?.close()]);
});

const STORED = {
  [KEYS.profile]: JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: true }),
  [KEYS.introSeen]: 'true',
};

async function startSession() {
  const context = await newContext({ baseURL: site.url });
  const opened = await openApp(STORED, { context });
  await opened.page.getByRole('button', { name: 'Start session' }).click();
  await opened.page.getByRole('button', { name: 'End session' }).waitFor();
  return opened;
}

describe('the app with its companion server', () => {
  it('shows reworded messages on the session screen and the announced update at home', async () => {
    const { page, context, errors } = await startSession();
    await expect.poll(() => page.getByText('Messages refined with AI').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByText(REWORDED_COPY.hints_en).isVisible()).toBe(true);
    expect(upstream.received.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();

    // A new context has storage of its own, so home starts from `STORED` and not from what the
    // session left behind.
    const home = await openApp(STORED, { context: await newContext({ baseURL: site.url }) });
    await expect
      .poll(() => home.page.getByText(`Nivora v${ANNOUNCED} is out`).isVisible(), { timeout: 10_000 })
      .toBe(true);
    await home.context.close();
  });

  it('with the server stopped, starts the session the same way with the local texts', async () => {
    await stopCompanion();
    const { page, context, errors } = await startSession();
    // The refining notice has to be gone before the two absence checks below; while it shows, the
    // outcome is still open.
    await expect.poll(() => page.getByText('Refining your messages…').isVisible(), { timeout: 10_000 }).toBe(false);
    expect(await page.getByText('Messages refined with AI').isVisible()).toBe(false);
    expect(await page.getByText(REWORDED_COPY.hints_en).isVisible()).toBe(false);
    // The browser reports the refused connection itself; the app adds nothing.
    expect(errors.filter((error) => !error.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
    await context.close();
  });
});
