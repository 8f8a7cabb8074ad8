// The history screen in headless Chromium at 4× CPU, over 10,000 sessions in the browser's own
// database (OPFS, in the worker): from the press that opens it to the ready screen, median of 10.
// The screen is hosted by the records test page until the root shows it. Figures only.
import { chromium } from 'playwright-core';
import { afterAll, it } from 'vitest';
import { buildApp } from '../scripts/buildApp.mjs';
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

const STORED = 10_000;
const RUNS = 10;
const lines: string[] = [];

it(`history opened over ${STORED.toLocaleString('en')} sessions in Chromium at 4× CPU`, async () => {
  const executablePath = findChromium();
  if (!executablePath) {
    lines.push('history in Chromium: skipped, no Chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  // Vitest runs with NODE_ENV "test", which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let root: string;
  try {
    root = await buildApp({ outDir: 'bench/dist/records', testPages: true, quiet: true });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const { server, url } = await startServer({ root, host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const seedStart = performance.now();
    await page.goto(`${url}/e2e/pages/records.html?screen=history&lang=es&sessions=${STORED}`);
    await page.waitForFunction(() => window.nivoraSeeded === true, undefined, { timeout: 300_000 });
    const seedMs = performance.now() - seedStart;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // One warm-up open, then the measured ones; each closes through the screen's back control.
    for (let i = 0; i <= RUNS; i++) {
      await page.getByRole('button', { name: 'Open' }).click();
      await page.waitForFunction((n) => window.nivoraOpenMs.length === n, i + 1);
      await page.getByRole('button', { name: 'Volver' }).first().click();
    }
    const times = (await page.evaluate(() => window.nivoraOpenMs)).slice(1).sort((a, b) => a - b);
    const median = ((times[RUNS / 2 - 1] ?? 0) + (times[RUNS / 2] ?? 0)) / 2;
    lines.push(
      `history in Chromium, 4× CPU, ${STORED.toLocaleString('en')} stored: press → ready median ${median.toFixed(1)} ms ` +
        `(min ${(times[0] ?? 0).toFixed(1)}, max ${(times[RUNS - 1] ?? 0).toFixed(1)}, ${RUNS} opens)`,
      `  (storing the ${STORED.toLocaleString('en')} sessions first took ${(seedMs / 1000).toFixed(1)} s, unthrottled)`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
});

afterAll(() => {
  console.log(`\n${lines.join('\n')}\n`);
});
