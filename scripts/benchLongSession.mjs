// Memory figures for `npm run bench`: two hours of use fast-forwarded with the session tick
// running (Playwright's clock, installed before the app loads), one focus session after another.
// Heap after a forced garbage collection, event listeners, DOM nodes and pending timers, at the
// start and at the end. Figures only: nothing fails on a size.

const PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false });
const MINUTE = 60_000;
const HOURS_2 = 120;
/** A Tuesday morning in Madrid. */
const START = new Date('2026-03-10T09:00:00+01:00').getTime();

async function sample(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  // Timers and animation frames the page has asked for and not yet had: held by the installed clock.
  const timers = await page.evaluate(() => window.__pwClock?.controller?.countTimers?.() ?? NaN);
  return {
    heap: usedSize,
    listeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    timers,
  };
}

/** On the home screen: the check-in chips and "Start session", until the clock shows. */
async function startSession(page) {
  await page.getByRole('radio', { name: 'Green', exact: true }).click();
  await page.getByRole('radio', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Start session', exact: true }).click();
  await page.getByRole('timer').waitFor();
}

/**
 * Two hours, a minute at a time: whenever a session has ended, its summary is saved and the next
 * one starts. Figures are taken on the home screen each time: after a first session (so its
 * screens are loaded), on the first return home past the hour, and at the end.
 */
export async function longSession(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  await context.addInitScript((profile) => {
    if (localStorage.getItem('nivora.profile.v1') === null) {
      localStorage.setItem('nivora.profile.v1', profile);
      localStorage.setItem('nivora.intro_seen.v1', 'true');
    }
  }, PROFILE);
  const page = await context.newPage();
  await page.clock.install({ time: START });
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const summary = page.getByRole('heading', { name: 'Session complete', exact: true });
  const save = page.getByRole('button', { name: 'Save session', exact: true });

  await startSession(page);
  await page.getByRole('button', { name: 'End session', exact: true }).click();
  await save.click();
  await page.getByRole('button', { name: 'Start session', exact: true }).waitFor();
  const start = await sample(page, cdp);

  let middle;
  let sessions = 0;
  await startSession(page);
  sessions++;
  for (let minute = 0; minute < HOURS_2; minute++) {
    await page.clock.runFor(MINUTE);
    if (await summary.isVisible()) {
      await save.click();
      await page.getByRole('button', { name: 'Start session', exact: true }).waitFor();
      // Halfway, on the same screen: steady growth shows twice, a one-time warm-up once.
      if (!middle && minute >= HOURS_2 / 2) middle = await sample(page, cdp);
      if (minute < HOURS_2 - 1) {
        await startSession(page);
        sessions++;
      }
    }
  }
  if (await page.getByRole('timer').isVisible()) {
    await page.getByRole('button', { name: 'End session', exact: true }).click();
    await save.click();
    await page.getByRole('button', { name: 'Start session', exact: true }).waitFor();
  }
  const end = await sample(page, cdp);
  await context.close();
  return { start, middle: middle ?? end, end, sessions };
}
