import { initNotifications } from '../device/sessionNotifications';
import {
  clearActiveSession,
  flushPendingLogs,
  initDb,
  loadActiveSession,
  loadDndMode,
  loadFinishedSession,
  loadFontScale,
  loadIntroSeen,
  loadMotion,
  loadPendingRecovery,
  loadProfile,
  loadSoundBy,
  loadUsage,
  loadUsageConsent,
  setPendingRecovery,
  type ActiveSession,
} from '../records';
import { decideBootRestore } from './bootRestore';
import type { BootOutcome, ScreenKey } from './rootState';

export type StartupResult =
  | { readonly kind: 'loaded'; readonly outcome: BootOutcome }
  /** The database cannot be opened while a profile is stored. */
  | { readonly kind: 'recordsUnavailable' }
  | { readonly kind: 'failed' };

/** Runs a write whose failure changes nothing for the screen; it is tried again at the next start. */
async function quietly(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch {
    // Nothing to tell the person: the stored state is read afresh next time.
  }
}

async function databaseOpens(): Promise<boolean> {
  try {
    await initDb();
    return true;
  } catch {
    return false;
  }
}

/**
 * Everything the root needs before the first screen: the database open, stored values read,
 * the interrupted session decided. Never rejects.
 */
export async function runStartup(now: () => number = Date.now): Promise<StartupResult> {
  try {
    if (!(await databaseOpens())) {
      // With a profile stored, an empty onboarding form would say the records are gone.
      return (await loadProfile()) ? { kind: 'recordsUnavailable' } : { kind: 'failed' };
    }
    void flushPendingLogs();
    // Reads the permission only: asking waits for the first session start.
    void initNotifications();

    const [
      profile,
      pending,
      active,
      introSeen,
      soundBy,
      fontScale,
      dndMode,
      usageConsent,
      usageEvents,
      motionPref,
      finished,
    ] = await Promise.all([
      loadProfile(),
      loadPendingRecovery(),
      loadActiveSession(),
      loadIntroSeen(),
      loadSoundBy(),
      loadFontScale(),
      loadDndMode(),
      loadUsageConsent(),
      loadUsage(),
      loadMotion(),
      loadFinishedSession(),
    ]);

    // A session that ended before the app closed is not run again: its summary is still owed.
    const awaitingSummary = profile ? finished : null;
    const candidate = awaitingSummary ? null : active;
    const decision = decideBootRestore({ hasProfile: profile !== null, pending, active: candidate, nowMs: now() });

    if (decision.clearActive || (awaitingSummary && active)) await quietly(clearActiveSession);
    if (decision.pending !== pending) await quietly(() => setPendingRecovery(decision.pending));

    let screen: ScreenKey;
    let running: ActiveSession | null = null;
    if (!introSeen) screen = 'intro';
    else if (awaitingSummary) {
      screen = 'summary';
      running = awaitingSummary;
    } else if (decision.action === 'restore') {
      screen = 'session';
      running = decision.session;
    } else screen = decision.action;

    return {
      kind: 'loaded',
      outcome: {
        profile,
        pending: decision.pending,
        screen,
        running,
        finished: screen === 'summary' ? awaitingSummary : null,
        soundBy,
        fontScale,
        motionPref,
        dndMode,
        usageConsent,
        usageEvents,
      },
    };
  } catch {
    return { kind: 'failed' };
  }
}
