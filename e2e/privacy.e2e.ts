/*
 * Drives the app in a browser, collects request addresses, console text and cache contents, and
 * searches them for marker strings that were typed in as a note and a task. The first suite runs
 * the default build and holds every request to the page's own origin. The second serves a build
 * pointed at a local HTTP proxy that records what reaches it, once with consent and once without.
 * Its tests share one list of received requests, which the first empties at its end because the
 * second expects it empty.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { Lang } from '@nivora/engine';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REWORDED_COPY } from '../src/testing/copyFixtures';
import { strings } from '../src/ui/strings';
import { KEYS, openApp } from './appHarness';
import { walkEveryScreen } from './appWalk';
import { buildVariant, closeServer, listen, serveBuild, type Running } from './builds';
import { baseUrl, closeBrowser, newContext } from './harness';

// What leaves the phone, watched from the browser: every request of the page and its service
// worker, every console line and every name the caches hold.

const NOTE = 'nota-privada-7319 dormí mal';
const TASK = 'tarea-privada-4412 llamar al banco, pagar la luz';
/**
 * Each marker has to stay a piece of the text above it, or the searches would pass without testing
 * anything. With only letters, digits and hyphens, a marker also stays readable when an address is
 * percent-encoded.
 */
const MARKERS = ['nota-privada-7319', 'tarea-privada-4412'];
const START = new Date('2026-03-10T08:00:00+01:00').getTime();
const HOUR = 3_600_000;

interface Watched {
  requests: string[];
  console: string[];
}

/**
 * Listening on the context covers its later pages and reloads too. Events are not replayed, so
 * this has to be called before the app opens. The lists keep filling while the context lives.
 */
function watch(context: BrowserContext): Watched {
  const watched: Watched = { requests: [], console: [] };
  context.on('request', (request) => watched.requests.push(request.url()));
  context.on('console', (message) => watched.console.push(message.text()));
  return watched;
}

/** Every cache name and every address kept under it. */
function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    // Yields one flat list: a single cache with two entries gives three strings, its name and two
    // addresses. Stored response bodies are not read.
    const entries = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
    );
    return [...names, ...entries.flat()];
  });
}

/** A day of use: every screen walked in the morning, then the app left open until the evening. */
async function aDayOfUse(context: BrowserContext, lang: Lang, consent: boolean): Promise<Page> {
  const profile = JSON.stringify({ profiles: ['ADHD', 'ASD'], language: lang, consent_llm_copy: consent });
  const { page } = await openApp({ [KEYS.profile]: profile }, { context, clockAt: START });
  await walkEveryScreen(page, lang, { expect, at: async () => {}, note: NOTE, task: TASK });
  const s = strings(lang);
  // The walk may leave several matching buttons on the page, and a click on more than one match
  // would throw, hence `first()`.
  await page.getByRole('button', { name: s.back, exact: true }).first().click();
  // Moves the page's clock from the morning of START to the evening, firing timers that came due;
  // the reload then starts the app at that later hour.
  await page.clock.fastForward(12 * HOUR);
  await page.reload();
  await page.getByRole('button', { name: s.newSession, exact: true }).waitFor();
  return page;
}

/**
 * Returns the offending texts rather than a boolean, so a failed comparison with an empty list
 * prints them.
 */
const leaks = (texts: readonly string[]) => texts.filter((text) => MARKERS.some((marker) => text.includes(marker)));

afterAll(closeBrowser);

