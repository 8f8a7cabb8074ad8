// npm run bench: start-up of the app against a bare baseline page, in headless Chromium.
// Builds both, serves both compressed on 127.0.0.1, and for each of two conditions (4× CPU
// throttling; slow 4G) loads each page 5 times cold, printing medians and app ÷ baseline, then
// the home screen's first and repeat visit; at 4× CPU also the chip presses of every screen.
// Then two hours of sessions fast-forwarded (heap, listeners, timers), then runs the module benchmarks in bench/*.bench.ts. Figures only: nothing here fails on time.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { longSession } from './benchLongSession.mjs';
import { chipPresses, chipPressesEveryScreen, coldHomeReady, reportFromPage, warmHomeReady } from './benchScreens.mjs';
import { buildApp, precompress } from './buildApp.mjs';
import { findChromium, QUIET_FLAGS } from './chromium.mjs';
import { startServer } from './serve.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
/**
 * Throughputs are in bytes per second, as `Network.emulateNetworkConditions` takes them, hence the
 * division by 8: 1.47 Mbit/s down becomes 183,750 B/s. Latency is in milliseconds. The transfer
 * limit printed further down uses the same two units.
 */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1e6) / 8,
  uploadThroughput: (0.675 * 1e6) / 8,
};
/**
 * `--cpu-only` drops the slow-network pass here, and at the end of the script it also skips the
 * module benchmarks.
 */
const CONDITIONS = process.argv.includes('--cpu-only')
  ? [{ name: '4× CPU', cpu: 4, network: undefined }]
  : [
      { name: '4× CPU', cpu: 4, network: undefined },
      { name: 'slow 4G', cpu: 1, network: SLOW_4G },
    ];

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium on PATH; set CHROMIUM_PATH (Debian: apt-get install chromium).');
  return found;
}

// Bodies as sent by the server (compressed), so the worker's own requests count too.
const counter = { current: undefined };
/**
 * Both servers call this for what they send, and it adds to whichever load set `counter.current`
 * last. Loads therefore have to run one after another; two at once would mix their bytes.
 */
function countSent(path, size) {
  const bytes = counter.current;
  // Until the first `coldLoad` there is no tally to add to.
  if (!bytes) return;
  bytes.all += size;
  if (/\.m?js$/.test(path)) bytes.js += size;
  if (/\.wasm$/.test(path)) bytes.wasm += size;
}

/** In the page: the worker's start, the first paint and the database ready, once all three are there. */
function watchStartMarks(_arg, report) {
  // Polling every 50 ms does not blur the figures: what is reported are the entries' own start
  // times, not the moment the check noticed them. If one of the three never appears, nothing is
  // reported and the wait in `reportFromPage` times out after 60 seconds.
  const check = () => {
    const ready = performance.getEntriesByName('nivora:db-ready')[0];
    const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
    const workerStart = performance.getEntriesByName('nivora:db-worker-start')[0];
    if (ready && paint && workerStart) {
      report({ workerStart: workerStart.startTime, dbReady: ready.startTime, firstPaint: paint.startTime });
    } else setTimeout(check, 50);
  };
  check();
}

/**
 * One load in a context of its own, so no HTTP cache or storage carries over from the run before.
 * Throttling, the byte tally and the page-side watcher must all be in place before `goto`, or the
 * start of the load would escape them.
 */
async function coldLoad(browser, url, condition) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', condition.network);
  const bytes = { js: 0, wasm: 0, all: 0 };
  // Later page loads that don't go through this function keep adding to the last tally; the result
  // below is a copy, so they can't change it.
  counter.current = bytes;
  const { reported } = await reportFromPage(page, watchStartMarks);
  await page.goto(url, { waitUntil: 'commit' });
  const times = await reported;
  // Requests may still be running when the three marks are there; waiting for a quiet network lets
  // their bytes count too.
  await page.waitForLoadState('networkidle');
  const result = { ...times, ...bytes };
  await context.close();
  return result;
}

/**
 * Sorts a copy and takes the middle value: with 5 runs, index 2. An even count would give the
 * upper of the two middle values, not their mean.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Each figure gets its own median, so one row set may combine values from different runs. The keys
 * come from the first run, which means every run must report the same ones.
 */
function medians(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));
}

/** Loads app and baseline in turn, so both meet the same moments of a busy machine. */
async function measurePair(browser, appUrl, baselineUrl, condition) {
  const appRuns = [];
  const baselineRuns = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await coldLoad(browser, appUrl, condition));
    baselineRuns.push(await coldLoad(browser, baselineUrl, condition));
  }
  return [medians(appRuns), medians(baselineRuns)];
}

const appRoot = await buildApp({ outDir: 'bench/dist/app', quiet: true });
await build({ configFile: resolve(root, 'bench/baseline/vite.config.ts'), logLevel: 'warn' });
const baselineRoot = resolve(root, 'bench/dist/baseline');
precompress(baselineRoot);

/**
 * Port 0 lets the system pick a free port, so app and baseline can't collide; the address is read
 * back from `url`.
 */
const app = await startServer({ root: appRoot, port: 0, onSent: countSent });
const baseline = await startServer({ root: baselineRoot, port: 0, onSent: countSent });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: QUIET_FLAGS,
});

/**
 * A missing or NaN figure is printed as a word rather than making `toFixed` throw or passing for a
 * number.
 */
