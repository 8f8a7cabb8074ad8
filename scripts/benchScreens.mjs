// Screen figures for `npm run bench`: how soon the home screen can start a session, cold and
// from the service worker's cache, and how long a chip press takes to reach the screen (Event
// Timing, what browsers report as interaction to next paint). Figures only: nothing fails on time.

const PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'es', consent_llm_copy: false });
const START_LABEL = 'Empezar sesión';
const RUNS = 5;
const PRESSES = 20;

/** Stored once per context: a profile and the intro seen, as on any later start. */
async function seedProfile(context) {
  await context.addInitScript((profile) => {
    if (localStorage.getItem('nivora.profile.v1') === null) {
      localStorage.setItem('nivora.profile.v1', profile);
      localStorage.setItem('nivora.intro_seen.v1', 'true');
    }
  }, PROFILE);
}

async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds from navigation start until the start button is drawn and enabled. */
async function homeReady(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (label) => {
      const buttons = Array.from(document.querySelectorAll('[role="button"]'));
      const start = buttons.find((element) => element.textContent === label);
      return start && start.getAttribute('aria-disabled') !== 'true' ? performance.now() : false;
    },
    START_LABEL,
    { timeout: 60_000, polling: 'raf' },
  );
  return handle.jsonValue();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A returning person's start with nothing cached: the profile and the database file are there
 * from an earlier visit (its migrations done), but the HTTP cache is cleared and no service worker runs.
 */
export async function coldHomeReady(browser, url, cpu) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await seedProfile(context);
    const first = await context.newPage();
    await homeReady(first, url);
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    times.push(await homeReady(page, url));
    await context.close();
  }
  return median(times);
}

/** A context whose service worker has installed and controls the page. */
async function warmContext(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedProfile(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
  return context;
}

export async function warmHomeReady(browser, url, cpu) {
  const context = await warmContext(browser, url);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await throttle(context, page, cpu);
    times.push(await homeReady(page, url));
    await page.close();
  }
  await context.close();
  return median(times);
}

/** Event Timing durations of chip presses on the home screen, one per interaction. */
export async function chipPresses(browser, url, cpu) {
  const context = await warmContext(browser, url);
  const page = await context.newPage();
  await homeReady(page, url);
  await throttle(context, page, cpu);
  await page.evaluate(() => {
    window.__interactions = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const seen = window.__interactions.get(entry.interactionId) ?? 0;
        window.__interactions.set(entry.interactionId, Math.max(seen, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  const chips = ['Amarillo', 'Verde', 'Tenso', 'OK', 'Rojo'];
  for (let i = 0; i < PRESSES; i++) {
    await page.getByRole('radio', { name: chips[i % chips.length], exact: true }).click();
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  const durations = await page.evaluate(() => [...window.__interactions.values()]);
  await context.close();
  // Presses that finished under the 16 ms threshold report nothing; they count as 16.
  const all = [...durations, ...Array(Math.max(0, PRESSES - durations.length)).fill(16)];
  return { median: median(all), worst: Math.max(...all), reported: durations.length };
}
