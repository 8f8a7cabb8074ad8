import {
  activeWarning,
  pauseAwareRemainingSec,
  scheduledWarnings,
  WARNING_2M,
  WARNING_5M,
  type ClockRecord,
} from './sessionClock';

/**
 * How the remaining time is drawn: `calm` before the 5-minute point, `warm` once it has passed,
 * `strong` once the 2-minute point has passed, `over` when no time is left. A later state never
 * gives way to an earlier one while the time runs down, so a warning lasts until the end.
 */
export type ShapeStage = 'calm' | 'warm' | 'strong' | 'over';

export interface TimeShape {
  /** Share of the planned time still left, from 1 (all of it) to 0. */
  readonly fraction: number;
  readonly stage: ShapeStage;
}

/**
 * The shape for a remaining time, in whole seconds as the clock shows them. Only the warning points
 * the duration really has count, so a 5-minute block never turns warm: it starts at 5 minutes.
 */
export function shapeOfRemaining(remainingSec: number, durationSec: number): TimeShape {
  const total = Number.isFinite(durationSec) && durationSec > 0 ? durationSec : 0;
  const left = Number.isFinite(remainingSec) ? Math.min(total, Math.max(0, remainingSec)) : 0;
  if (total === 0 || left === 0) return { fraction: 0, stage: 'over' };
  const due = activeWarning(left, scheduledWarnings(total));
  const stage: ShapeStage = due === WARNING_2M ? 'strong' : due === WARNING_5M ? 'warm' : 'calm';
  return { fraction: left / total, stage };
}

/** The shape of a session at a moment: the same pause-aware time as the clock's digits. */
export function sessionShape(clock: ClockRecord, nowMs: number): TimeShape {
  return shapeOfRemaining(pauseAwareRemainingSec(clock, nowMs), clock.durationSec);
}

/**
 * When the session will end if nothing more is paused, in ms since the epoch; null while a pause
 * is open, as the end moves on with it. Resuming gives the new end at once.
 */
export function plannedEndMs(clock: ClockRecord): number | null {
  if (clock.pausedAtMs !== null) return null;
  return clock.startedAtMs + clock.durationSec * 1000 + clock.pausedTotalMs;
}

const MINUTES_PER_HOUR = 60;

/** A planned length as a share of an hour's dial (a 15-minute plan is a quarter), at most a whole dial. */
export function hourDialFraction(minutes: number): number {
  if (!Number.isFinite(minutes) || minutes <= 0) return 0;
  return Math.min(1, minutes / MINUTES_PER_HOUR);
}
