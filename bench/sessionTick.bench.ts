// One second's tick of the session clock in headless Chromium at 4× CPU: the redraw of the clock
// with the remaining-time shape under it (its disc, end time and warning line), beside the same
// tick with only the plain remaining line. React render and commit plus the browser's style and
// layout, for 60 ticks after 10 warm-up ones: median and worst. Figures only.
import { chromium, type Page } from 'playwright-core';
import { afterAll, it } from 'vitest';
import { buildApp } from '../scripts/buildApp.mjs';
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

const TICKS = 60;
const WARM_UP = 10;
const GAP_MS = 200;
const lines: string[] = [];

async function ticks(page: Page, url: string, shape: 'on' | 'off'): Promise<number[]> {
  await page.goto(`${url}/e2e/pages/sessionTick.html?shape=${shape}`);
  await page.waitForFunction(() => window.nivoraTick?.ready === true);
  await page.evaluate((n) => window.nivoraTick.run(n, 50), WARM_UP);
  return (await page.evaluate(([n, gap]) => window.nivoraTick.run(n, gap), [TICKS, GAP_MS] as const)).sort(
    (a, b) => a - b,
  );
}

it(`one tick's redraw at 4× CPU, ${String(TICKS)} ticks, with and without the shape`, async () => {
  const executablePath = findChromium();
  if (!executablePath) {
    lines.push('session tick in Chromium: skipped, no Chromium on PATH (set CHROMIUM_PATH)');
    return;
  }
  const root = await buildApp({ outDir: 'bench/dist/sessionTick', testPages: true, quiet: true });
  const { server, url } = await startServer({ root, host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const shape of ['off', 'on'] as const) {
      const times = await ticks(page, url, shape);
      const median = ((times[TICKS / 2 - 1] ?? 0) + (times[TICKS / 2] ?? 0)) / 2;
      lines.push(
        `session tick, 4× CPU, ${shape === 'on' ? 'with the shape   ' : 'without the shape'}: ` +
          `median ${median.toFixed(2)} ms, worst ${(times[TICKS - 1] ?? 0).toFixed(2)} ms (${String(TICKS)} ticks)`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
});

afterAll(() => {
  console.log(`\n${lines.join('\n')}\n`);
});