describe('the default build', () => {
  it('a whole day on every screen asks nothing of any other origin, and no note or task text shows in an address, a log line or a cache', async () => {
    const context = await newContext();
    const watched = watch(context);
    // The profile gives consent to AI copy, so a result without foreign requests is not owed to a
    // refusal.
    const page = await aDayOfUse(context, 'es', true);
    const own = new URL(baseUrl()).origin;
    // Without this, a watcher that saw nothing would let the checks below pass.
    expect(watched.requests.length).toBeGreaterThan(0);
    // A `data:` address has the opaque origin "null" and would otherwise count as foreign.
    expect(watched.requests.filter((url) => !url.startsWith('data:') && new URL(url).origin !== own)).toEqual([]);
    expect(leaks(watched.requests)).toEqual([]);
    expect(leaks(watched.console)).toEqual([]);
    const cached = await cacheNames(page);
    expect(cached.length).toBeGreaterThan(0);
    expect(leaks(cached)).toEqual([]);
    await context.close();
  });
});

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** An AI proxy of our own: answers every copy request with a good reword, and keeps what it got. */
async function startProxy(): Promise<Running & { received: Received[] }> {
  const received: Received[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    let body = '';
    incoming.on('data', (chunk: Buffer) => (body += chunk.toString()));
    incoming.on('end', () => {
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'content-type',
        'access-control-allow-methods': 'POST',
      };
      // The app's page is on another origin and sends JSON, so the browser asks with a preflight
      // first. It is answered but not recorded, which keeps one copy request at one entry.
      if (incoming.method === 'OPTIONS') return void outgoing.writeHead(204, cors).end();
      received.push({ method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body });
      // Encoded twice on purpose: `content` is a string that itself holds JSON.
      outgoing
        .writeHead(200, { ...cors, 'content-type': 'application/json' })
        .end(JSON.stringify({ content: JSON.stringify(REWORDED_COPY) }));
    });
  });
  const url = await listen(server);
  return { url, received, close: () => closeServer(server) };
}

describe('a build with the AI proxy set', () => {
  let proxy: Awaited<ReturnType<typeof startProxy>>;
  let site: Running;

  beforeAll(async () => {
    // The proxy has to be listening first, because its address goes into the build.
    proxy = await startProxy();
    site = await serveBuild(await buildVariant('privacy-ai', { LLM_ENDPOINT: `${proxy.url}/nivora/copy` }));
  });
  afterAll(async () => {
    await Promise.all([site?.close(), proxy?.close()]);
  });

  it('with consent, the copy request carries the duration and the fixed instruction, nothing about the person', async () => {
    const context = await newContext({ baseURL: site.url });
    const profile = JSON.stringify({ profiles: ['ASD', 'GIFTED'], language: 'en', consent_llm_copy: true });
    const { page } = await openApp({ [KEYS.profile]: profile, [KEYS.introSeen]: 'true' }, { context });
    await page.getByRole('radio', { name: 'Yellow', exact: true }).click();
    await page.getByRole('radio', { name: 'Tense', exact: true }).click();
    await page.getByRole('button', { name: 'Start session' }).click();
    await page.getByText('Messages refined with AI').waitFor();

    // The text awaited above appears after the answer was used, so the request has been recorded
    // by now.
    expect(proxy.received).toHaveLength(1);
    const [sent] = proxy.received;
    expect(sent).toMatchObject({ method: 'POST', url: '/nivora/copy' });
    expect(sent?.headers['content-type']).toBe('application/json');
    const body = JSON.parse(sent?.body ?? '{}') as Record<string, unknown>;
    // Compares the full list of keys in order, so a field added to the request fails here.
    expect(Object.keys(body)).toEqual(['model', 'system', 'user', 'temperature']);
    expect(body).toMatchObject({ model: 'nivora-copy', temperature: 0.7 });
    expect(body['user']).toMatch(/^\{"duration_minutes":\d+\}$/);
    expect(body['system']).toMatch(/^You are the copy engine of Nivora Focus/);
    // Searches the raw body, the fixed instruction included, for the profile and the two answers
    // chosen above, in both spellings.
    for (const personal of ['ASD', 'GIFTED', 'YELLOW', 'Yellow', 'TENSE', 'Tense', 'energy', 'sensory'])
      expect(sent?.body).not.toContain(personal);
    await context.close();
    // Emptied in place, because the server's handler keeps pushing to this same array.
    proxy.received.length = 0;
  });

  it('without consent, a whole day on every screen sends nothing to the proxy', async () => {
    const context = await newContext({ baseURL: site.url });
    const watched = watch(context);
    await aDayOfUse(context, 'en', false);
    // The proxy listens on another port and so counts as another origin: a request to it would
    // fail both checks below.
    const own = new URL(site.url).origin;
    expect(watched.requests.filter((url) => !url.startsWith('data:') && new URL(url).origin !== own)).toEqual([]);
    expect(proxy.received).toEqual([]);
    expect(leaks(watched.console)).toEqual([]);
    await context.close();
  });
});
