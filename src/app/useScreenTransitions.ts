import { startTransition, useCallback, type Dispatch, type RefObject } from 'react';
import { rootReducer, visibleScreen, type RootAction, type RootState, type SessionRoad } from './rules/rootState';

/**
 * `dispatch`, with every action that changes the visible screen run as a transition. A screen
 * opened for the first time still has its chunk to load: the screen on show stays until the next
 * one is ready, instead of the page going blank for as long as React holds back a revealed fallback.
 */
export function useScreenTransitions(
  dispatch: Dispatch<RootAction>,
  stateRef: RefObject<RootState>,
  road: () => SessionRoad,
): Dispatch<RootAction> {
  return useCallback(
    (action: RootAction) => {
      const now = stateRef.current;
      const session = road();
      if (visibleScreen(rootReducer(now, action), session) === visibleScreen(now, session)) dispatch(action);
      else startTransition(() => dispatch(action));
    },
    [dispatch, stateRef, road],
  );
}
