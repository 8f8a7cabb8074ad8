/*
 * Follows a session warning from the app to the notification list. The first suite plays a session
 * in the built app and reads the requests that a server hook gathers in `seen`. The second stores
 * a session for the service worker, delivers pushes to it and reads back what it showed. The third
 * moves the clock of a hidden tab past the warning points and the end. Servers are started once
 * and shared, so tests that check `seen` empty it first, and tests of the second suite that close
 * the shared `page` open a new one for the next.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildRunningSession } from '../src/app/rules/sessionRecords';
import type { UserProfile } from '../src/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type CompanionServer } from '../server/companionServer';
import { startFakePushService, type FakePushService, type TestSubscription } from '../server/testing/fakePushService';
import { testConfig } from '../server/testing/fakeUpstream';
import { freePort } from '../server/testing/freePort';
import { testPushSettings } from '../server/testing/pushRequests';
import { PushScheduleRequestSchema, type PushSubscriptionJson } from '../src/shared/pushSchemas';
import { AT_HOME, ENGLISH_PROFILE, KEYS, MINUTE, START, button, openApp, startSession } from './appHarness';
import { buildVariant, serveBuild, type Running } from './builds';
import { baseUrl, closeBrowser, launchBrowser, newContext, watchErrors } from './harness';

// Web push end to end in Chromium, but for the push service: the app built against the companion
// server, which runs here in front of a push service of our own; the browser's subscribe() is
// stubbed (a real one never settles offline) to answer that service's subscription, and pushes
// reach the app's service worker through the DevTools protocol.

interface SeenRequest {
  method: string;
  url: string;
  body: unknown;
}

let site: Running;
let service: FakePushService;
let companion: CompanionServer;
let companionUrl: string;
const seen: SeenRequest[] = [];

beforeAll(async () => {
  // The port is picked before anything listens on it, because the build needs the full address.
  // The companion server comes last, as it needs the site's origin for its allowed list and the
  // push service's certificate authority.
  const port = await freePort();
  const appRoot = await buildVariant('push', { PUSH_ENDPOINT: `http://127.0.0.1:${port}/v1/push/` });
  [site, service] = await Promise.all([serveBuild(appRoot), startFakePushService()]);
  companion = await buildServer(testConfig({ push: testPushSettings(), allowedOrigins: [site.url], port }), {
    logStream: { write: () => undefined },
    pushCa: service.ca,
  });
  // At the preHandler stage the body is already parsed, so it can be stored with the request.
  // Hooks have to be added before the server listens. Preflights are left out so the lists show
  // only what the app asked for.
  companion.app.addHook('preHandler', async (request) => {
    if (request.method !== 'OPTIONS') seen.push({ method: request.method, url: request.url, body: request.body });
  });
  await companion.app.listen({ host: '127.0.0.1', port });
  companionUrl = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await closeBrowser();
  await Promise.all([companion?.app.close(), site?.close(), service?.close()]);
});

// In the page, before the app: PushManager answers one subscription, for whatever server key.
function stubPushManager(json: PushSubscriptionJson): void {
  // This function is sent to the page as source text, so it can use only its argument and the
  // page's globals. Its state belongs to one document: a reload starts again with no subscription
  // and no calls.
  let current: PushSubscription | null = null;
  const calls: string[] = [];
  (window as unknown as { pushCalls: string[] }).pushCalls = calls;
  PushManager.prototype.getSubscription = async () => current;
  PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
    calls.push('subscribe');
    const key = options?.applicationServerKey;
    // Keeps a copy of a binary key, so the subscription goes on reporting the key it was made
    // with. A string or missing key is reported as an empty buffer.
    const bytes =
      typeof key === 'string' || key == null ? new ArrayBuffer(0) : new Uint8Array(key as ArrayBuffer).slice().buffer;
    current = {
      endpoint: json.endpoint,
      expirationTime: null,
      options: { applicationServerKey: bytes, userVisibleOnly: true },
      // What the app sends on is the fake push service's own subscription, so the companion server
      // gets an address and keys that service knows.
      toJSON: () => json,
      unsubscribe: async () => {
        current = null;
        return true;
      },
      getKey: () => null,
    } as unknown as PushSubscription;
    return current;
  };
}

const pushCalls = (page: Page) => page.evaluate(() => (window as unknown as { pushCalls: string[] }).pushCalls);
/**
 * Leaves out the requests for the server key and keeps the order of arrival, which the tests read
 * as the order of schedule and cancel.
 */
const pushRequests = () => seen.filter((request) => request.url.startsWith('/v1/push/sessions/'));

/**
 * Without `permitted` the permission is simply not granted.
 */
