import { act, renderHook } from '@testing-library/react';
import { useLayoutEffect, useReducer, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpResponse } from '../platform/testing';
import type { UserProfile } from '../records';
import { ACTIVE_SESSION_KEY, FINISHED_SESSION_KEY, PENDING_LOGS_KEY } from '../records/rules/storageKeys';
import { REWORDED_COPY } from '../testing/copyFixtures';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { INITIAL_ROOT_STATE, rootReducer, type RootState } from './rules/rootState';
import { useSessionPaths } from './useSessionPaths';

vi.mock('../config', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  LLM_ENDPOINT: 'https://proxy.test/nivora/copy',
}));

const PROFILE: UserProfile = { profiles: ['ADHD', 'GIFTED'], language: 'en', consent_llm_copy: true };

let fakes: FakePlatform;
let uninstall: () => void;
beforeEach(() => {
  ({ fakes, uninstall } = installFakePlatform());
});
afterEach(async () => {
  // A started rewording sends its request once its module has loaded: it goes to this test's fakes.
  await import('../services/copyRewording');
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  uninstall();
  vi.useRealTimers();
});

function useRoot(initial: RootState) {
  const [state, dispatch] = useReducer(rootReducer, initial);
  const ref = useRef(state);
  useLayoutEffect(() => {
    ref.current = state;
  });
  return { state, paths: useSessionPaths(ref, dispatch) };
}

function mountRoot(patch: Partial<RootState> = {}) {
  return renderHook(() =>
    useRoot({ ...INITIAL_ROOT_STATE, booting: false, profile: PROFILE, screen: 'home', ...patch }),
  );
}

