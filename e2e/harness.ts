import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { QUIET_FLAGS } from '../scripts/chromium.mjs';
import { TEST_TIME_ZONE } from '../scripts/testTimeZone.ts';

/** The phone the tests stand in for. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  locale: 'es-ES',
  timezoneId: TEST_TIME_ZONE,
};

let browser: Promise<Browser> | undefined;

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test`.');
  return path;
}

/** One browser per test file's worker, started on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const running = browser;
  browser = undefined;
  if (running) await (await running).close();
}

export function baseUrl(): string {
  return inject('baseUrl');
}

export async function newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const running = await launchBrowser();
  return running.newContext({ ...PHONE, baseURL: baseUrl(), ...options });
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** Records console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page, errors: string[] = []): string[] {
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** A fresh context and page at `path` (e.g. "/" or "/e2e/pages/devices.html"). */
export async function openPage(path: string, options: BrowserContextOptions = {}): Promise<OpenedPage> {
  const context = await newContext(options);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(path);
  return { page, context, errors };
}
