// Screen figures for `npm run bench`: how soon the home screen can start a session, cold and
// from the service worker's cache, and how long a chip press takes to reach the screen (Event
// Timing, what browsers report as interaction to next paint). Figures only: nothing fails on time.

const PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'es', consent_llm_copy: false });
const START_LABEL = 'Empezar sesión';
const RUNS = 9;
const PRESSES = 20;

/** Stored once per context: a profile and the intro seen, as on any later start. */
async function seedProfile(context, profile = PROFILE) {
  await context.addInitScript((profile) => {
    if (localStorage.getItem('nivora.profile.v1') === null) {
      localStorage.setItem('nivora.profile.v1', profile);
      localStorage.setItem('nivora.intro_seen.v1', 'true');
    }
  }, profile);
}

/**
 * `condition`: { cpu: throttling rate, network?: Network.emulateNetworkConditions parameters }.
 * `stopWorkers`: the service workers stop first, as they do a while after the app was last open.
 */
async function throttle(context, page, condition, { clearCache = false, stopWorkers = false } = {}) {
  const cdp = await context.newCDPSession(page);
  if (clearCache) await cdp.send('Network.clearBrowserCache');
  if (stopWorkers) {
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network);
}

const REPORT = 'nivora-bench:';

/**
 * What `watch(arg, report)` reports from inside the page, where it runs before the page's own
 * scripts. Waiting with Playwright's polling would evaluate Playwright's injected script in the
 * page while it starts (60–80 ms of main-thread work at 4× CPU that no phone has); a console
 * message costs the page nothing. Call before the navigation; `reported` settles after it.
 */
export async function reportFromPage(page, watch, arg) {
  const message = page.waitForEvent('console', {
    predicate: (entry) => entry.text().startsWith(REPORT),
    timeout: 60_000,
  });
  const report = `(value) => console.debug(${JSON.stringify(REPORT)} + JSON.stringify(value))`;
  await page.addInitScript({ content: `(${watch})(${JSON.stringify(arg)}, ${report});` });
  return { reported: message.then((entry) => JSON.parse(entry.text().slice(REPORT.length))) };
}

/** In the page: the moment, checked every frame, the start button is drawn and enabled. */
function watchStartButton(label, report) {
  const check = () => {
    const start = Array.from(document.querySelectorAll('[role="button"]')).find((el) => el.textContent === label);
    if (start && start.getAttribute('aria-disabled') !== 'true') report(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Milliseconds from navigation start until the start button is drawn and enabled. */
async function homeReady(page, url) {
  const { reported } = await reportFromPage(page, watchStartButton, START_LABEL);
  await page.goto(url, { waitUntil: 'commit' });
  return reported;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Keeps every long task of the page from its start: the start's own work, without a profiler. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * One start, with the longest task before home was ready and the database-ready mark. Without
 * `warm`: a returning person's start with nothing cached (the profile and the database file are
 * there from an earlier visit, its migrations done, but the HTTP cache is cleared and no service
 * worker runs). With `warm` (see `warmContext`): a start from the service worker's cache, with
 * the worker still running from the run before, or stopped first (`stopWorker`).
 */
export async function homeReadyRun(browser, url, condition, warm, { stopWorker = false } = {}) {
  let context = warm;
  if (!context) {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await seedProfile(context);
    const first = await context.newPage();
    await homeReady(first, url);
    await first.close();
  }
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  await throttle(context, page, condition, { clearCache: !warm, stopWorkers: stopWorker });
  const ready = await homeReady(page, url);
  const { longest, dbReady } = await page.evaluate((ready) => {
    const before = window.__longTasks.filter(([start]) => start < ready).map(([, duration]) => duration);
    const mark = performance.getEntriesByName('nivora:db-ready')[0];
    return { longest: Math.max(0, ...before), dbReady: mark ? mark.startTime : NaN };
  }, ready);
  await (warm ? page.close() : context.close());
  return { ready, longest, dbReady };
}

/**
 * The median of `RUNS` runs. `yardstick` (optional) is measured right after each run, and the
 * median of the run ÷ its yardstick is returned as well: this machine's speed swings by a third
 * from one minute to the next, and a ratio of figures taken minutes apart mostly shows the swing.
 */
async function medianOfRuns(run, yardstick) {
  const times = [];
  const ratios = [];
  for (let i = 0; i < RUNS; i++) {
    const time = await run();
    times.push(time);
    if (yardstick) ratios.push(time / (await yardstick()));
  }
  return { median: median(times), ratio: yardstick ? median(ratios) : undefined };
}

/** A returning person's start with nothing cached (see `homeReadyRun`), `RUNS` times. */
export function coldHomeReady(browser, url, condition, yardstick) {
  return medianOfRuns(async () => (await homeReadyRun(browser, url, condition)).ready, yardstick);
}

/** A context whose service worker has installed and controls the page. */
export async function warmContext(browser, url, profile = PROFILE) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedProfile(context, profile);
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

/** Starts from the service worker's cache, `RUNS` times in one context (see `medianOfRuns`, `homeReadyRun`). */
export async function warmHomeReady(browser, url, condition, yardstick, { stopWorker = false } = {}) {
  const context = await warmContext(browser, url);
  const run = async () => (await homeReadyRun(browser, url, condition, context, { stopWorker })).ready;
  try {
    return await medianOfRuns(run, yardstick);
  } finally {
    await context.close();
  }
}

/** Starts keeping the longest Event Timing duration of each interaction from now on. */
async function watchInteractions(page) {
  await page.evaluate(() => {
    window.__interactions = new Map();
    window.__interactionObserver?.disconnect();
    window.__interactionObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const seen = window.__interactions.get(entry.interactionId) ?? 0;
        window.__interactions.set(entry.interactionId, Math.max(seen, entry.duration));
      }
    });
    window.__interactionObserver.observe({ type: 'event', durationThreshold: 16 });
  });
}

