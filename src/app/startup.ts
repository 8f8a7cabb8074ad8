import type { Lang } from '@nivora/engine';
import { initNotifications } from '../device/sessionNotifications';
import { initObservability } from '../services/observability';
import {
  clearActiveSession,
  flushPendingLogs,
  loadBootState,
  loadFontScale,
  loadProfile,
  openDatabase,
  saveFinishedSession,
  setPendingRecovery,
  type ActiveSession,
  type FontScaleId,
  type StorageTrouble,
} from '../records';
import { decideBootRestore } from './rules/bootRestore';
import type { BootOutcome, ScreenKey } from './rules/rootState';

export type StartupResult =
  | { readonly kind: 'loaded'; readonly outcome: BootOutcome }
  /** The database cannot be opened while a profile is stored; its language is the message's. */
  | {
      readonly kind: 'recordsUnavailable';
      readonly lang: Lang;
      readonly trouble: StorageTrouble;
      /** The message is read at the person's own text size. */
      readonly fontScale: FontScaleId;
    }
  | { readonly kind: 'failed' };

/**
 * Everything the root needs before the first screen: the database open, stored values read,
 * the interrupted session decided. Never rejects.
 */
export async function runStartup(now: () => number = Date.now): Promise<StartupResult> {
  // Answers at once while no crash-report address is set; the client loads on its own time otherwise.
  void initObservability().catch(() => undefined);
  try {
    const opening = await openDatabase();
    if (!opening.ok) {
      // With a profile stored, an empty onboarding form would say the records are gone.
      const [profile, fontScale] = await Promise.all([loadProfile(), loadFontScale()]);
      return profile
        ? { kind: 'recordsUnavailable', lang: profile.language, trouble: opening.trouble, fontScale }
        : { kind: 'failed' };
    }
    void flushPendingLogs();
    // Reads the permission only: asking waits for the first session start.
    void initNotifications();

    const stored = await loadBootState();
    const { profile, pendingRecovery: pending, activeSession: active, introSeen } = stored;
    // A session that ended before the app closed is not run again: its summary is still owed.
    const awaitingSummary = profile ? stored.finishedSession : null;
    const candidate = awaitingSummary ? null : active;
    const decision = decideBootRestore({ hasProfile: profile !== null, pending, active: candidate, nowMs: now() });

    // A session that ran out while the app was closed is owed its summary too. It is stored as
    // finished before the running one goes; if it cannot be, the running one stays for next time.
    const expired = decision.action === 'summary' ? decision.finished : null;
    const keptExpired = expired === null || (await saveFinishedSession(expired)).ok;
    // Failed clean-up writes change nothing for this start: the next one decides again.
    if ((decision.clearActive && keptExpired) || (awaitingSummary && active)) await clearActiveSession();
    if (decision.pending !== pending) await setPendingRecovery(decision.pending);

    let screen: ScreenKey;
    let running: ActiveSession | null = null;
    const owed = awaitingSummary ?? expired;
    if (!introSeen) screen = 'intro';
    else if (owed) {
      screen = 'summary';
      running = owed;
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
        finished: screen === 'summary' ? owed : null,
        soundBy: stored.soundBy,
        fontScale: stored.fontScale,
        motionPref: stored.motionPref,
        dndMode: stored.dndMode,
        usageConsent: stored.usageConsent,
        usageEvents: stored.usageEvents,
      },
    };
  } catch {
    return { kind: 'failed' };
  }
}