/** An AI proxy that answers each request when the test says so. */
function heldProxy() {
  const answers: (() => void)[] = [];
  fakes.http.respondWith(
    () =>
      new Promise((resolve) => {
        answers.push(() => resolve(httpResponse(200, JSON.stringify(REWORDED_COPY))));
      }),
  );
  return answers;
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('starting a session', () => {
  it('plans with the profile, shows the session, stores it, and marks the rewording under way', async () => {
    heldProxy();
    const { result } = mountRoot();
    act(() => result.current.paths.onStart('YELLOW', 'TENSE'));
    const { state } = result.current;
    expect(state.screen).toBe('session');
    expect(state.running).toMatchObject({
      energyPre: 'YELLOW',
      sensoryPre: 'TENSE',
      isRecovery: false,
      pausedTotalMs: 0,
    });
    expect(state.copyRefining).toBe(true);
    await settle();
    expect(JSON.parse(fakes.kv.data.get(ACTIVE_SESSION_KEY) ?? '{}')).toMatchObject({ energyPre: 'YELLOW' });
    // Fullscreen and the permission prompt come from the press itself.
    expect(fakes.notifications.calls).toContain('requestPermission');
  });

  it('a recovery start runs recovery and records GREEN and OK', () => {
    const { result } = mountRoot({ profile: { ...PROFILE, consent_llm_copy: false } });
    act(() => result.current.paths.onStartRecovery());
    expect(result.current.state.running).toMatchObject({ isRecovery: true, energyPre: 'GREEN', sensoryPre: 'OK' });
    expect(result.current.state.copyRefining).toBe(false);
    expect(fakes.http.requests).toEqual([]);
  });

  it('a home start at RED is a recovery block too', () => {
    const { result } = mountRoot();
    act(() => result.current.paths.onStart('RED', 'OK'));
    expect(result.current.state.running).toMatchObject({ isRecovery: true, energyPre: 'RED' });
  });

  it('without a profile nothing starts', () => {
    const { result } = mountRoot({ profile: null });
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    expect(result.current.state.running).toBeNull();
  });
});

describe('late rewording', () => {
  it('replaces the copy of the running session, which the next pause stores', async () => {
    const answers = heldProxy();
    const { result } = mountRoot();
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    // The request leaves once the rewording module has loaded.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]?.());
    await settle();
    expect(result.current.state.running?.copy).toMatchObject({ ...REWORDED_COPY, source: 'llm' });
    expect(result.current.state.copyRefining).toBe(false);
    expect(JSON.parse(fakes.kv.data.get(ACTIVE_SESSION_KEY) ?? '{}').copy.source).toBe('cards');
    const pausedAtMs = Date.now();
    act(() => result.current.paths.onPauseChange(pausedAtMs, 0));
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
    act(() => result.current.paths.onFinish({ completed: false, actualMinutes: 0, overwhelmPeak: 0 }));
    await act(() => result.current.paths.onSave('GREEN'));
    vi.setSystemTime(2_000_000);
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    await act(async () => answers[0]?.());
    await settle();
    expect(result.current.state.running).toMatchObject({ startedAtMs: 2_000_000, copy: { source: 'cards' } });
    expect(result.current.state.copyRefining).toBe(true);
  });
});

describe('finishing and saving', () => {
  it('takes the end once when two reports meet, and keeps the finished session stored until the save', async () => {
    const { result } = mountRoot({ profile: { ...PROFILE, consent_llm_copy: false } });
    act(() => result.current.paths.onStart('YELLOW', 'OK'));
    act(() => {
      result.current.paths.onFinish({ completed: true, actualMinutes: 13, overwhelmPeak: 0 });
      result.current.paths.onFinish({ completed: false, actualMinutes: 12, overwhelmPeak: 0 });
    });
    expect(result.current.state).toMatchObject({
      screen: 'summary',
      currentPending: true,
      finished: { completed: true, actualMinutes: 13 },
    });
    await settle();
    expect(fakes.kv.data.has(ACTIVE_SESSION_KEY)).toBe(false);
    expect(fakes.kv.data.has(FINISHED_SESSION_KEY)).toBe(true);

    await act(() => result.current.paths.onSave('GREEN'));
    expect(result.current.state).toMatchObject({ screen: 'home', running: null, finished: null, notice: null });
    const rows = await (await fakes.sqlite.open('nivora.db')).getAll('SELECT energy_pre, energy_post FROM sessions');
    expect(rows).toEqual([{ energy_pre: 'YELLOW', energy_post: 'GREEN' }]);
    await settle();
    expect(fakes.kv.data.has(FINISHED_SESSION_KEY)).toBe(false);
  });

  it.each([
    ['the database fails but the queue works: queued, no notice', false, null],
    ['both fail: the notice, and the finished session stays for the next start', true, 'saveFailed'],
  ])('%s', async (_what, queueFails, notice) => {
    const { result } = mountRoot({ profile: { ...PROFILE, consent_llm_copy: false } });
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    act(() => result.current.paths.onFinish({ completed: true, actualMinutes: 15, overwhelmPeak: 0 }));
    await settle();
    fakes.sqlite.failWhen = (sql) => sql.startsWith('INSERT');
    if (queueFails) fakes.kv.failingKeys.add(PENDING_LOGS_KEY);
    await act(() => result.current.paths.onSave('YELLOW'));
    expect(result.current.state.screen).toBe('home');
    expect(result.current.state.notice?.key ?? null).toBe(notice);
    await settle();
    expect(fakes.kv.data.has(PENDING_LOGS_KEY)).toBe(!queueFails);
    expect(fakes.kv.data.has(FINISHED_SESSION_KEY)).toBe(queueFails);
  });

  it('with the usage log on, adds one event for the saved session', async () => {
    const { result } = mountRoot({ profile: { ...PROFILE, consent_llm_copy: false }, usageConsent: true });
    act(() => result.current.paths.onStart('GREEN', 'OK'));
    act(() => result.current.paths.onFinish({ completed: false, actualMinutes: 3, overwhelmPeak: 0.4 }));
    await act(() => result.current.paths.onSave('RED'));
    expect(result.current.state.usageEvents).toEqual([
      expect.objectContaining({ kind: 'session_finished', actual_minutes: 3, energy_post: 'RED', completed: false }),
    ]);
  });
});
