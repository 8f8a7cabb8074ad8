// @vitest-environment jsdom
// The history screen over 10,000 stored sessions: the read it makes, the figures it draws from
// the 50 it loads, and the whole screen drawn in jsdom from mounting to ready (unthrottled Node,
// jsdom's slow styles: a ceiling, not the phone's figure, which historyBrowser.bench.ts measures
// in Chromium). Figures only.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, it } from 'vitest';
import {
  completionStats,
  dailySeries,
  energyFlow,
  readHistory,
  recentChronological,
  type SessionLog,
} from '../src/records';
import { insertRowInto } from '../src/records/databaseRows';
import { HistoryScreen } from '../src/screens/history/HistoryScreen';
import { DB_NAME, initDb } from '../src/records/sessionDatabase';
import { sessionLog } from '../src/records/testFixtures';
import { installFakePlatform } from '../src/testing/fakePlatform';
import { withProviders } from '../src/testing/renderScreen';
import { measure, measureAsync } from './stats';

const STORED = 10_000;
const RENDERS = 10;
const NOW = Date.now();
const ENERGIES = ['GREEN', 'YELLOW', 'RED'] as const;
const lines: string[] = [];

function stored(i: number): SessionLog {
  // One session every 50 minutes back from now: the 14-day window holds a few hundred.
  const timestamp = NOW - i * 3_000_000;
  return sessionLog(timestamp, {
    actual_minutes: 5 + (i % 20),
    energy_pre: ENERGIES[i % 3] ?? 'GREEN',
    energy_post: ENERGIES[(i + 1) % 3] ?? 'GREEN',
    completed: i % 4 !== 0,
  });
}

function line(name: string, figures: { medianUs: number; p99Us: number }): string {
  const ms = (us: number) => (us / 1000).toFixed(3).padStart(8);
  return `${name.padEnd(44)} median ${ms(figures.medianUs)} ms   p99 ${ms(figures.p99Us)} ms`;
}

/** Resolves once `found` answers true, checked after every change of the page. */
function whenReady(container: HTMLElement, found: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (found()) return resolve();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { childList: true, subtree: true, attributes: true });
  });
}

async function drawHistory(): Promise<number> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const isReady = () => container.querySelector('[role="progressbar"][aria-valuemin="0"]') !== null;
  const start = performance.now();
  root.render(withProviders(createElement(HistoryScreen, { lang: 'en', onBack: () => {}, onDiary: () => {} })));
  await whenReady(container, isReady);
  const elapsed = performance.now() - start;
  root.unmount();
  container.remove();
  return elapsed;
}

it(`history over ${STORED.toLocaleString('en')} stored sessions`, async () => {
  const { fakes, uninstall } = installFakePlatform();
  try {
    await initDb();
    const db = await fakes.sqlite.open(DB_NAME);
    await db.execBatch('BEGIN');
    for (let i = 0; i < STORED; i++) await insertRowInto(db, stored(i));
    await db.execBatch('COMMIT');

    lines.push(line('readHistory (50 sessions + today)', await measureAsync(() => readHistory(50, NOW), 2000)));
    const read = await readHistory(50, NOW);
    if (!read.ok) throw new Error('the read failed');
    const shown = read.sessions;
    lines.push(
      line(
        'figures of the screen from the 50 loaded',
        measure(() => {
          dailySeries(shown, 14, NOW);
          completionStats(shown);
          energyFlow(shown);
          recentChronological(shown, 12);
        }, 20_000),
      ),
    );

    await drawHistory(); // warm-up: module evaluation, first styles
    const draws = new Float64Array(RENDERS);
    for (let i = 0; i < RENDERS; i++) draws[i] = await drawHistory();
    draws.sort();
    const median = ((draws[RENDERS / 2 - 1] ?? 0) + (draws[RENDERS / 2] ?? 0)) / 2;
    lines.push(
      `${'screen mounted to ready in jsdom'.padEnd(44)} median ${median.toFixed(1).padStart(8)} ms   ` +
        `(min ${(draws[0] ?? 0).toFixed(1)}, max ${(draws[RENDERS - 1] ?? 0).toFixed(1)}, ${RENDERS} runs)`,
    );
  } finally {
    uninstall();
  }
});

afterAll(() => {
  console.log(`\n${lines.join('\n')}\n`);
});
