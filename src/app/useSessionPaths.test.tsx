/*
 * Runs useSessionPaths with a real reducer and a real SessionController over a fake platform,
 * following a session from the start press through rewording to the save. Tests call the paths or
 * the controller, let pending work run with settle, then read the controller's road, the root
 * state and the fake storage. A held proxy lets a test decide when a rewording answer arrives,
 * which is how late answers are produced.
 */
import { act, renderHook } from '../testing/library';
import { useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpResponse } from '../platform/testing';
import type { UserProfile } from '../records';
import { ACTIVE_SESSION_KEY, PENDING_LOGS_KEY } from '../records/rules/storageKeys';
import { REWORDED_COPY } from '../testing/copyFixtures';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { initialRootState, rootReducer, type RootState } from './rules/rootState';
import { SessionController } from './sessionController';
import { useSessionPaths } from './useSessionPaths';
import { DEFAULT_SETTINGS } from '../records';

const INITIAL_ROOT_STATE = initialRootState(DEFAULT_SETTINGS);

// A start asks for rewording only with the profile's consent and a non-empty endpoint. This
// supplies the endpoint and keeps every other config value as it is.
vi.mock('../config', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  LLM_ENDPOINT: 'https://proxy.test/nivora/copy',
}));

/**
 * Consent is on here, so a test that wants no rewording request overrides it with false.
 */
const PROFILE: UserProfile = { profiles: ['ADHD', 'GIFTED'], language: 'en', consent_llm_copy: true };

let fakes: FakePlatform;
let uninstall: () => void;
beforeEach(() => {
  ({ fakes, uninstall } = installFakePlatform());
});
afterEach(async () => {
  // A started rewording sends its request once its module has loaded: it goes to this test's fakes.
  await import('../services/copyRewording');
  // One more timer turn lets the request's promise chain run while the fakes are still installed;
  // uninstalling comes after it.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  uninstall();
  vi.useRealTimers();
});

/**
 * A minimal root: the paths read state through the ref at the moment of a press, while the road
 * comes from the controller's own store.
 */
function useRoot(initial: RootState) {
  const [state, dispatch] = useReducer(rootReducer, initial);
  const ref = useRef(state);
  // The ref is brought up to date as each render commits, so a path called after an act sees the
  // state that act produced.
  useLayoutEffect(() => {
    ref.current = state;
  });
  const [controller] = useState(() => new SessionController());
  const road = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { state, road, controller, paths: useSessionPaths(ref, dispatch, controller) };
}

/**
 * The default is a booted root at home with a profile; a patch replaces whole top-level fields, so
 * a changed profile or settings must be spread from the full one.
 */
function mountRoot(patch: Partial<RootState> = {}) {
  return renderHook(() =>
    useRoot({ ...INITIAL_ROOT_STATE, booting: false, profile: PROFILE, screen: 'home', ...patch }),
  );
}

/** An AI proxy that answers each request when the test says so. */
function heldProxy() {
  // One entry per request, in the order they were sent: the length counts requests, and calling an
  // entry answers that request.
  const answers: (() => void)[] = [];
  fakes.http.respondWith(
    () =>
      new Promise((resolve) => {
        answers.push(() => resolve(httpResponse(200, JSON.stringify(REWORDED_COPY))));
      }),
  );
  return answers;
}

