// Compares the first start of two or more builds, loaded in turn so each round meets the same
// moment of a machine whose speed swings between runs: medians of home ready, the longest task
// before it (the application's evaluation) and the database-ready mark, at 4× CPU.
// Usage: node scripts/benchStartAB.mjs [--rounds 12] [--repeat [--stopped]] <built dir> <built dir> ...
// (build each with `npx vite build --outDir <dir>`; `--repeat` loads through the service worker,
// `--stopped` stops it before each load, as a start a while after the app was last open finds it).
// Figures only: nothing here fails on time.
import { chromium } from 'playwright-core';
import { homeReadyRun, warmContext } from './benchScreens.mjs';
import { findChromium, QUIET_FLAGS } from './chromium.mjs';
import { startServer } from './serve.mjs';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const roundsAt = args.indexOf('--rounds');
const rounds = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 12;
const dirs = args.filter((arg, i) => !arg.startsWith('--') && i !== roundsAt + 1);
if (dirs.length < 2) throw new Error('Name at least two built directories.');

const servers = await Promise.all(dirs.map((root) => startServer({ root, host: '127.0.0.1', port: 0 })));
const browser = await chromium.launch({ executablePath: findChromium(), args: QUIET_FLAGS });
const warm = flag('--repeat') ? await Promise.all(servers.map((s) => warmContext(browser, s.url + '/'))) : [];
const figures = dirs.map(() => ({ ready: [], longest: [], dbReady: [] }));

for (let round = 0; round < rounds; round++) {
  for (const [i, server] of servers.entries()) {
    const run = await homeReadyRun(browser, server.url + '/', { cpu: 4 }, warm[i], { stopWorker: flag('--stopped') });
    for (const key of Object.keys(figures[i])) figures[i][key].push(run[key]);
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const [i, dir] of dirs.entries()) {
  const line = Object.entries(figures[i]).map(([key, values]) => `${key} ${median(values).toFixed(0)} ms`);
  console.log(`${dir}: ${line.join(', ')} (median of ${rounds})`);
}
await Promise.all(warm.map((context) => context.close()));
await browser.close();
for (const server of servers) server.server.close();
