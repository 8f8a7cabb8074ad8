/*
 * Scripts a session's life step by step under a fake clock and an in-memory platform, then checks
 * both what the controller shows and what was left stored. `play` is the road for most cases: it
 * runs the steps in order, lets the controller's un-awaited writes land after each one, and
 * returns the last snapshot beside the stored rows and texts. A restart swaps in a new controller,
 * so only stored state crosses it. The last group calls the controller directly, because its cases
 * depend on what happens before or after the first write lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardsCopy, type Energy } from '@nivora/engine';
import {
  ACTIVE_SESSION_KEY,
  FINISHED_SESSION_KEY,
  INTRO_SEEN_KEY,
  PENDING_LOGS_KEY,
  PENDING_RECOVERY_KEY,
  PROFILE_KEY,
} from '../records/rules/storageKeys';
import { openDatabase } from '../records';
import { installFakePlatform, storedText, type FakePlatform } from '../testing/fakePlatform';
import { buildRunningSession } from './rules/sessionRecords';
import { SessionController } from './sessionController';
import { runStartup } from './startup';

/**
 * Built from local time, so its epoch value varies with the time zone; expectations compare with
 * START or an offset from it, not with a literal number.
 */
const START = new Date(2025, 2, 10, 10, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * `as const` makes `profiles` a readonly tuple, so `play` spreads it into a fresh array for each
 * start.
 */
const PROFILE = { profiles: ['ADHD'] as const, language: 'en' as const, consent_llm_copy: false };

/**
 * Plain strings are intents without a value; objects carry one and are told apart by their key. A
 * `failing` step stays in force for the rest of the test, so its position decides which writes it
 * hits.
 */
type Step =
  | { start: Energy }
  | { wait: number }
  | 'pause'
  | 'resume'
  | 'finish'
  | 'finishToRecover'
  | 'restart'
  | 'leave'
  | { save: Energy }
  | { failing: 'database' | 'queue' | 'finished session' };

/**
 * Replaced before each test, so storage does not leak between tests, while two `play` calls inside
 * one test share it.
 */
let fakes: FakePlatform;
let uninstall: () => void;
beforeEach(() => {
  // Date is faked along with the timers, so a session started before any wait has `startedAtMs`
  // equal to START.
  vi.useFakeTimers({ now: START });
  ({ fakes, uninstall } = installFakePlatform());
  fakes.kv.data.set(PROFILE_KEY, JSON.stringify(PROFILE));
  fakes.kv.data.set(INTRO_SEEN_KEY, 'true');
});
afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms leaves the clock where it is but lets pending promise callbacks run, which is
 * how writes the controller does not hand back get finished.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Runs the steps on a controller over the records in memory; a restart reads them back as start-up does. */
async function play(steps: readonly Step[]) {
  // As at start-up: the database is open before a session runs.
  await openDatabase();
  // Reassigned by a restart: pause count, dialog and other memory-only state go with the old
  // controller.
  let controller = new SessionController();
  let saved: Awaited<ReturnType<SessionController['save']>> = null;
  for (const step of steps) {
    if (step === 'pause') controller.pause();
    else if (step === 'resume') controller.resume();
    else if (step === 'finish') controller.finish();
    else if (step === 'finishToRecover') controller.finishToRecover();
    else if (step === 'leave') controller.leave();
    else if (step === 'restart') {
      const started = await runStartup();
      // A start-up that loads nothing must stop the test here, or the later steps would run on an
      // empty controller.
      if (started.kind !== 'loaded') throw new Error(`start-up ${started.kind}`);
      controller = new SessionController();
      controller.restore(started.session);
    } else if ('start' in step) {
      const session = buildRunningSession({
        profile: { ...PROFILE, profiles: [...PROFILE.profiles] },
        energy: step.start,
        sensory: 'OK',
        recovery: false,
        nowMs: Date.now(),
      });
      if (!session) throw new Error('no plan');
      // The answer is ignored on purpose of the script: a refused second start goes on quietly,
      // and the test then checks that the first session is still there.
      controller.start(session, false);
    } else if ('wait' in step) {
      // Moves the date without firing timers, then sends a single tick, like a return from the
      // background. A wait of 13 minutes is therefore one jump to the end, not 780 ticks.
      vi.setSystemTime(Date.now() + step.wait);
      controller.tick(Date.now());
    } else if ('save' in step) saved = await controller.save(step.save);
    else if (step.failing === 'database') fakes.sqlite.failWhen = (sql) => sql.startsWith('INSERT');
    else if (step.failing === 'queue') fakes.kv.failingKeys.add(PENDING_LOGS_KEY);
    // The end's transaction fails as a whole.
    else fakes.sqlite.failWhen = (sql) => sql.startsWith('INSERT INTO records');
    // Needed after every step: a start shows its session only once the store has answered, so a
    // pause sent without this would find no live run and do nothing.
    await settle();
  }
  const rows = await (await fakes.sqlite.open('nivora.db')).getAll('SELECT actual_minutes, completed FROM sessions');
  // Read up front because reading is asynchronous; `stored` can then be called inside plain
  // expectations.
  const texts = new Map<string, string | null>();
  for (const key of [ACTIVE_SESSION_KEY, FINISHED_SESSION_KEY, PENDING_LOGS_KEY, PENDING_RECOVERY_KEY])
    texts.set(key, await storedText(fakes, key));
  const stored = (key: string): Record<string, unknown> | null => {
    const text = texts.get(key);
    // An absent key and a null text both give null, so "nothing stored" is one check. The recovery
    // flag is compared as raw text through `texts` instead.
    return text === undefined || text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  return { snapshot: controller.getSnapshot(), saved, rows, stored, texts };
}

describe('the session controller over the stored records', () => {
  it('a start shows and stores the session; a pause and a resume store the pause and take it out of the time', async () => {
    const { snapshot, stored } = await play([
      { start: 'GREEN' },
      { wait: 2 * MINUTE },
      'pause',
      { wait: 5 * MINUTE },
      'resume',
    ]);
    // The clock stands 7 minutes after the start, 5 of them paused, so 2 count: 780 - 120 = 660
    // seconds left of the 13-minute plan.
    expect(snapshot.running).toMatchObject({ pauseCount: 1, dialog: null, remainingSec: 13 * 60 - 2 * 60 });
    expect(stored(ACTIVE_SESSION_KEY)).toMatchObject({
      startedAtMs: START,
      pausedAtMs: null,
      pausedTotalMs: 5 * MINUTE,
    });
  });

  // Paused at 3 minutes, the hour away does not count and 13 - 3 = 10 minutes remain. Left
  // running, 3 + 4 = 7 minutes count and 6 remain.
  it.each<[string, Step[], { pausedAtMs: number | null; dialog: string | null; remainingSec: number }]>([
    [
      'paused: it comes back paused with its dialog, however long it was closed',
      [{ start: 'GREEN' }, { wait: 3 * MINUTE }, 'pause', { wait: 60 * MINUTE }, 'restart'],
      { pausedAtMs: START + 3 * MINUTE, dialog: 'pause', remainingSec: 10 * 60 },
    ],
    [
      'running: it comes back with the closed time counted',
      [{ start: 'GREEN' }, { wait: 3 * MINUTE }, 'restart', { wait: 4 * MINUTE }],
      { pausedAtMs: null, dialog: null, remainingSec: 6 * 60 },
    ],
  ])('a restart in the middle, %s', async (_what, steps, { pausedAtMs, ...drawn }) => {
    // `pausedAtMs` is split off because it sits inside `session`, while the other expected values
    // sit on the run itself. The pause count is 0 even after a pause, since a restored run counts
    // afresh.
    const { snapshot } = await play(steps);
    expect(snapshot.running).toMatchObject({ pauseCount: 0, ...drawn, session: { pausedAtMs } });
  });

  it('a restart in the middle carries the pauses on: a resume after it stores their whole length', async () => {
    const { stored } = await play([
      { start: 'GREEN' },
      'pause',
      { wait: 2 * MINUTE },
      'restart',
      { wait: MINUTE },
      'resume',
    ]);
    // The resume subtracts the stored `pausedAtMs`, which is START here, from the time 3 minutes
    // later, so the minutes on both sides of the restart are in the total.
    expect(stored(ACTIVE_SESSION_KEY)).toMatchObject({ pausedAtMs: null, pausedTotalMs: 3 * MINUTE });
  });

  // From a pause, only the 90 seconds before it count, giving 2 minutes, and the 5 paused ones are
  // left out. In the last case the first ending sets the recovery flag, the save leaves it alone,
  // and ending the RED session clears it.
  it.each<[string, Step[], { completed: boolean; actualMinutes: number; pending: boolean }]>([
    [
      'the time running out',
      [{ start: 'GREEN' }, { wait: 13 * MINUTE }],
      { completed: true, actualMinutes: 13, pending: false },
    ],
    [
      'the person ending it, from a pause',
      [{ start: 'GREEN' }, { wait: 90 * SECOND }, 'pause', { wait: 5 * MINUTE }, 'finish'],
      { completed: false, actualMinutes: 2, pending: false },
    ],
    [
      'a YELLOW session, which asks for a recovery block next',
      [{ start: 'YELLOW' }, { wait: MINUTE }, 'finish'],
      { completed: false, actualMinutes: 1, pending: true },
    ],
    [
      '"End and recover" in a GREEN session: the recovery block comes next',
      [{ start: 'GREEN' }, { wait: MINUTE }, 'pause', 'finishToRecover'],
      { completed: false, actualMinutes: 1, pending: true },
    ],
    [
      '"End and recover" in the recovery block itself, which it clears as any ending of one does',
      [{ start: 'GREEN' }, 'finishToRecover', { save: 'GREEN' }, { start: 'RED' }, { wait: MINUTE }, 'finishToRecover'],
      { completed: false, actualMinutes: 1, pending: false },
    ],
  ])('the end by %s stores the finished session in the running one’s place', async (_what, steps, expected) => {
    const { snapshot, stored, texts } = await play(steps);
    expect(snapshot.finished).toMatchObject({ completed: expected.completed, actualMinutes: expected.actualMinutes });
    // The ended run stays in the snapshot beside the finished session until a save removes both.
    expect(snapshot.running?.ended).toBe(true);
    expect(snapshot.pendingRecovery).toBe(expected.pending);
    expect(stored(FINISHED_SESSION_KEY)).toMatchObject({ completed: expected.completed });
    expect(stored(ACTIVE_SESSION_KEY)).toBeNull();
    expect(texts.get(PENDING_RECOVERY_KEY) === 'true').toBe(expected.pending);
  });

  // The second start comes a minute later with another energy, so had it been accepted, both
  // `startedAtMs` and `energyPre` would differ. The key follows where the first session is stored
  // at that point.
  it.each<[string, Step[], string]>([
    ['running', [{ start: 'GREEN' }, { wait: MINUTE }, { start: 'YELLOW' }], ACTIVE_SESSION_KEY],
    [
      'ended, waiting on its summary',
      [{ start: 'GREEN' }, { wait: MINUTE }, 'finish', { start: 'YELLOW' }],
      FINISHED_SESSION_KEY,
    ],
  ])(
    'a second start while the first session is %s is refused: the first stays, as stored',
    async (_what, steps, key) => {
      const { snapshot, stored } = await play(steps);
      expect(snapshot.running?.session).toMatchObject({ startedAtMs: START, energyPre: 'GREEN' });
      expect(stored(key)).toMatchObject({ startedAtMs: START, energyPre: 'GREEN' });
    },
  );

  it('the end is taken once: a press after the time ran out changes nothing', async () => {
    // The wait's tick already took the end, so the three presses find no live run; the pause count
    // stays 0 and the result stays completed.
    const { snapshot } = await play([{ start: 'GREEN' }, { wait: 13 * MINUTE }, 'finish', 'pause', 'resume']);
    expect(snapshot.finished).toMatchObject({ completed: true, actualMinutes: 13 });
    expect(snapshot.running).toMatchObject({ pauseCount: 0, ended: true, remainingSec: 0 });
  });

  it('a finished session that cannot be stored leaves the running one stored, and a restart restores it', async () => {
    const { snapshot, stored } = await play([
      { start: 'GREEN' },
      { wait: 2 * MINUTE },
      'pause',
      { failing: 'finished session' },
      'finish',
      'restart',
    ]);
    // This is the record the pause wrote. The end is one write that replaces it, so when that
    // write fails the paused session is still there to restore.
    expect(stored(ACTIVE_SESSION_KEY)).toMatchObject({ pausedAtMs: START + 2 * MINUTE });
    expect(snapshot.running).toMatchObject({ dialog: 'pause', session: { startedAtMs: START } });
  });

  it('a screen reset lets the session go from memory and keeps it stored for the next start', async () => {
    const left = await play([{ start: 'GREEN' }, { wait: MINUTE }, 'pause', 'leave']);
    expect(left.snapshot).toMatchObject({ running: null, finished: null });
    expect(left.stored(ACTIVE_SESSION_KEY)).toMatchObject({ startedAtMs: START, pausedAtMs: START + MINUTE });
    // A second `play` over the same fakes begins with a new controller and reads back what the
    // first one left stored.
    const restarted = await play(['restart']);
    expect(restarted.snapshot.running).toMatchObject({ dialog: 'pause', session: { startedAtMs: START } });
  });

  it('a finished session comes back at a restart for its summary', async () => {
    // Before the restart the ended run still stood beside the finished session; afterwards only
    // the finished one returns, because the end took the running one's place in storage.
    const { snapshot } = await play([{ start: 'GREEN' }, { wait: MINUTE }, 'finish', 'restart']);
    expect(snapshot).toMatchObject({ running: null, finished: { actualMinutes: 1, completed: false } });
  });

  it.each<[string, Step[], { saved: boolean; queued: boolean; rows: number; queue: number; finishedKept: boolean }]>([
    ['stored in the database', [], { saved: true, queued: false, rows: 1, queue: 0, finishedKept: false }],
    [
      'queued when the database fails',
      [{ failing: 'database' }],
      { saved: false, queued: true, rows: 0, queue: 1, finishedKept: false },
    ],
    [
      'nowhere when the queue fails too: the finished session stays for the next start',
      [{ failing: 'database' }, { failing: 'queue' }],
      { saved: false, queued: false, rows: 0, queue: 0, finishedKept: true },
    ],
  ])('a save %s', async (_what, faults, expected) => {
    // The faults come after the finish, so the finished session is already stored when the writes
    // begin to fail.
    const { snapshot, saved, rows, stored } = await play([
      { start: 'GREEN' },
      { wait: 4 * MINUTE },
      'finish',
      ...faults,
      { save: 'YELLOW' },
    ]);
    expect(saved).toEqual({ saved: expected.saved, queued: expected.queued });
    // Memory is cleared in all three cases, even when the record went nowhere; the stored copy
    // alone decides whether the summary is owed again.
    expect(snapshot).toMatchObject({ running: null, finished: null });
    expect(rows).toEqual(expected.rows ? [{ actual_minutes: 4, completed: 0 }] : []);
    // A queue that was never written counts as length 0.
    expect(((stored(PENDING_LOGS_KEY) ?? []) as unknown as unknown[]).length).toBe(expected.queue);
    expect(stored(FINISHED_SESSION_KEY) !== null).toBe(expected.finishedKept);
  });

  it('a save without a finished session does nothing', async () => {
    const { saved, rows } = await play([{ start: 'GREEN' }, { save: 'GREEN' }]);
    // The session is still running, so there is no finished one to save and the store is not
    // asked.
    expect(saved).toBeNull();
    expect(rows).toEqual([]);
  });
});

/**
 * Starts at exactly START, the value the rewording calls below use to name their session.
 */
function greenSession() {
  const session = buildRunningSession({
    profile: { ...PROFILE, profiles: ['ADHD'] },
    energy: 'GREEN',
    sensory: 'OK',
    recovery: false,
    nowMs: START,
  });
  if (!session) throw new Error('no plan');
  return session;
}

describe('the session controller’s rewording and listeners', () => {
  it('takes reworded messages only for the session they were asked for, and tells its listeners', async () => {
    const controller = new SessionController();
    const heard = vi.fn();
    controller.subscribe(heard);
    const session = greenSession();
    controller.start(session, true);
    await settle();
    const copy = { ...cardsCopy(session.output), source: 'llm' as const, pre_en: 'Reworded.' };
    // START - 1 names a session that is not this one, so both calls return before changing the
    // snapshot or telling a listener.
    controller.reworded(START - 1, copy);
    controller.refiningSettled(START - 1);
    expect(controller.getSnapshot()).toMatchObject({
      copyRefining: true,
      running: { session: { copy: { source: 'cards' } } },
    });
    controller.reworded(START, copy);
    controller.refiningSettled(START);
    expect(controller.getSnapshot()).toMatchObject({
      copyRefining: false,
      running: { session: { copy: { pre_en: 'Reworded.' } } },
    });
    // Once when the stored start shows, once for the matching rewording and once for its settling;
    // the two mismatched calls add nothing.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('drops the indicator of a rewording that settled before the running session was stored', async () => {
    const controller = new SessionController();
    const session = greenSession();
    // Nothing is awaited between this start and the settling, so the session is still being stored
    // when its rewording ends. The start must look again at that point instead of relying on the
    // `true` passed here.
    controller.start(session, true);
    // A refused request answers before the store does.
    controller.refiningSettled(START);
    await settle();
    expect(controller.getSnapshot()).toMatchObject({
      copyRefining: false,
      running: { session: { startedAtMs: START } },
    });
  });
});