/** The interactions seen since `watchInteractions`, `presses` of them expected. */
async function interactionFigures(page, presses) {
  await page.waitForTimeout(500);
  const durations = await page.evaluate(() => [...window.__interactions.values()]);
  // Presses that finished under the 16 ms threshold report nothing; they count as 16.
  const all = [...durations, ...Array(Math.max(0, presses - durations.length)).fill(16)];
  return { median: median(all), worst: Math.max(...all), reported: durations.length };
}

/** Event Timing durations of chip presses on the home screen, one per interaction. */
export async function chipPresses(browser, url, cpu) {
  const context = await warmContext(browser, url);
  const page = await context.newPage();
  await homeReady(page, url);
  await throttle(context, page, { cpu });
  await watchInteractions(page);
  const chips = ['Amarillo', 'Verde', 'Tenso', 'OK', 'Rojo'];
  for (let i = 0; i < PRESSES; i++) {
    await page.getByRole('radio', { name: chips[i % chips.length], exact: true }).click();
    await page.waitForTimeout(150);
  }
  const figures = await interactionFigures(page, PRESSES);
  await context.close();
  return figures;
}

const ENGLISH_PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false });
const ROUNDS = 4;

/**
 * Presses every chip of the named groups `ROUNDS` times, round-robin, under throttling, and
 * returns the Event Timing figures. An even number of rounds leaves multiple-choice chips as found.
 */
async function pressGroups(context, page, cpu, groups) {
  const chips = [];
  for (const { role, name } of groups) {
    const group = page.getByRole(role, { name, exact: true });
    await group.waitFor();
    const choices = group.getByRole(role === 'group' ? 'checkbox' : 'radio');
    const count = await choices.count();
    for (let i = 0; i < count; i++) chips.push(choices.nth(i));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await watchInteractions(page);
  for (let round = 0; round < ROUNDS; round++) {
    for (const chip of chips) {
      await chip.click();
      await page.waitForTimeout(120);
    }
  }
  const figures = await interactionFigures(page, chips.length * ROUNDS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { ...figures, presses: chips.length * ROUNDS };
}

const radios = (...names) => names.map((name) => ({ role: 'radiogroup', name }));

/**
 * The worst chip press on every screen that has chips, in English, one walk through the app:
 * home, onboarding, summary, diary, task breakdown, settings (last: its font-size chips change
 * what every later screen draws).
 */
export async function chipPressesEveryScreen(browser, url, cpu) {
  const context = await warmContext(browser, url, ENGLISH_PROFILE);
  const page = await context.newPage();
  const button = (name) => page.getByRole('button', { name, exact: true });
  const heading = (name) => page.getByRole('heading', { name, exact: true });
  const figures = {};
  await page.goto(url);
  await button('Start session').waitFor();

  figures.home = await pressGroups(context, page, cpu, radios('Energy level', 'Sensory state'));

  await button('Edit profile').click();
  await heading('Set up your profile').waitFor();
  figures.onboarding = await pressGroups(context, page, cpu, [{ role: 'group', name: 'Set up your profile' }]);
  await button('Next').click();
  await button('Save profile').click();

  await page.getByRole('radio', { name: 'Green', exact: true }).first().click();
  await button('Start session').click();
  await page.getByRole('timer').waitFor();
  await button('End session').click();
  await heading('Session complete').waitFor();
  figures.summary = await pressGroups(context, page, cpu, radios('Energy after the session'));
  await button('Save session').click();

  await button('Daily check-in').click();
  await heading('How the day felt').waitFor();
  figures.diary = await pressGroups(context, page, cpu, radios('How you were', 'Energy'));
  await button('Back').first().click();

  await button('Break down a task').click();
  figures['task breakdown'] = await pressGroups(context, page, cpu, radios('Energy level'));
  await button('Back').first().click();

  await button('Settings').click();
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
  figures.settings = await pressGroups(context, page, cpu, radios('Font size', 'Focus sound'));

  await context.close();
  return figures;
}
