/*
 * Drives the root's effect hooks with the real reducer, checking how long a notice stays and how a
 * start-up handed in from outside gives way to a fresh one on retry.
 */
import { act, renderHook, waitFor } from '../testing/library';
import { useReducer } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { INTRO_SEEN_KEY, PROFILE_KEY } from '../records/rules/storageKeys';
import { installFakePlatform } from '../testing/fakePlatform';
import { initialRootState, rootReducer } from './rules/rootState';
import { NOTICE_MS, useNoticeTimer, useSessionController, useStartup } from './useRootEffects';
import { DEFAULT_SETTINGS } from '../records';

const INITIAL_ROOT_STATE = initialRootState(DEFAULT_SETTINGS);

// The start-up test polls with waitFor and needs real timers back, even if the notice test fails
// midway.
afterEach(() => vi.useRealTimers());

it('a notice set twice within 8 s stays until 8 s after the second', () => {
  vi.useFakeTimers();
  const { result } = renderHook(() => {
    const [state, dispatch] = useReducer(rootReducer, INITIAL_ROOT_STATE);
    useNoticeTimer(state.notice, dispatch);
    return { state, dispatch };
  });
  act(() => result.current.dispatch({ type: 'noticeSet', key: 'engineError', lang: 'en' }));
  act(() => vi.advanceTimersByTime(5000));
  act(() => result.current.dispatch({ type: 'noticeSet', key: 'saveFailed', lang: 'en' }));
  // With 8 s per notice and the second set at 5 s, this reaches 12,999 ms. A timer left over from
  // the first would have cleared the notice at 8,000.
  act(() => vi.advanceTimersByTime(NOTICE_MS - 1));
  expect(result.current.state.notice?.key).toBe('saveFailed');
  act(() => vi.advanceTimersByTime(1));
  expect(result.current.state.notice).toBeNull();
});

it('a start-up begun before the root drew is awaited once; "Try again" runs a new one', async () => {
  const { fakes, uninstall } = installFakePlatform();
  try {
    // Not read by the first start-up, whose result is supplied; the retry needs both values to
    // reach home.
    fakes.kv.data.set(PROFILE_KEY, JSON.stringify({ profiles: ['ADHD'], language: 'en', consent_llm_copy: false }));
    fakes.kv.data.set(INTRO_SEEN_KEY, 'true');
    const { result } = renderHook(() => {
      const [state, dispatch] = useReducer(rootReducer, INITIAL_ROOT_STATE);
      const { controller } = useSessionController();
      // Stands for a first start-up that failed; the stored profile would otherwise show home.
      useStartup(state.booting, dispatch, controller, Promise.resolve({ kind: 'failed' }));
      return { state, dispatch };
    });
    await waitFor(() => expect(result.current.state.booting).toBe(false));
    expect(result.current.state.screen).toBe('onboarding');
    // The supplied promise is spent, so booting again must read the store. Reusing it would end at
    // onboarding once more.
    act(() => result.current.dispatch({ type: 'bootRetried' }));
    await waitFor(() => expect(result.current.state.booting).toBe(false));
    expect(result.current.state.screen).toBe('home');
  } finally {
    uninstall();
  }
});
