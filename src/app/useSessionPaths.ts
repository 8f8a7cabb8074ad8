import type { Energy, Sensory } from '@nivora/engine';
import { useCallback, type Dispatch, type RefObject } from 'react';
import { LLM_ENDPOINT } from '../config';
import { enterDistractionFree } from '../device/distractionFree';
import { requestNotificationPermission } from '../device/sessionNotifications';
import { subscribeToPush } from '../services/sessionPush';
import {
  appendEvent,
  clearActiveSession,
  clearFinishedSession,
  sanitizeEvent,
  saveActiveSession,
  saveFinishedSession,
  saveSessionLog,
  saveUsage,
  setPendingRecovery,
} from '../records';
import type { SessionResult } from '../lib/sessionClock';
import { roundHalfUp } from '../lib/roundHalfUp';
import { APP_PLATFORM } from '../config';
import { computePendingAfterFinish } from './rules/bootRestore';
import { langOf, type RootAction, type RootState } from './rules/rootState';
import { buildRunningSession, buildSessionLog, sessionUsageFields } from './rules/sessionRecords';

/** Starts a write the screen does not wait for; its failure changes nothing now. */
function unawaited(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

export interface SessionPaths {
  onStart: (energy: Energy, sensory: Sensory) => void;
  onStartRecovery: () => void;
  onPauseChange: (pausedAtMs: number | null, pausedTotalMs: number) => void;
  onFinish: (result: SessionResult) => void;
  onSave: (energyPost: Energy) => Promise<void>;
}

/** The road of one session: start, late rewording, pauses, the end and the saved record. */
export function useSessionPaths(stateRef: RefObject<RootState>, dispatch: Dispatch<RootAction>): SessionPaths {
  const start = useCallback(
    (energy: Energy, sensory: Sensory, recovery: boolean) => {
      const state = stateRef.current;
      if (!state.profile || state.profile.profiles.length === 0) return;
      const session = buildRunningSession({ profile: state.profile, energy, sensory, recovery, nowMs: Date.now() });
      if (!session) {
        dispatch({ type: 'noticeSet', key: 'engineError', lang: langOf(state) });
        return;
      }
      // These need the press itself: browsers allow fullscreen, the permission prompt and, in
      // some, a push subscription only then.
      if (state.dndMode) unawaited(enterDistractionFree());
      unawaited(requestNotificationPermission().then((granted) => (granted ? subscribeToPush() : undefined)));
      unawaited(saveActiveSession(session));

      const refining = state.profile.consent_llm_copy && LLM_ENDPOINT !== '';
      dispatch({ type: 'sessionStarted', session, refining });
      if (!refining) return;
      const { startedAtMs } = session;
      // Loaded with the first reworded session: the first start does without it.
      import('../services/copyRewording')
        .then(({ resolveCopy }) => resolveCopy({ output: session.output, consent: true, endpoint: LLM_ENDPOINT }))
        .then((copy) => {
          if (copy.source === 'llm') dispatch({ type: 'copyReworded', startedAtMs, copy });
        })
        .catch(() => undefined)
        .finally(() => dispatch({ type: 'refiningSettled', startedAtMs }));
    },
    [stateRef, dispatch],
  );

  const onStart = useCallback((energy: Energy, sensory: Sensory) => start(energy, sensory, false), [start]);
  const onStartRecovery = useCallback(() => start('GREEN', 'OK', true), [start]);

  const onPauseChange = useCallback(
    (pausedAtMs: number | null, pausedTotalMs: number) => {
      const running = stateRef.current.running;
      if (!running) return;
      dispatch({ type: 'pauseChanged', pausedAtMs, pausedTotalMs });
      unawaited(saveActiveSession({ ...running, pausedAtMs, pausedTotalMs }));
    },
    [stateRef, dispatch],
  );

  const onFinish = useCallback(
    (result: SessionResult) => {
      const state = stateRef.current;
      const running = state.running;
      // The end is taken once, however many reports of it arrive.
      if (!running || state.finished) return;
      const pending = computePendingAfterFinish({
        isRecovery: running.isRecovery,
        mandatoryRecoveryBlock: running.output.safety_flags.mandatory_recovery_block,
        currentPending: state.currentPending,
      });
      const finished = { ...running, ...result };
      unawaited(setPendingRecovery(pending));
      // The stored running session goes only once the finished one is stored in its place.
      unawaited(saveFinishedSession(finished).finally(() => clearActiveSession()));
      stateRef.current = { ...state, finished };
      dispatch({ type: 'sessionFinished', finished, pending });
    },
    [stateRef, dispatch],
  );

  const onSave = useCallback(
    async (energyPost: Energy) => {
      const state = stateRef.current;
      const finished = state.finished;
      if (!finished) return;
      const outcome = await saveSessionLog(buildSessionLog(finished, energyPost));
      const now = stateRef.current;
      let usageEvents: RootState['usageEvents'] | undefined;
      if (now.usageConsent) {
        const event = sanitizeEvent(sessionUsageFields(finished, energyPost, Date.now()));
        if (event) {
          usageEvents = appendEvent(now.usageEvents, event);
          unawaited(saveUsage(usageEvents));
          // Loaded when first needed: nothing of it is on the way to the first screen.
          unawaited(
            import('../services/usagePing').then((ping) =>
              ping.reportSession(roundHalfUp(finished.actualMinutes), APP_PLATFORM),
            ),
          );
        }
      }
      if (outcome.saved || outcome.queued) unawaited(clearFinishedSession());
      else dispatch({ type: 'noticeSet', key: 'saveFailed', lang: langOf(now) });
      // Browsers may clear a site's storage under pressure unless it is marked persistent.
      if (outcome.saved)
        unawaited(import('../device/persistentStorage').then((storage) => storage.requestPersistentStorage()));
      dispatch(usageEvents ? { type: 'summarySaved', usageEvents } : { type: 'summarySaved' });
    },
    [stateRef, dispatch],
  );

  return { onStart, onStartRecovery, onPauseChange, onFinish, onSave };
}
