import { useEffect, useEffectEvent, useState } from 'react';
import { platform } from '../platform';

/**
 * The wall-clock time, refreshed every `intervalMs` and at once when the application comes back
 * to the front. `onTick` gets each new time; the latest one given is called, without restarting
 * the rhythm.
 */
export function useNow(intervalMs = 1000, onTick?: (nowMs: number) => void): number {
  const [now, setNow] = useState(() => Date.now());
  const notify = useEffectEvent((nowMs: number) => onTick?.(nowMs));

  useEffect(() => {
    const tick = () => {
      const nowMs = Date.now();
      setNow(nowMs);
      notify(nowMs);
    };
    const timer = setInterval(tick, intervalMs);
    // Intervals missed in the background are not replayed: one tick brings the screen up to date.
    const unsubscribe = platform().appState.subscribe((state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [intervalMs]);

  return now;
}
