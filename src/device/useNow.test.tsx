/*
 * Runs useNow on fake timers and a fake app state, so each test decides when the interval fires
 * and when the application returns to the front. Both paths end in the same tick, which the tests
 * watch through the returned time and the onTick calls.
 */
import { act, renderHook } from '../testing/library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakeAppState } from '../platform/testing';
import { useNow } from './useNow';

/**
 * The odd 300 ms keep the ticks off whole clock seconds, so the expected START + 1000 shows a
 * rhythm counted from mounting.
 */
const START = Date.UTC(2025, 2, 30, 8, 0, 0, 300);

describe('useNow', () => {
  let appState: FakeAppState;
  let undo: () => void;
  beforeEach(() => {
    // The fake timers replace Date too: Date.now() starts at START and moves with
    // advanceTimersByTime.
    vi.useFakeTimers({ now: START });
    appState = new FakeAppState();
    undo = installPlatform({ appState });
  });
  afterEach(() => {
    undo();
    vi.useRealTimers();
  });

  it('starts at the present time and ticks once per interval, counted from the first show', () => {
    const onTick = vi.fn();
    const { result } = renderHook(() => useNow(1000, onTick));
    expect(result.current).toBe(START);
    expect(onTick).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(999));
    expect(onTick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTick.mock.calls).toEqual([[START + 1000]]);
    expect(result.current).toBe(START + 1000);

    act(() => vi.advanceTimersByTime(3000));
    expect(onTick.mock.calls.map(([now]) => now - START)).toEqual([1000, 2000, 3000, 4000]);
    expect(result.current).toBe(START + 4000);
  });

  it('ticks exactly once on return to the front, with the new time, replaying nothing', () => {
    const onTick = vi.fn();
    const { result } = renderHook(() => useNow(1000, onTick));
    act(() => appState.set('background'));
    // Ten minutes pass with the timer asleep, as on a locked phone.
    vi.setSystemTime(START + 600_000);
    // setSystemTime moved the clock without firing the interval, so the single tick expected here
    // comes from the app state listener.
    act(() => appState.set('active'));
    expect(onTick.mock.calls).toEqual([[START + 600_000]]);
    expect(result.current).toBe(START + 600_000);

    // The repeating timer goes on undisturbed.
    act(() => vi.advanceTimersByTime(1000));
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('calls the latest listener without shifting the rhythm', () => {
    const heard: string[] = [];
    const { rerender } = renderHook(({ name }) => useNow(1000, () => heard.push(name)), {
      initialProps: { name: 'first' },
    });
    act(() => vi.advanceTimersByTime(600));
    // The listener is swapped 600 ms into the interval. The timer keeps running, so the tick falls
    // 400 ms later and reaches 'second'; a timer restarted by the swap would stay silent until
    // 1600 ms.
    rerender({ name: 'second' });
    act(() => vi.advanceTimersByTime(400));
    expect(heard).toEqual(['second']);
    rerender({ name: 'third' });
    act(() => vi.advanceTimersByTime(1000));
    expect(heard).toEqual(['second', 'third']);
  });

  it('restarts the timer when the interval changes', () => {
    const onTick = vi.fn();
    const { rerender } = renderHook(({ interval }) => useNow(interval, onTick), { initialProps: { interval: 1000 } });
    act(() => vi.advanceTimersByTime(700));
    rerender({ interval: 500 });
    act(() => vi.advanceTimersByTime(499));
    expect(onTick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The change came at 700 ms and the new interval adds 500, hence 1200. The old timer was due
    // at 1000, inside the silent 499 ms above, so it must have been cleared.
    expect(onTick.mock.calls).toEqual([[START + 1200]]);
    // The effect subscribes again with each interval, so a count of 1 shows that the earlier
    // subscription was dropped.
    expect(appState.listenerCount).toBe(1);
  });

  it('calls nothing after the screen closes', () => {
    const onTick = vi.fn();
    const { unmount } = renderHook(() => useNow(1000, onTick));
    unmount();
    expect(appState.listenerCount).toBe(0);
    act(() => {
      vi.advanceTimersByTime(5000);
      appState.set('background');
      appState.set('active');
    });
    expect(onTick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