async function phone(url: string, permitted: boolean): Promise<BrowserContext> {
  return newContext({ baseURL: url, ...(permitted ? { permissions: ['notifications'] } : {}) });
}

describe('the app sends its warnings to the companion server', () => {
  let subscription: TestSubscription;

  beforeAll(() => {
    subscription = service.subscribe();
  });

  it('schedules at start, cancels at pause and schedules again at resume with the delays then left', async () => {
    seen.length = 0;
    const context = await phone(site.url, true);
    const { page, errors } = await openApp(AT_HOME, {
      context,
      clockAt: START,
      prepare: async (page) => void (await page.addInitScript(stubPushManager, subscription.json)),
    });
    await startSession(page);
    // The request goes out some time after the press, so the count is polled rather than read
    // once.
    await expect.poll(() => pushRequests().length).toBe(1);
    expect(seen.map(({ method, url }) => `${method} ${url.replace(/sessions\/.*/u, 'sessions/…')}`)).toEqual([
      // The press subscribes; the schedule asks again, so a new server key is noticed at once.
      'GET /v1/push/key',
      'GET /v1/push/key',
      'PUT /v1/push/sessions/…',
    ]);
    const [first] = pushRequests();
    // Kept to show further down that pause and resume address the same session as the start did.
    const sid = first?.url.slice('/v1/push/sessions/'.length);
    const body = PushScheduleRequestSchema.parse(first?.body);
    // Only the subscription, the language and the warnings: no task, plan or card.
    expect(Object.keys(first?.body as object).sort()).toEqual(['lang', 'subscription', 'warnings']);
    expect(body.subscription).toEqual(subscription.json);
    expect(body.lang).toBe('en');
    // The zeros only stand in for missing entries, which the check of the points below would
    // catch. Delays count from now, so in a session with ten minutes left they would be 5, 8 and
    // 10 minutes, and the differences from the end are 5 and 2 whatever its length.
    const [at5 = 0, at2 = 0, atEnd = 0] = body.warnings.map(({ inMs }) => inMs);
    expect(body.warnings.map(({ point }) => point)).toEqual([300, 120, 0]);
    expect([atEnd - at5, atEnd - at2]).toEqual([5 * MINUTE, 2 * MINUTE]);
    expect(await pushCalls(page)).toEqual(['subscribe']);

    await page.clock.fastForward(30_000);
    // The number in brackets is matched by pattern, so the test does not depend on how many pauses
    // are left.
    await page.getByRole('checkbox', { name: /^I need a pause \(\d+\)$/u }).click();
    await expect.poll(() => pushRequests().map(({ method }) => method)).toEqual(['PUT', 'DELETE']);
    expect(pushRequests()[1]?.url).toBe(`/v1/push/sessions/${sid}`);

    await page.clock.fastForward(2 * MINUTE);
    await button(page, 'Keep going').click();
    await expect.poll(() => pushRequests().map(({ method }) => method)).toEqual(['PUT', 'DELETE', 'PUT']);
    const resumed = PushScheduleRequestSchema.parse(pushRequests()[2]?.body);
    expect(pushRequests()[2]?.url).toBe(`/v1/push/sessions/${sid}`);
    // The pause does not count: only the half minute of focus before it is gone.
    const end = resumed.warnings.find(({ point }) => point === 0)?.inMs ?? 0;
    // Half a minute of focus passed, plus whatever the steps themselves took. Had the two minutes
    // of pause counted as well, the difference would be at least 150 seconds and break the upper
    // bound.
    expect(atEnd - end).toBeGreaterThanOrEqual(30_000);
    expect(atEnd - end).toBeLessThan(2 * MINUTE);
    // Still one call: resuming uses the subscription made at the start.
    expect(await pushCalls(page)).toEqual(['subscribe']);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set `site`.
  it.each([
    ['without consent to notifications', () => site.url, false],
    ['in a build without a push address', () => baseUrl(), true],
  ])('sends nothing and subscribes to nothing %s', async (_case, url, permitted) => {
    seen.length = 0;
    const context = await phone(url(), permitted);
    const { page } = await openApp(AT_HOME, {
      context,
      prepare: async (page) => void (await page.addInitScript(stubPushManager, subscription.json)),
    });
    await startSession(page);
    await page.getByRole('checkbox', { name: /^I need a pause \(\d+\)$/u }).click();
    await button(page, 'Keep going').click();
    // Something that must not happen cannot be polled for, so a late request gets a second to show
    // up. `seen` also holds requests for the server key, so not even one of those may be made.
    await page.waitForTimeout(1000);
    expect(seen).toEqual([]);
    expect(await pushCalls(page)).toEqual([]);
    await context.close();
  });
});

interface ShownWarning {
  title: string;
  body: string;
  tag: string;
  silent: boolean | null;
}

const SID = 'pushTestSession_0123456789';
const DEVICES = '/e2e/pages/devices.html';

async function devicesPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(DEVICES);
  await page.waitForFunction(() => window.nivoraReady === true);
  return page;
}

function shown(page: Page): Promise<ShownWarning[]> {
  // Notification objects cannot be passed out of the page, so their fields are copied into plain
  // ones.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag, silent }) => ({
      title,
      body,
      tag,
      silent,
    }));
  });
}

