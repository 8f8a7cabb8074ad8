import type { Energy, Sensory } from '@nivora/engine';
import { useCallback, type Dispatch, type RefObject } from 'react';
import { APP_PLATFORM, LLM_ENDPOINT } from '../config';
import { enterDistractionFree } from '../device/distractionFree';
import { requestNotificationPermission } from '../device/sessionNotifications';
import { subscribeToPush } from '../services/sessionPush';
import { roundHalfUp } from '../lib/roundHalfUp';
import { appendEvent, sanitizeEvent, saveUsage } from '../records';
import { langOf, type RootAction, type RootState } from './rules/rootState';
import { buildRunningSession, sessionUsageFields } from './rules/sessionRecords';
import type { SessionController } from './sessionController';
import { unawaited } from './unawaited';

export interface SessionPaths {
  onStart: (energy: Energy, sensory: Sensory) => void;
  onStartRecovery: () => void;
  onSave: (energyPost: Energy) => Promise<void>;
}

/**
 * What the root adds to the session's own controller: the plan from the profile, the press-bound
 * device requests, the late rewording, and the usage log and notice after the save.
 */
export function useSessionPaths(
  stateRef: RefObject<RootState>,
  dispatch: Dispatch<RootAction>,
  controller: SessionController,
): SessionPaths {
  const start = useCallback(
    (energy: Energy, sensory: Sensory, recovery: boolean) => {
      const state = stateRef.current;
      if (!state.profile || state.profile.profiles.length === 0) return;
      const session = buildRunningSession({ profile: state.profile, energy, sensory, recovery, nowMs: Date.now() });
      if (!session) {
        dispatch({ type: 'noticeSet', key: 'engineError', lang: langOf(state) });
        return;
      }
      const refining = state.profile.consent_llm_copy && LLM_ENDPOINT !== '';
      // The session screen shows while the controller holds a session. A second press before it
      // shows (its code may still be loading) finds the first session started, and does nothing.
      if (!controller.start(session, refining)) return;
      // These need the press itself: browsers allow fullscreen, the permission prompt and, in
      // some, a push subscription only then.
      if (state.settings.dndMode) void enterDistractionFree().catch(() => undefined);
      void requestNotificationPermission()
        .then((granted) => (granted ? subscribeToPush() : undefined))
        .catch(() => undefined);
      if (!refining) return;
      const { startedAtMs } = session;
      // Loaded with the first reworded session: the first start does without it.
      import('../services/copyRewording')
        .then(({ resolveCopy }) => resolveCopy({ output: session.output, consent: true, endpoint: LLM_ENDPOINT }))
        .then((copy) => {
          if (copy.source === 'llm') controller.reworded(startedAtMs, copy);
        })
        .catch(() => undefined)
        .finally(() => controller.refiningSettled(startedAtMs));
    },
    [stateRef, dispatch, controller],
  );

  const onStart = useCallback((energy: Energy, sensory: Sensory) => start(energy, sensory, false), [start]);
  const onStartRecovery = useCallback(() => start('GREEN', 'OK', true), [start]);

  const onSave = useCallback(
    async (energyPost: Energy) => {
      const finished = controller.getSnapshot().finished;
      const outcome = await controller.save(energyPost);
      if (!finished || !outcome) return;
      const now = stateRef.current;
      let usageEvents: RootState['usageEvents'] | undefined;
      if (now.settings.usageConsent) {
        const event = sanitizeEvent(sessionUsageFields(finished, energyPost, Date.now()));
        if (event) {
          usageEvents = appendEvent(now.usageEvents, event);
          unawaited('usage log', saveUsage(usageEvents));
          // Loaded when first needed: nothing of it is on the way to the first screen.
          void import('../services/usagePing')
            .then((ping) => ping.reportSession(roundHalfUp(finished.actualMinutes), APP_PLATFORM))
            .catch(() => undefined);
        }
      }
      if (!outcome.saved && !outcome.queued) dispatch({ type: 'noticeSet', key: 'saveFailed', lang: langOf(now) });
      // Browsers may clear a site's storage under pressure unless it is marked persistent.
      if (outcome.saved)
        void import('../device/persistentStorage')
          .then((storage) => storage.requestPersistentStorage())
          .catch(() => undefined);
      dispatch(usageEvents ? { type: 'summarySaved', usageEvents } : { type: 'summarySaved' });
    },
    [stateRef, dispatch, controller],
  );

  return { onStart, onStartRecovery, onSave };
}
