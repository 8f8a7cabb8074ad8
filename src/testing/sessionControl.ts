import { vi } from 'vitest';
import { SessionController, type SessionStore } from '../app/sessionController';
import type { ActiveSession } from '../records';

const DONE = Promise.resolve({ ok: true } as const);

/**
 * A session controller running `session` as after a start, over a store that records what it is
 * given: every stored pause change, and the result of the end. `refining`: started with its
 * rewording under way (its own storing is not counted as a pause change).
 */
export function sessionControlFor(session: ActiveSession, { refining = false }: { refining?: boolean } = {}) {
  const onPauseChange = vi.fn<(pausedAtMs: number | null, pausedTotalMs: number) => void>();
  const onFinish = vi.fn<(result: { completed: boolean; actualMinutes: number; overwhelmPeak: number }) => void>();
  const store: SessionStore = {
    saveRunning: (saved) => {
      onPauseChange(saved.pausedAtMs, saved.pausedTotalMs);
      return DONE;
    },
    saveEnd: ({ completed, actualMinutes, overwhelmPeak }) => {
      onFinish({ completed, actualMinutes, overwhelmPeak });
      return DONE;
    },
    clearFinished: () => DONE,
    saveLog: () => Promise.resolve({ saved: true, queued: false }),
  };
  const controller = new SessionController({ store });
  if (refining) {
    controller.start(session, true);
    onPauseChange.mockClear();
  } else controller.restore({ running: session, finished: null, pendingRecovery: false });
  return { controller, onPauseChange, onFinish };
}
