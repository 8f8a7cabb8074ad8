import { useCallback, useRef, type Dispatch, type RefObject } from 'react';
import { loadScreen, screenLoaded } from './lazyScreens';
import {
  rootReducer,
  visibleScreen,
  type RootAction,
  type RootState,
  type SessionRoad,
  type VisibleScreen,
} from './rules/rootState';

/**
 * `dispatch`, with every action that opens a screen whose code has not loaded yet held until it
 * has: the screen on show stays until the next one can be drawn at once, instead of the loading
 * view flashing in between. While one is held, later actions wait behind it, so they still apply
 * in the order they came.
 */
export function useScreenTransitions(
  dispatch: Dispatch<RootAction>,
  stateRef: RefObject<RootState>,
  road: () => SessionRoad,
): Dispatch<RootAction> {
  const held = useRef({ count: 0, turn: Promise.resolve() });
  return useCallback(
    (action: RootAction) => {
      /** The screen `action` would open that cannot be drawn yet, if any. */
      const unready = (): VisibleScreen | null => {
        const now = stateRef.current;
        const session = road();
        const next = visibleScreen(rootReducer(now, action), session);
        return next === visibleScreen(now, session) || screenLoaded(next) ? null : next;
      };
      const queue = held.current;
      if (queue.count === 0 && unready() === null) {
        dispatch(action);
        return;
      }
      queue.count += 1;
      queue.turn = queue.turn.then(async () => {
        const next = unready();
        // A module that cannot load still opens its screen: the error screen says so.
        if (next) await loadScreen(next).catch(() => undefined);
        queue.count -= 1;
        try {
          dispatch(action);
        } catch (failure) {
          // The page's failure, as it would be from a press; the actions behind it still come.
          void Promise.reject(failure);
        }
      });
    },
    [dispatch, stateRef, road],
  );
}
