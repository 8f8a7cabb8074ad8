import { PUSH_ENDPOINT } from '../config';
import type { PushSession } from './pushSubscription';

// What the session and the start press tell web push. A build without a push server never loads
// the subscription module, so its screens carry none of it.

export type { PushSession };

const load = () => import('./pushSubscription');

function whenConfigured(step: (push: Awaited<ReturnType<typeof load>>) => Promise<void>): Promise<void> {
  if (PUSH_ENDPOINT === '') return Promise.resolve();
  return load()
    .then(step)
    .catch(() => undefined);
}

/** After the start press's permission was granted: some browsers subscribe only then. */
export function subscribeToPush(): Promise<void> {
  return whenConfigured((push) => push.subscribeForWarnings());
}

/** The session started or resumed with this many seconds left. */
export function pushRunning(session: PushSession, remainingSec: number, nowMs: number): Promise<void> {
  return whenConfigured((push) => push.pushSessionRunning(session, remainingSec, nowMs));
}

/** The session paused (ended false), ended, or its screen closed. */
export function pushHeld(session: PushSession, ended: boolean): Promise<void> {
  return whenConfigured((push) => push.pushSessionHeld(session, ended));
}

/** At start: cancels that could not be sent last time. */
export function resumePushCancels(): Promise<void> {
  return whenConfigured((push) => push.resumePendingCancels());
}
