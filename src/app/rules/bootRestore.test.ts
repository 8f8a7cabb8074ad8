/*
 * Checks what start-up does with a stored running session, and what the end of a session does to
 * the pending-recovery flag. The stored helper builds sessions that are shifted in time against a
 * fixed NOW, so no result depends on the real clock. The decision cases go from no session,
 * through no profile, to a session that is paused or has time left, and then to one that ran out.
 * That last branch gets its flag from computePendingAfterFinish, which is also tested alone at the
 * end.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { RestoredActiveSession } from '../../records';
import {
  computePendingAfterFinish,
  decideBootRestore,
  type BootRestoreDecision,
  type RestorableSession,
} from './bootRestore';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * The offset is part of the string, so this is the same instant in whatever time zone the tests
 * run.
 */
const NOW = Date.parse('2025-10-26T09:30:00+01:00');

type Kind = 'GREEN focus' | 'YELLOW focus' | 'recovery';

/**
 * The decision never reads energyPre; it is here to show that fields beyond RestorableSession come
 * through with the session.
 */
interface StoredSession extends RestorableSession {
  readonly energyPre: string;
}

// The plans the engine builds: YELLOW focus and every recovery block demand a recovery block.
function stored(kind: Kind, overrides: Partial<StoredSession> = {}): StoredSession {
  const minutes = kind === 'recovery' ? 5 : 13;
  // Overrides are spread last and replace whole top-level fields. Without them a focus session
  // began one minute ago and has 12 of its 13 minutes left.
  return {
    output: {
      session_config: { duration_minutes: minutes },
      safety_flags: { mandatory_recovery_block: kind !== 'GREEN focus' },
    },
    energyPre: kind === 'YELLOW focus' ? 'YELLOW' : 'GREEN',
    isRecovery: kind === 'recovery',
    startedAtMs: NOW - MINUTE,
    pausedAtMs: null,
    pausedTotalMs: 0,
    ...overrides,
  };
}