const fmt = (n) => (Number.isFinite(n) ? n.toFixed(0) : String(n));
try {
  for (const condition of CONDITIONS) {
    const [a, b] = await measurePair(browser, app.url + '/', baseline.url + '/', condition);
    console.log(`\n== ${condition.name}: median of ${RUNS} cold loads, 390×844 ==`);
    console.log('figure              app        baseline   app÷baseline');
    for (const [label, key, unit] of [
      ['worker started', 'workerStart', 'ms'],
      ['first paint', 'firstPaint', 'ms'],
      ['database ready', 'dbReady', 'ms'],
      ['JS on the wire', 'js', 'B'],
      ['wasm on the wire', 'wasm', 'B'],
      ['all on the wire', 'all', 'B'],
    ]) {
      console.log(
        `${label.padEnd(18)}  ${(fmt(a[key]) + ' ' + unit).padEnd(10)} ${(fmt(b[key]) + ' ' + unit).padEnd(10)} ${(a[key] / b[key]).toFixed(2)}`,
      );
    }
    // The baseline is loaded again right after each home-ready run, and each run is divided by its own.
    const baselineReady = async () => (await coldLoad(browser, baseline.url + '/', condition)).dbReady;
    // Two ratios come out of this: the median over the baseline median measured earlier, and
    // `ratio`, the median of each run divided by the baseline load that followed it.
    const cold = await coldHomeReady(browser, app.url + '/', condition, baselineReady);
    const warm = await warmHomeReady(browser, app.url + '/', condition, baselineReady);
    const later = await warmHomeReady(browser, app.url + '/', condition, baselineReady, { stopWorker: true });
    console.log(
      `home ready, first visit  ${fmt(cold.median)} ms → ${(cold.median / b.dbReady).toFixed(2)}× the baseline's database ready above; run by run ${cold.ratio.toFixed(2)}×`,
    );
    console.log(
      `home ready, repeat (SW)  ${fmt(warm.median)} ms → ${(warm.median / b.dbReady).toFixed(2)}× the baseline's database ready above; run by run ${warm.ratio.toFixed(2)}×`,
    );
    console.log(
      `home ready, later start (SW stopped first)  ${fmt(later.median)} ms → run by run ${later.ratio.toFixed(2)}×`,
    );
    // Chip presses depend on the processor, so they are measured only in the throttled pass
    // without a slow network.
    if (condition.cpu > 1 && !condition.network) {
      const presses = await chipPresses(browser, app.url + '/', condition.cpu);
      console.log(
        `chip press to preview (Event Timing, 20 presses): median ${fmt(presses.median)} ms, worst ${fmt(presses.worst)} ms (${presses.reported} over 16 ms)`,
      );
      const screens = await chipPressesEveryScreen(browser, app.url + '/', condition.cpu);
      console.log('chip presses on every screen (Event Timing)');
      console.log('screen           presses  median     worst      worst ÷ 200 ms');
      for (const [screen, f] of Object.entries(screens)) {
        console.log(
          `${screen.padEnd(15)}  ${String(f.presses).padEnd(7)}  ${(fmt(f.median) + ' ms').padEnd(9)}  ${(fmt(f.worst) + ' ms').padEnd(9)}  ${(f.worst / 200).toFixed(2)}`,
        );
      }
    }
    if (condition.network) {
      // The least time the bytes could take on this link, in milliseconds. For 367,500 bytes:
      // 2,000 ms of transfer plus 3 × 562.5 ms of latency gives 3,687.5 ms.
      const limit = (a.all / condition.network.downloadThroughput) * 1000 + 3 * condition.network.latency;
      const baseLimit = (b.all / condition.network.downloadThroughput) * 1000 + 3 * condition.network.latency;
      console.log(
        `transfer limit (bytes ÷ bandwidth + 3 round trips): app ${fmt(limit)} ms → database ready at ${(a.dbReady / limit).toFixed(2)}× it; baseline ${(b.dbReady / baseLimit).toFixed(2)}×`,
      );
    }
  }
  const memory = await longSession(browser, app.url + '/');
  console.log(`\n== two hours fast-forwarded, tick running: ${memory.sessions} focus sessions ==`);
  console.log('figure                      start        1 h          2 h          growth');
  for (const [label, key, unit, scale] of [
    ['JS heap after GC', 'heap', 'kB', 1 / 1024],
    // The snapshot also counts the browser's own objects behind the page, so its rows add up to more.
    ['snapshot: compiled code', 'code', 'kB', 1 / 1024],
    ['snapshot: strings', 'strings', 'kB', 1 / 1024],
    ['snapshot: JS objects', 'objects', 'kB', 1 / 1024],
    ['snapshot: the rest', 'other', 'kB', 1 / 1024],
    ['event listeners', 'listeners', '', 1],
    ['DOM nodes', 'nodes', '', 1],
    ['pending timers (page)', 'timers', '', 1],
  ]) {
    const start = memory.start[key] * scale;
    const middle = memory.middle[key] * scale;
    const end = memory.end[key] * scale;
    const cell = (n) => `${fmt(n)}${unit && ' ' + unit}`;
    // Growth as a factor is left out when the start figure is 0 or NaN, where the division would
    // say nothing.
    const ratio = start > 0 ? ` (${(end / start).toFixed(2)}×)` : '';
    console.log(
      `${label.padEnd(26)}  ${cell(start).padEnd(11)}  ${cell(middle).padEnd(11)}  ${cell(end).padEnd(11)}  ${cell(end - start)}${ratio}`,
    );
  }
} finally {
  // Runs even when a measurement throws, so neither the browser nor the two servers outlive the
  // figures.
  await browser.close();
  app.server.close();
  baseline.server.close();
}

if (process.argv.includes('--cpu-only')) process.exit(0);
console.log('\n== module benchmarks ==');
/**
 * Runs from the repository root, because the config path is relative to it. An empty set of
 * benchmarks counts as success.
 */
const modules = spawnSync('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts', '--passWithNoTests'], {
  stdio: 'inherit',
  cwd: root,
});
// `status` is null when the process was ended by a signal or could not start; that counts as
// failure, exit code 1.
process.exit(modules.status ?? 1);
