/*
 * Checks what leaves the browser when a screen crashes, in a build with a reporting address and in
 * the default build. The receiver must be listening before the reporting build is made, because
 * its port becomes part of the address built in. A test opens the crash page, starts reporting,
 * triggers a failure and then reads what arrived in `received`. That array is shared by the tests
 * and emptied before each one, so they cannot run side by side.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { buildVariant, closeServer, listen, serveBuild, type Running } from './builds';
import { baseUrl, closeBrowser, newContext } from './harness';

// A receiver of our own stands in for the error-reporting service; a build whose reporting
// address points at it sends its reports there.

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const received: Received[] = [];
const receiver = createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    // Stored once the whole body is in, so a test that polls the length never reads half a report.
    received.push({ url: request.url ?? '', headers: request.headers, body });
    // The page comes from another port and therefore another origin; without the allow-origin
    // header the browser would treat the answered request as failed.
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
    response.end('{}');
  });
});

let reporting: Running;
let reportingRoot = '';
/**
 * Matches the chunk by its name plus a build hash, for example `sentryCrashClient-Ab3_x.js`. There
 * is no `g` flag, so repeated `test` calls keep no position between them.
 */
const CLIENT_CHUNK = /sentryCrashClient-[\w-]+\.js$/;

beforeAll(async () => {
  const port = new URL(await listen(receiver)).port;
  // The 7 at the end of the address is the project, and it returns in the path the first test
  // expects, `/api/7/envelope/`.
  reportingRoot = await buildVariant('crash-report', {
    CRASH_REPORT_DSN: `http://nivorapublickey@127.0.0.1:${port}/7`,
  });
  reporting = await serveBuild(reportingRoot);
});

afterAll(async () => {
  await closeBrowser();
  await reporting?.close();
  await closeServer(receiver);
});

beforeEach(() => {
  // Emptied in place, because the receiver's handler keeps pushing to this same array.
  received.length = 0;
});

/** The crash page of the build at `origin`, with every request it makes from the start. */
async function crashPage(origin: string): Promise<{ page: Page; requested: string[]; close: () => Promise<void> }> {
  const context = await newContext({ baseURL: origin });
  const requested: string[] = [];
  // Attached before the page exists, so the navigation's own request is in the list too.
  context.on('request', (request) => requested.push(request.url()));
  const page = await context.newPage();
  await page.goto('/e2e/pages/crash.html');
  await page.waitForFunction(() => window.nivoraReady === true);
  return { page, requested, close: () => context.close() };
}

async function failOnScreen(page: Page, failure: { name: string; message: string }): Promise<string> {
  await page.evaluate((spec) => window.nivoraCrash.fail(spec), failure);
  // Waiting for this line also proves that the failure screen was drawn. From "Support code:
  // NF-0012ABCD" the caller gets "NF-0012ABCD", the form used in the report.
  const line = await page.getByText(/^Support code: NF-[0-9A-F]{8}$/).textContent();
  return (line ?? '').replace('Support code: ', '');
}

/** The envelope's lines: its header, then each item's header and payload. */
function envelope(report: Received): unknown[] {
  // The body is JSON separated by newlines; blank lines are dropped because `JSON.parse` would
  // throw on them.
  return report.body
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as unknown);
}

async function oneReport(): Promise<Received> {
  await expect.poll(() => received.length, { timeout: 10_000 }).toBe(1);
  // Anything sent twice, or sent besides, would arrive meanwhile.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(received).toHaveLength(1);
  return received[0] as Received;
}

describe('crash reports in Chromium', () => {
  it('a failure in a screen is reported once: level, four tags and "[code] Name", nothing else', async () => {
    const { page, requested, close } = await crashPage(reporting.url);
    expect(requested.filter((url) => CLIENT_CHUNK.test(url))).toEqual([]);
    expect(await page.evaluate(() => window.nivoraCrash.start())).toBe(true);
    // The client is loaded only once reporting starts.
    expect(requested.filter((url) => CLIENT_CHUNK.test(url))).toHaveLength(1);

    const code = await failOnScreen(page, { name: 'DiaryLoadError', message: 'the diary could not be read' });
    const report = await oneReport();
    // The server sees a path and query without a host, so a made-up base lets `URL` parse it, and
    // `pathname` leaves the query out.
    expect(new URL(report.url, 'http://receiver').pathname).toBe('/api/7/envelope/');
    expect(report.headers.cookie).toBeUndefined();
    // A second item in the envelope would land in `rest`, which must stay empty.
    const [header, item, payload, ...rest] = envelope(report);
    expect(Object.keys(header as object)).toEqual(['sent_at']);
    expect(item).toEqual({ type: 'event' });
    // An exact comparison: an additional field, such as the failure's own message text, would fail
    // it.
    expect(payload).toEqual({
      level: 'error',
      tags: { app_version: '2.3.1', platform: 'web', error_kind: 'unknown', support_code: code },
      message: `[${code}] DiaryLoadError`,
      breadcrumbs: [],
      extra: {},
    });
    expect(rest).toEqual([]);
    await close();
  });

  it('an e-mail address, file paths and a token in the failure reach the service as marks only', async () => {
    const { page, close } = await crashPage(reporting.url);
    expect(await page.evaluate(() => window.nivoraCrash.start())).toBe(true);
    const code = await failOnScreen(page, {
      name: 'SyncError /data/user/0/app.nivora/files/nivora.db',
      message:
        'could not send the notes of ana.lopez@example.com from /home/ana/notas/diario.txt, Bearer eyJhbGciOiJIUzI1NiJ9',
    });
    const report = await oneReport();
    // Covers the URL and headers as well as the body, so a leak in a query or a referrer counts
    // too.
    const everything = JSON.stringify(report);
    for (const secret of ['ana.lopez', 'example.com', '/home/ana', 'diario', '/data/user', 'Bearer', 'eyJhbGci']) {
      expect(everything).not.toContain(secret);
    }
    expect(envelope(report)[2]).toMatchObject({ message: `[${code}] SyncError [path]` });
    await close();
  });

  it('the default build requests nothing, never fetches the client, and neither ships nor caches it', async () => {
    const { page, requested, close } = await crashPage(baseUrl());
    // Marks where the page's own loading ends; requests from here on would come from starting or
    // from the failure.
    const loaded = requested.length;
    expect(await page.evaluate(() => window.nivoraCrash.start())).toBe(false);
    await failOnScreen(page, { name: 'DiaryLoadError', message: 'mail ana.lopez@example.com' });
    // A request that must not happen gives no event to wait for, so a fixed second stands in.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(requested.slice(loaded)).toEqual([]);
    expect(requested.every((url) => url.startsWith(baseUrl()))).toBe(true);
    expect(received).toEqual([]);
    await close();

    // The reporting build shows what the client looks like in a build: a chunk of its own.
    const files = (root: string) => readdirSync(join(root, 'assets')).filter((file) => file.endsWith('.js'));
    expect(files(reportingRoot).filter((file) => CLIENT_CHUNK.test(file))).toHaveLength(1);
    const defaultRoot = inject('buildRoot');
    for (const file of files(defaultRoot)) {
      expect(readFileSync(join(defaultRoot, 'assets', file), 'utf8')).not.toMatch(/sentry/i);
    }
    expect(readFileSync(join(defaultRoot, 'sw.js'), 'utf8')).not.toMatch(/sentry/i);
  });
});