describe('decideBootRestore', () => {
  it('takes the running session as the store loads it and hands it back with its full type', () => {
    // These expectations concern types alone: they check nothing at run time and fail in the type
    // checker, for instance if the decision handed back the narrower RestorableSession in place of
    // the caller's own type.
    expectTypeOf<RestoredActiveSession>().toExtend<RestorableSession>();
    type Restored = Extract<BootRestoreDecision<RestoredActiveSession>, { action: 'restore' }>['session'];
    expectTypeOf<Restored>().toEqualTypeOf<RestoredActiveSession>();
  });

  // The profile alone picks the screen here; the flag must come out as it went in.
  it.each([
    [true, false, 'home'],
    [true, true, 'home'],
    [false, false, 'onboarding'],
    [false, true, 'onboarding'],
  ] as const)(
    'without a stored session (profile %s, pending %s) goes %s and clears nothing',
    (hasProfile, pendingRecovery, action) => {
      expect(decideBootRestore({ hasProfile, pendingRecovery, active: null, nowMs: NOW })).toEqual({
        action,
        pendingRecovery,
        clearActive: false,
      });
      // An absent session may be null or undefined, and both must take the same branch.
      expect(decideBootRestore({ hasProfile, pendingRecovery, active: undefined, nowMs: NOW }).action).toBe(action);
    },
  );

  // The profile is checked before the clock, so the expired rows never reach
  // computePendingAfterFinish. With a profile, the YELLOW one would raise the flag and the
  // recovery one would clear it.
  it.each([
    ['running', stored('GREEN focus')],
    ['paused', stored('GREEN focus', { pausedAtMs: NOW - MINUTE })],
    ['expired YELLOW', stored('YELLOW focus', { startedAtMs: NOW - DAY })],
    ['expired recovery', stored('recovery', { startedAtMs: NOW - DAY })],
  ])('discards a %s session when no profile is stored, leaving the flag alone', (_label, active) => {
    for (const pendingRecovery of [false, true]) {
      expect(decideBootRestore({ hasProfile: false, pendingRecovery, active, nowMs: NOW })).toEqual({
        action: 'onboarding',
        pendingRecovery,
        clearActive: true,
      });
    }
  });

  // A paused session is kept whatever its age, because pausedAtMs is tested before the remaining
  // time. For a running one the pauses are taken off: 20 minutes less 10 of pauses is 10 run, so 3
  // of 13 are left.
  it.each([
    ['paused a week ago', stored('YELLOW focus', { startedAtMs: NOW - 7 * DAY, pausedAtMs: NOW - 7 * DAY + MINUTE })],
    ['paused after its time would have run out', stored('GREEN focus', { startedAtMs: NOW - DAY, pausedAtMs: NOW })],
    ['running for 12 of 13 minutes', stored('GREEN focus', { startedAtMs: NOW - 12 * MINUTE })],
    [
      'running for 20 minutes with 10 minutes of pauses',
      stored('GREEN focus', { startedAtMs: NOW - 20 * MINUTE, pausedTotalMs: 10 * MINUTE }),
    ],
    ['a recovery block with 1 second left', stored('recovery', { startedAtMs: NOW - 5 * MINUTE + 1000 })],
    ['started after now (clock set backwards)', stored('GREEN focus', { startedAtMs: NOW + DAY })],
  ])('restores a session %s, unchanged', (_label, active) => {
    for (const pendingRecovery of [false, true]) {
      const decision = decideBootRestore({ hasProfile: true, pendingRecovery, active, nowMs: NOW });
      expect(decision).toEqual({ action: 'restore', pendingRecovery, clearActive: false, session: active });
      // toEqual above would accept a copy; toBe demands the stored object itself. The action test
      // narrows the type so that session can be read.
      expect(decision.action === 'restore' && decision.session).toBe(active);
    }
  });

  // The 13 and 5 minute rows sit on the boundary: 0 seconds remain, and a restore needs more than
  // 0. GREEN passes the stored flag on, YELLOW raises it and recovery clears it.
  it.each([
    // kind, started ago, stored flag, flag from now on
    ['GREEN focus', 13 * MINUTE, false, false],
    ['GREEN focus', DAY, true, true],
    ['YELLOW focus', 13 * MINUTE, false, true],
    ['YELLOW focus', DAY, true, true],
    ['recovery', 5 * MINUTE, true, false],
    ['recovery', DAY, false, false],
  ] as const)(
    'ends an expired %s session (started %i ms ago, flag %s) completed with its planned minutes, its summary owed, the flag %s',
    (kind, ago, pendingRecovery, after) => {
      const active = stored(kind, { startedAtMs: NOW - ago });
      // actualMinutes is the planned 13 or 5 even when the session began a day ago, so time spent
      // closed is not counted as work.
      expect(decideBootRestore({ hasProfile: true, pendingRecovery, active, nowMs: NOW })).toEqual({
        action: 'summary',
        pendingRecovery: after,
        clearActive: true,
        finished: {
          ...active,
          completed: true,
          actualMinutes: active.output.session_config.duration_minutes,
          overwhelmPeak: 0,
        },
      });
    },
  );

  it('ends a session whose time ran out counting its pauses, as the clock does', () => {
    // 20 minutes since the start less 7 of pauses is 13, the whole plan, so nothing remains.
    const active = stored('GREEN focus', { startedAtMs: NOW - 20 * MINUTE, pausedTotalMs: 7 * MINUTE });
    const decision = decideBootRestore({ hasProfile: true, pendingRecovery: false, active, nowMs: NOW });
    expect(decision).toMatchObject({
      action: 'summary',
      finished: { startedAtMs: active.startedAtMs, actualMinutes: 13 },
    });
  });
});

describe('computePendingAfterFinish', () => {
  // All eight combinations of the three inputs. A recovery block gives false whatever the others
  // say; otherwise either of the other two is enough for true.
  it.each([
    // isRecovery, mandatoryRecoveryBlock, pendingRecovery → new flag
    [true, true, true, false],
    [true, true, false, false],
    [true, false, true, false],
    [true, false, false, false],
    [false, true, false, true],
    [false, true, true, true],
    [false, false, true, true],
    [false, false, false, false],
  ])('recovery %s, mandatory %s, pending %s → %s', (isRecovery, mandatoryRecoveryBlock, pendingRecovery, expected) => {
    expect(computePendingAfterFinish({ isRecovery, mandatoryRecoveryBlock, pendingRecovery })).toBe(expected);
  });

  // The first row is the one where endedToRecover decides: the same three inputs give false in the
  // table above. The recovery rows stay false because isRecovery is tested first.
  it.each([
    // isRecovery, mandatoryRecoveryBlock, pendingRecovery → new flag, once ended with "End and recover"
    [false, false, false, true],
    [false, true, true, true],
    [true, true, false, false],
    [true, true, true, false],
  ])(
    'ended to recover: recovery %s, mandatory %s, pending %s → %s',
    (isRecovery, mandatoryRecoveryBlock, pendingRecovery, expected) => {
      expect(
        computePendingAfterFinish({ isRecovery, mandatoryRecoveryBlock, pendingRecovery, endedToRecover: true }),
      ).toBe(expected);
    },
  );
});