/**
 * Clears what earlier tests left in the list, so the next one reads only its own notification.
 */
function closeShown(page: Page): Promise<void> {
  return page.evaluate(async () => {
    for (const notification of await (await navigator.serviceWorker.ready).getNotifications()) notification.close();
  });
}

/** The DevTools side of the app's service worker: its registration id, and pushes delivered to it. */
async function workerControl(page: Page): Promise<{ cdp: CDPSession; push: (data: object) => Promise<void> }> {
  // The page only gives access to DevTools and may be on another origin; the worker is found by
  // its scope, not through the page.
  const cdp = await page.context().newCDPSession(page);
  const scope = `${site.url}/`;
  const registrationId = new Promise<string>((resolve) => {
    // The listener is attached before `ServiceWorker.enable`, since enabling makes the browser
    // report the registrations it has. If none matches the scope, the promise stays open and the
    // test times out.
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((registration) => registration.scopeURL === scope && !registration.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  return {
    cdp,
    push: async (data) => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: site.url,
        registrationId: id,
        data: JSON.stringify(data),
      });
    },
  };
}

describe("the app's service worker shows the pushes", () => {
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    context = await phone(site.url, true);
    page = await devicesPage(context);
    watchErrors(page, errors);
    // Registered once for the suite: the registration belongs to the context and outlives the
    // pages that tests close.
    await page.evaluate(() => window.nivoraDevices.registerServiceWorker());
  });

  afterAll(() => context.close());

  // Places the end `point` seconds ahead, so a push for that point is due right now: 120 stores an
  // end two minutes away, 0 one at this moment. An ended session is stored without an end time. It
  // runs in the devices page, so call it before closing that page.
  async function sessionDue(point: number, ended = false): Promise<void> {
    await closeShown(page);
    await page.evaluate(
      ({ sid, point, ended }) =>
        window.nivoraDevices.saveWorkerSession({
          sid,
          title: 'ADHD-02',
          endsAtMs: ended ? null : Date.now() + point * 1000,
          ended,
        }),
      { sid: SID, point, ended },
    );
  }

  it('with the tab visible, silently: the page already shows the session', async () => {
    await sessionDue(120);
    const { push, cdp } = await workerControl(page);
    await push({ v: 1, s: SID, p: 120, lang: 'en' });
    // The title can only come from the stored session, as the push carries just an id, a point and
    // a language.
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'ADHD-02', body: '2 minutes left', tag: 'nivora-session-warning', silent: true }]);
    await cdp.detach();
    expect(errors).toEqual([]);
  });

  it('with the tab closed and the worker stopped, with sound, in the language of the push', async () => {
    await sessionDue(0);
    // Another site's tab drives DevTools, so no window of the app is open.
    const other = await context.newPage();
    await other.goto(`${baseUrl()}/e2e/pages/sqlite.html`);
    await page.close();
    const { push, cdp } = await workerControl(other);
    // The push now has to start the worker afresh, so it knows the session only from what was
    // saved, not from memory.
    await cdp.send('ServiceWorker.stopAllWorkers');
    await push({ v: 1, s: SID, p: 0, lang: 'es' });
    // Reading the notification list takes a page on the app's origin, so one is opened only after
    // the push was handled.
    page = await devicesPage(context);
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'ADHD-02', body: 'Tiempo cumplido', tag: 'nivora-session-warning', silent: false }]);
    await cdp.detach();
    await other.close();
  });

  it('a warning the companion server sends reaches a stopped worker once, never before its time', async () => {
    const subscription = service.subscribe();
    const inMs = 1500;
    await closeShown(page);
    await page.evaluate(
      ({ sid, inMs }) =>
        window.nivoraDevices.saveWorkerSession({ sid, title: 'ADHD-02', endsAtMs: Date.now() + inMs, ended: false }),
      { sid: SID, inMs },
    );
    const other = await context.newPage();
    await other.goto(`${baseUrl()}/e2e/pages/sqlite.html`);
    await page.close();
    const { push, cdp } = await workerControl(other);
    await cdp.send('ServiceWorker.stopAllWorkers');
    // Taken before the request is sent, so time spent on the way can only lengthen the measured
    // wait. The comparison below relies on `arrived.at` being on this same clock.
    const sentAt = performance.now();
    const answer = await fetch(`${companionUrl}/v1/push/sessions/${SID}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ subscription: subscription.json, lang: 'en', warnings: [{ point: 0, inMs }] }),
    });
    expect(answer.status).toBe(204);
    const [arrived] = await service.waitFor(subscription.path, 1);
    if (arrived === undefined) throw new Error('no push arrived');
    expect(arrived.at - sentAt).toBeGreaterThanOrEqual(inMs);
    console.log(
      `push: "Time complete" reached the push service ${(arrived.at - sentAt - inMs).toFixed(0)} ms after its time`,
    );
    // The push service would hand the encrypted message to the browser; DevTools does it here.
    await push(JSON.parse(subscription.keys.decrypt(arrived.body)) as object);
    page = await devicesPage(context);
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'ADHD-02', body: 'Time complete', tag: 'nivora-session-warning', silent: false }]);
    // Leaves time for a second delivery, which the count below would show. It filters by path
    // because the push service is shared with the other suite.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(service.received.filter((received) => received.path === subscription.path)).toHaveLength(1);
    await cdp.detach();
    await other.close();
  });

  // The stored session fits `point` and `change` then alters the push. In the last row the session
  // ends in two minutes while the push speaks of five minutes left; in the second the push is
  // unaltered and the stored session has ended.
  it.each([
    ['of another session', { s: 'someOtherSession_987654321' }, 120, false],
    ['of an ended session', {}, 0, true],
    ['of a point far from due on the phone', { p: 300 }, 120, false],
  ])('a stale push %s is shown silently', async (_case, change, point, ended) => {
    await sessionDue(point, ended);
    const other = await context.newPage();
    await other.goto(`${baseUrl()}/e2e/pages/sqlite.html`);
    await page.close();
    const { push, cdp } = await workerControl(other);
    // `change` is spread last so that it overrides the session id or the point.
    await push({ v: 1, s: SID, p: point, lang: 'en', ...change });
    page = await devicesPage(context);
    await expect.poll(async () => (await shown(page)).length).toBe(1);
    const [notification] = await shown(page);
    expect(notification?.silent).toBe(true);
    expect(notification?.tag).toBe('nivora-session-warning');
    await cdp.detach();
    await other.close();
  });
});

/**
 * A tab of its own, opened in the background through raw DevTools calls: Playwright keeps the
 * pages it drives visible, so only a target it does not know can be hidden, frozen and resumed.
 */
async function backgroundTab(origin: string) {
  const browser = await launchBrowser();
  const cdp = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  // This second tab is the one driven from here on; it opens behind the first, which stays in
  // front.
  const { targetId } = await cdp.send('Target.createTarget', {
    url: 'about:blank',
    background: true,
    browserContextId,
  });
  await cdp.send('Browser.grantPermissions', { origin, browserContextId, permissions: ['notifications'] });
  // Without flattening, commands and answers travel as JSON strings wrapped in messages of the
  // outer session, so ids and the matching of answers are handled here.
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
  let nextId = 1;
  const answers = new Map<number, (message: { result?: unknown; error?: unknown }) => void>();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const parsed = JSON.parse(message) as { id?: number; result?: unknown; error?: unknown };
    // Messages without an id are events of the tab, not answers, and are dropped.
    if (parsed.id !== undefined) answers.get(parsed.id)?.(parsed);
  });
  const send = (method: string, params: object = {}) =>
    new Promise<{ result?: unknown; error?: unknown }>((resolve) => {
      const id = nextId++;
      // Registered before sending, so the answer finds its resolver. An error answer settles the
      // promise just as a result does; it does not reject.
      answers.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const answer = (await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
      result?: { result?: { value?: T } };
    };
    return answer.result?.result?.value as T;
  };
  await send('Page.enable');
  return {
    evaluate,
    goto: async (url: string) => {
      // The navigate command answers before the document has loaded, hence the poll on its state.
      await send('Page.navigate', { url });
      await expect.poll(() => evaluate<string>('document.readyState')).toBe('complete');
    },
    /** Runs before every document: a clock that can be moved on while the tab is frozen. */
    shiftableClock: () =>
      send('Page.addScriptToEvaluateOnNewDocument', {
        source: `(() => {
          const RealDate = Date;
          let offset = 0;
          const pending = [];
          const now = () => {
            while (pending.length > 0 && RealDate.now() >= pending[0].at) offset += pending.shift().by;
            return RealDate.now() + offset;
          };
          class ShiftedDate extends RealDate {
            constructor(...args) { if (args.length === 0) super(now()); else super(...args); }
            static now() { return now(); }
          }
          globalThis.Date = ShiftedDate;
          // The jump happens once real time reaches "at": by then the tab is frozen.
          globalThis.shiftClockLater = (inMs, by) => pending.push({ at: RealDate.now() + inMs, by });
        })();`,
      }),
    freeze: () => send('Page.setWebLifecycleState', { state: 'frozen' }),
    /** Resumes the tab and brings it to the front, as a person coming back to the app. */
    comeBack: async () => {
      await send('Page.setWebLifecycleState', { state: 'active' });
      await cdp.send('Target.activateTarget', { targetId });
    },
    // Disposing of the context closes both of its tabs and drops their storage.
    close: () => cdp.send('Target.disposeBrowserContext', { browserContextId }),
  };
}

describe('catch-up when the app comes back', () => {
  it('shows passed points as passed, closes listed warnings and ends a session whose time ran out as completed', async () => {
    const origin = baseUrl();
    const tab = await backgroundTab(origin);
    // The script applies only to documents loaded afterwards, so it comes before the first
    // navigation.
    await tab.shiftableClock();
    // A plain page on the app's origin, used to fill localStorage before the app first runs, so
    // that the app finds the running session at start.
    await tab.goto(`${origin}/e2e/pages/sqlite.html`);
    const profile = JSON.parse(ENGLISH_PROFILE) as UserProfile;
    // A 13-minute session three minutes in, as a restart would find it.
    const session = buildRunningSession({
      profile,
      energy: 'GREEN',
      sensory: 'OK',
      recovery: false,
      nowMs: Date.now() - 3 * MINUTE,
    });
    const stored = { ...AT_HOME, [KEYS.active]: JSON.stringify(session) };
    await tab.evaluate(
      `(${JSON.stringify(stored)}, Object.entries(${JSON.stringify(stored)}).forEach(([k, v]) => localStorage.setItem(k, v)), true)`,
    );
    await tab.goto(`${origin}/`);
    const clock = () => tab.evaluate<string | null>(`document.querySelector('[role="timer"]')?.textContent ?? null`);
    // Three of thirteen minutes are gone, so the clock shows 10:00 or a little less.
    await expect.poll(clock).toMatch(/^(09|10):\d\d$/u);
    // Confirms what the test rests on: the app runs in a tab that is really hidden.
    expect(await tab.evaluate<string>('document.visibilityState')).toBe('hidden');
    // A warning of the session in the notification list, as one shown while the person was away.
    await tab.evaluate(
      `navigator.serviceWorker.ready.then((r) => r.showNotification('ADHD-02', { body: '5 minutes left', tag: 'nivora-session-warning' })).then(() => true)`,
    );
    const listed = () =>
      tab.evaluate<number>(`navigator.serviceWorker.ready.then((r) => r.getNotifications()).then((n) => n.length)`);
    expect(await listed()).toBe(1);

    // Frozen in the background while both warning points pass: back with half a minute left.
    await tab.evaluate(`shiftClockLater(300, ${9 * MINUTE + 30_000})`);
    // Must follow the line above within 300 ms, so that the jump falls into the frozen time. About
    // ten minutes were left, and moving on by nine and a half leaves some 30 seconds.
    await tab.freeze();
    // Outlasts the 300 ms, so the jump is already due when the tab resumes.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await tab.comeBack();
    await expect.poll(clock).toMatch(/^00:[0-3]\d$/u);
    const text = () => tab.evaluate<string>('document.body.innerText');
    expect(await text()).not.toMatch(/minutes left/u);
    await expect.poll(listed).toBe(0);

    // Frozen again past the end: back on the summary of a completed session of 13 minutes.
    await tab.evaluate(`shiftClockLater(300, ${2 * MINUTE})`);
    // Some 30 seconds were left and the clock moves on by two minutes, so the end falls well
    // inside the frozen time.
    await tab.freeze();
    await new Promise((resolve) => setTimeout(resolve, 800));
    await tab.comeBack();
    await expect.poll(text).toContain('Session complete');
    // By the shifted clock more than 14 minutes have passed since the start (3 + 9.5 + 2), yet the
    // summary has to give the planned 13. The pattern spans line breaks because the two texts may
    // stand on separate lines.
    expect(await text()).toMatch(/13 min[\s\S]*Completed/u);
    await tab.close();
  });
});
