import { roundHalfUp } from './roundHalfUp';

/** What the clock needs to know about a session; every time function takes the current time besides it. */
export interface ClockRecord {
  readonly startedAtMs: number;
  /** Planned focus time: the plan's `duration_minutes` × 60. */
  readonly durationSec: number;
  /** Start of the open pause; null while running. */
  readonly pausedAtMs: number | null;
  /** Total length of the pauses that have ended. */
  readonly pausedTotalMs: number;
}

export const WARNING_5M = 300;
export const WARNING_2M = 120;
export const WARNING_0M = 0;

export type WarningPoint = typeof WARNING_5M | typeof WARNING_2M | typeof WARNING_0M;

const WARNING_POINTS: readonly WarningPoint[] = [WARNING_5M, WARNING_2M, WARNING_0M];

const PAUSE_WEIGHT = 0.4;

function effectiveMs(clock: ClockRecord, nowMs: number): number {
  const openPauseMs = clock.pausedAtMs === null ? 0 : nowMs - clock.pausedAtMs;
  // A clock set backwards must never produce negative focus time.
  return Math.max(0, nowMs - clock.startedAtMs - (clock.pausedTotalMs + openPauseMs));
}

/** Whole seconds of focus so far. Time in the background or with the app closed counts; pauses do not. */
export function pauseAwareElapsedSec(clock: ClockRecord, nowMs: number): number {
  return Math.floor(effectiveMs(clock, nowMs) / 1000);
}

export function pauseAwareRemainingSec(clock: ClockRecord, nowMs: number): number {
  return Math.max(0, clock.durationSec - pauseAwareElapsedSec(clock, nowMs));
}

/** The warning points a session of this length can reach: only those strictly inside it. */
export function scheduledWarnings(durationSec: number): WarningPoint[] {
  return WARNING_POINTS.filter((point) => point < durationSec);
}

/**
 * The point that is due: the smallest one at or above the remaining time. After a jump past several
 * points only the nearest one is due, so a skipped warning is never shown late.
 */
export function activeWarning<P extends number>(remainingSec: number, points: readonly P[]): P | null {
  let due: P | null = null;
  for (const point of points) {
    if (point >= remainingSec && (due === null || point < due)) due = point;
  }
  return due;
}

/** Overload score of a number of pauses, between 0 and 1. */
export function overwhelmScore(pauses: number): number {
  return Math.min(1, Math.max(0, pauses * PAUSE_WEIGHT));
}

export function isOverwhelmed(pauses: number, threshold: number): boolean {
  return overwhelmScore(pauses) >= threshold;
}

/** What the session screen reports when a session ends. */
export interface SessionResult {
  /** True when the time ran out, false when the user ended the session. */
  readonly completed: boolean;
  readonly actualMinutes: number;
  readonly overwhelmPeak: number;
}

export interface SessionEnd {
  readonly clock: ClockRecord;
  readonly nowMs: number;
  readonly completed: boolean;
  /** The plan's `duration_minutes`. */
  readonly durationMinutes: number;
  /** Pauses taken on the session screen. */
  readonly pauseCount: number;
}

export function sessionResult(end: SessionEnd): SessionResult {
  // A completed session counts its full planned time, even when the app was closed for its last minutes.
  const actualMinutes = end.completed
    ? end.durationMinutes
    : roundHalfUp(pauseAwareElapsedSec(end.clock, end.nowMs) / 60);
  return { completed: end.completed, actualMinutes, overwhelmPeak: overwhelmScore(end.pauseCount) };
}
