// Memory figures for `npm run bench`: two hours of use fast-forwarded with the session tick
// running (Playwright's clock, installed before the app loads), one focus session after another.
// Heap after a forced garbage collection (and by kind, from a heap snapshot), event listeners, DOM
// nodes and pending timers, at the start, after an hour and at the end. Figures only: nothing
// fails on a size.

const PROFILE = JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false });
const MINUTE = 60_000;
const HOURS_2 = 120;
/** A Tuesday morning in Madrid. */
const START = new Date('2026-03-10T09:00:00+01:00').getTime();

/** Heap kinds as the snapshot names them, grouped into what the figures tell apart. */
const HEAP_GROUPS = {
  code: 'code',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  object: 'objects',
  closure: 'objects',
  array: 'objects',
  regexp: 'objects',
  number: 'objects',
  'object shape': 'objects',
};

/**
 * Bytes of the live heap by kind, from a heap snapshot: V8's compiled code apart from the
 * program's objects and strings, so growth in one is not read as a leak in another.
 */
async function heapByKind(cdp) {
  let text = '';
  const onChunk = ({ chunk }) => {
    text += chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const [typeNames] = snapshot.meta.node_types;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds = { code: 0, strings: 0, objects: 0, other: 0 };
  for (let at = 0; at < nodes.length; at += fields.length) {
    const group = HEAP_GROUPS[typeNames[nodes[at + typeAt]]] ?? 'other';
    kinds[group] += nodes[at + sizeAt];
  }
  return kinds;
}

async function sample(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const kinds = await heapByKind(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  // Timers and animation frames the page has asked for and not yet had: held by the installed clock.
  const timers = await page.evaluate(() => window.__pwClock?.controller?.countTimers?.() ?? NaN);
  return {
    heap: usedSize,
    code: kinds.code,
    strings: kinds.strings,
    objects: kinds.objects,
    other: kinds.other,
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
