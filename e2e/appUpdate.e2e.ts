import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildVariant, serveInTurn } from './builds';
import { closeBrowser, newContext } from './harness';

// Two versions of the app at one address, deployed one after the other.
const OLD = '9.0.0';
const NEW = '9.0.1';
let site: Awaited<ReturnType<typeof serveInTurn>>;

beforeAll(async () => {
  const roots = [
    await buildVariant('version-old', { NIVORA_APP_VERSION: OLD }),
    await buildVariant('version-new', { NIVORA_APP_VERSION: NEW }),
  ];
  site = await serveInTurn(roots);
});

afterAll(async () => {
  await closeBrowser();
  await site?.close();
});

const PAGE = '/e2e/pages/update.html';

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(PAGE);
  await page.waitForFunction(() => window.nivoraReady === true);
  return page;
}

/** The version the page runs; undefined while it is reloading. */
async function runningVersion(page: Page): Promise<string | undefined> {
  try {
    return await page.evaluate(() => (window.nivoraReady ? window.nivoraUpdate.version : undefined));
  } catch {
    return undefined;
  }
}

/** The old version, installed and in control of an open page that a session now holds. */
async function sessionOnOldVersion(): Promise<{ context: BrowserContext; page: Page }> {
  site.serve(0);
  const context = await newContext({ baseURL: site.url });
  const page = await open(context);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; the page it controls is the next one.
  await page.reload();
  await page.waitForFunction(() => window.nivoraReady === true);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
  expect(await runningVersion(page)).toBe(OLD);
  await page.evaluate(() => {
    window.nivoraUpdate.setUpdateHold(true);
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  // The new version is deployed and the browser finds it, as it does on its own from time to time.
  site.serve(1);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null), {
      timeout: 15_000,
    })
    .toBe(true);
  return { context, page };
}

describe('a new version of the app', () => {
  it('waits while a session runs, and takes over once it has ended', async () => {
    const { context, page } = await sessionOnOldVersion();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(await runningVersion(page)).toBe(OLD);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(
      true,
    );

    await page.evaluate(() => window.nivoraUpdate.setUpdateHold(false));
    await expect.poll(() => runningVersion(page), { timeout: 15_000 }).toBe(NEW);
    await context.close();
  });

  it('found during a session that is never ended, takes over at the next cold start', async () => {
    const { context, page } = await sessionOnOldVersion();
    await page.close();
    const restarted = await open(context);
    await expect.poll(() => runningVersion(restarted), { timeout: 15_000 }).toBe(NEW);
    await context.close();
  });
});
