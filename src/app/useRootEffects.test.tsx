import { act, renderHook } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { INITIAL_ROOT_STATE, rootReducer } from './rootState';
import { NOTICE_MS, useNoticeTimer } from './useRootEffects';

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
  act(() => vi.advanceTimersByTime(NOTICE_MS - 1));
  expect(result.current.state.notice?.key).toBe('saveFailed');
  act(() => vi.advanceTimersByTime(1));
  expect(result.current.state.notice).toBeNull();
});
