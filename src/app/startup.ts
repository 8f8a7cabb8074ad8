import type { Lang } from '@nivora/engine';
import { resumePushCancels } from '../services/sessionPush';
import { initNotifications } from '../device/sessionNotifications';
import { initObservability } from '../services/observability';
import {
  clearActiveSession,
  flushPendingLogs,
  loadBootState,
  loadProfile,
  loadSetting,
  openDatabase,
  saveFinishedSession,
  setPendingRecovery,
  type FontScaleId,
  type StorageTrouble,
} from '../records';
import { decideBootRestore } from './rules/bootRestore';
import type { BootOutcome, ScreenKey } from './rules/rootState';
import type { SessionRestore } from './sessionController';

export type StartupResult =
  | { readonly kind: 'loaded'; readonly outcome: BootOutcome; readonly session: SessionRestore }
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
      const [profile, fontScale] = await Promise.all([loadProfile(), loadSetting('fontScale')]);
      return profile
        ? {
            kind: 'recordsUnavailable',
            lang: profile.language,
            // Opening validates nothing: its failures are the storage's own.
            trouble: opening.kind === 'invalid' ? 'unknown' : opening.kind,
            fontScale,
          }
        : { kind: 'failed' };
    }
    void flushPendingLogs();
    // Reads the permission only: asking waits for the first session start.
    void initNotifications();
    // Cancels of warnings that could not reach the push server last time.
    void resumePushCancels();

    const stored = await loadBootState();
    const { profile, pendingRecovery, activeSession: active, introSeen } = stored;
    // A session that ended before the app closed is not run again: its summary is still owed.
    const awaitingSummary = profile ? stored.finishedSession : null;
    const candidate = awaitingSummary ? null : active;
    const decision = decideBootRestore({
      hasProfile: profile !== null,
      pendingRecovery,
      active: candidate,
      nowMs: now(),
    });

    // A session that ran out while the app was closed is owed its summary too. It is stored as
    // finished before the running one goes; if it cannot be, the running one stays for next time.
    const expired = decision.action === 'summary' ? decision.finished : null;
    const keptExpired = expired === null || (await saveFinishedSession(expired)).ok;
    // Failed clean-up writes change nothing for this start: the next one decides again.
    if ((decision.clearActive && keptExpired) || (awaitingSummary && active)) await clearActiveSession();
    if (decision.pendingRecovery !== pendingRecovery) await setPendingRecovery(decision.pendingRecovery);

    const owed = awaitingSummary ?? expired;
    const screen: ScreenKey = !introSeen
      ? 'intro'
      : decision.action === 'restore' || decision.action === 'summary'
        ? 'home'
        : decision.action;
    const restored = decision.action === 'restore' ? decision.session : null;

    return {
      kind: 'loaded',
      // The intro wins over every decision: a session it holds back stays stored for the next start.
      session: {
        running: introSeen && !owed ? restored : null,
        finished: introSeen ? owed : null,
        pendingRecovery: decision.pendingRecovery,
      },
      outcome: {
        profile,
        screen,
        settings: stored.settings,
        usageEvents: stored.usageEvents,
      },
    };
  } catch {
    return { kind: 'failed' };
  }
}
