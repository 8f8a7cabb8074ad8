/*
 * Drives useScreenTransitions over a small root whose state is advanced by the real reducer, and
 * checks when and in what order actions reach it. An action that opens an unloaded screen must
 * wait for that screen's code, and whatever follows must queue behind it. The one test runs in
 * steps that build on each other, because a screen once loaded stays loaded.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../records';
import { renderHook, waitFor } from '../testing/library';
import { screenLoaded } from './lazyScreens';
import { initialRootState, rootReducer, type RootAction, type RootState } from './rules/rootState';
import { useScreenTransitions } from './useScreenTransitions';

const AT_HOME: RootState = {
  ...initialRootState(DEFAULT_SETTINGS),
  booting: false,
  profile: { profiles: ['ADHD'], language: 'en', consent_llm_copy: false },
  screen: 'home',
};
const NO_SESSION = { running: null, finished: null };

/** The hook over a root whose state follows what reached it, and the actions in the order they did. */
function root() {
  const state = { current: AT_HOME };
  const reached: string[] = [];
  const dispatchNow = (action: RootAction) => {
    reached.push(action.type === 'navigated' ? `navigated ${action.screen}` : action.type);
    // Reduced in the same call, so the hook reads the new state through the ref when it judges the
    // next action.
    state.current = rootReducer(state.current, action);
  };
  const { result } = renderHook(() => useScreenTransitions(dispatchNow, state, () => NO_SESSION));
  return { dispatch: (action: RootAction) => result.current(action), reached };
}

describe('changing screens', () => {
  it('holds an action that opens a screen still loading until it has loaded, and the ones after it behind it', async () => {
    const { dispatch, reached } = root();
    dispatch({ type: 'updateDismissed' });
    expect(reached).toEqual(['updateDismissed']);

    // The holding below depends on this: with history already loaded, the action would go straight
    // through.
    expect(screenLoaded('history')).toBe(false);
    dispatch({ type: 'navigated', screen: 'history' });
    // This opens no screen, so it waits only because an action is already held ahead of it.
    dispatch({ type: 'usageCleared' });
    dispatch({ type: 'navigated', screen: 'diary' });
    expect(reached).toEqual(['updateDismissed']);
    await waitFor(() =>
      expect(reached).toEqual(['updateDismissed', 'navigated history', 'usageCleared', 'navigated diary']),
    );
    expect(screenLoaded('diary')).toBe(true);

    // Loaded now: both go at once.
    dispatch({ type: 'navigated', screen: 'history' });
    dispatch({ type: 'navigated', screen: 'home' });
    // The first four entries are the ones checked above; slice(4) leaves the two just sent.
    expect(reached.slice(4)).toEqual(['navigated history', 'navigated home']);
  });
});
