import type { Lang } from '@nivora/engine';
import type { PushSubscriptionJson, WarningRequest, PushPoint } from '../../src/shared/pushSchemas';

// What a schedule store keeps and hands out. Two stores share this shape: timers in this process,
// or a sorted set in Redis that several instances share.

/** Where and in which language a session's warnings go. */
export interface PushTarget {
  subscription: PushSubscriptionJson;
  lang: Lang;
}

/** One warning that is due, as a store hands it to delivery. */
export interface PushJob extends PushTarget {
  sid: string;
  point: PushPoint;
  /** When it was due, on this process's clock (ms). */
  dueAt: number;
  /** Which PUT made it: a later PUT or a cancel makes the job's follow-ups void. */
  generation: string;
}

/**
 * The clock of due times in this process: epoch milliseconds with a fraction, and steady while
 * the process runs (it does not jump when the system clock is set).
 */
export const pushClock = (): number => performance.timeOrigin + performance.now();

/** What to do after one attempt: nothing more, drop the session's schedule, or try again at a time. */
export type Delivery = { kind: 'done' } | { kind: 'drop' } | { kind: 'retry'; at: number };

export type Deliver = (job: PushJob) => Promise<Delivery>;

export interface PushSchedules {
  /** Replaces whatever `sid` had with these warnings, each due at the time of this call + inMs. */
  replace(sid: string, target: PushTarget, warnings: readonly WarningRequest[]): Promise<void>;
  cancel(sid: string): Promise<void>;
  /** Stops firing and waits for the sends under way. */
  close(): Promise<void>;
}