/**
 * Waits one timer turn inside act, so promise callbacks already due run and their state updates
 * are applied. It also works in the tests with a fake clock, because those replace Date alone and
 * leave setTimeout real.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('starting a session', () => {
  it('plans with the profile, shows the session, stores it, and marks the rewording under way', async () => {
    // The request is never answered in this test, so the rewording is still under way when
    // copyRefining is read.
    heldProxy();
    const { result } = mountRoot();
    act(() => result.current.paths.onStart('YELLOW', 'TENSE'));
    await settle();
    const { road } = result.current;
    expect(road.running?.session).toMatchObject({
      energyPre: 'YELLOW',
      sensoryPre: 'TENSE',
      isRecovery: false,
      pausedTotalMs: 0,
    });
    expect(road.copyRefining).toBe(true);
    await settle();
    expect(JSON.parse(fakes.kv.data.get(ACTIVE_SESSION_KEY) ?? '{}')).toMatchObject({ energyPre: 'YELLOW' });
    // Fullscreen and the permission prompt come from the press itself.
    expect(fakes.notifications.calls).toContain('requestPermission');
  });

  it('a second press before the session screen shows starts nothing more and asks nothing again', async () => {
    // A settable clock gives the two presses different start times, 1,000,000 and 1,000,400, so
    // the assertion can tell which one made the session.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { result } = mountRoot({ profile: { ...PROFILE, consent_llm_copy: false } });
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    vi.setSystemTime(1_000_400);
    act(() => result.current.paths.onStart('YELLOW', 'OK'));
    await settle();
    expect(result.current.road.running?.session).toMatchObject({ startedAtMs: 1_000_000, energyPre: 'GREEN' });
    // The controller refuses the second start, and the path returns before it reaches the
    // permission request.
    expect(fakes.notifications.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  });

  it('a recovery start runs recovery and records GREEN and OK', async () => {
    const { result } = mountRoot({ profile: { ...PROFILE, consent_llm_copy: false } });
    act(() => result.current.paths.onStartRecovery());
    await settle();
    expect(result.current.road.running?.session).toMatchObject({
      isRecovery: true,
      energyPre: 'GREEN',
      sensoryPre: 'OK',
    });
    // Without consent the start ends before the rewording module is imported, hence no request
    // either.
    expect(result.current.road.copyRefining).toBe(false);
    expect(fakes.http.requests).toEqual([]);
  });

  it('a home start at RED is a recovery block too', async () => {
    const { result } = mountRoot();
    // onStart passes recovery as false, so the recovery flag seen below comes from the RED energy
    // itself.
    act(() => result.current.paths.onStart('RED', 'OK'));
    await settle();
    expect(result.current.road.running?.session).toMatchObject({ isRecovery: true, energyPre: 'RED' });
  });

  it('without a profile nothing starts', async () => {
    // The path returns before a session is built, so the controller is never asked to start.
    const { result } = mountRoot({ profile: null });
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    await settle();
    expect(result.current.road.running).toBeNull();
  });
});

describe('late rewording', () => {
  it('replaces the copy of the running session, which the next pause stores', async () => {
    const answers = heldProxy();
    const { result } = mountRoot();
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    await settle();
    // The request leaves once the rewording module has loaded.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]?.());
    await settle();
    expect(result.current.road.running?.session.copy).toMatchObject({ ...REWORDED_COPY, source: 'llm' });
    expect(result.current.road.copyRefining).toBe(false);
    // The new copy is in memory only at this point; storage still holds what the start wrote.
    expect(JSON.parse(fakes.kv.data.get(ACTIVE_SESSION_KEY) ?? '{}').copy.source).toBe('cards');
    // Taken from the real clock before it is replaced, and five seconds ahead, so the pause falls
    // after the start and its exact time can be compared.
    const pausedAtMs = Date.now() + 5000;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(pausedAtMs);
    act(() => result.current.controller.pause());
    await settle();
    expect(JSON.parse(fakes.kv.data.get(ACTIVE_SESSION_KEY) ?? '{}')).toMatchObject({
      pausedAtMs,
      copy: { source: 'llm' },
    });
  });

  it('is dropped for a session that has ended, and leaves the next session’s indicator alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const answers = heldProxy();
    const { result } = mountRoot();
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    await settle();
    act(() => result.current.controller.finish());
    await settle();
    // The first session has to be saved before the next can start, since the controller takes no
    // new session while it holds one.
    await act(() => result.current.paths.onSave('GREEN'));
    // Answers are matched to their session by its start time, so the second session needs a
    // different one: 2,000,000 against 1,000,000.
    vi.setSystemTime(2_000_000);
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    await settle();
    // This answers the first session's request, which carries start time 1,000,000. The running
    // session must keep its card copy, and its own request is still open, so copyRefining stays
    // true.
    await act(async () => answers[0]?.());
    await settle();
    expect(result.current.road.running?.session).toMatchObject({ startedAtMs: 2_000_000, copy: { source: 'cards' } });
    expect(result.current.road.copyRefining).toBe(true);
  });
});

describe('saving', () => {
  // Each row gives the title, whether the database fails, whether the queue fails, and the
  // expected notice. The notice needs both to fail: a log that was queued is not reported as lost.
  it.each([
    ['stored: home, no notice', false, false, null],
    ['the database fails but the queue works: queued, no notice', true, false, null],
    ['both fail: the notice', true, true, 'saveFailed'],
  ])('%s', async (_what, databaseFails, queueFails, notice) => {
    const { result } = mountRoot({ profile: { ...PROFILE, consent_llm_copy: false } });
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    await settle();
    act(() => result.current.controller.finish());
    await settle();
    // Failures are switched on only after the session has finished, so the start and the finish
    // run on working storage and just the save meets them.
    if (databaseFails) fakes.sqlite.failWhen = (sql) => sql.startsWith('INSERT');
    if (queueFails) fakes.kv.failingKeys.add(PENDING_LOGS_KEY);
    await act(() => result.current.paths.onSave('YELLOW'));
    expect(result.current.state.screen).toBe('home');
    expect(result.current.road).toMatchObject({ running: null, finished: null });
    expect(result.current.state.notice?.key ?? null).toBe(notice);
  });

  it('with the usage log on, adds one event for the saved session', async () => {
    // Usage events hold a time the app could have written.
    const startMs = Date.UTC(2025, 0, 1);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(startMs);
    const { result } = mountRoot({
      profile: { ...PROFILE, consent_llm_copy: false },
      settings: { ...INITIAL_ROOT_STATE.settings, usageConsent: true },
    });
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    await settle();
    // Three minutes of 60,000 ms after the start, which the event reports as actual_minutes 3.
    vi.setSystemTime(startMs + 3 * 60_000);
    act(() => result.current.controller.finish());
    await settle();
    // The energy given here ends up as the event's energy_post; the rest comes from the finished
    // session, which onSave reads before the save clears it.
    await act(() => result.current.paths.onSave('RED'));
    expect(result.current.state.usageEvents).toEqual([
      expect.objectContaining({ kind: 'session_finished', actual_minutes: 3, energy_post: 'RED', completed: false }),
    ]);
  });
});
