import { useCallback, useMemo, type Dispatch, type RefObject } from 'react';
import { shareText } from '../device/share';
import {
  clearFormDraft,
  DEFAULT_SETTINGS,
  loadBootState,
  ONBOARDING_DRAFT_ID,
  saveProfile,
  saveSetting,
  saveUsage,
  setIntroSeen,
  type SettingName,
  type Settings,
  type UserProfile,
  usageDocument,
} from '../records';
import type { RootAction, RootState } from './rules/rootState';
import type { SessionController } from './sessionController';
import { afterNextPaint } from './afterNextPaint';
import { unawaited } from './unawaited';

export interface SettingsHandlers {
  onIntroDone: () => void;
  onOnboardingSave: (profile: UserProfile) => Promise<void>;
  onSaveProfile: (profile: UserProfile) => Promise<void>;
  /**
   * Stored without waiting and applied at once (a new text size once the press is drawn); withdrawing
   * usage consent empties the log in memory too.
   */
  onSettingChange: <K extends SettingName>(name: K, value: Settings[K]) => void;
  onShareUsage: () => void;
  onClearUsage: () => void;
  onRestored: () => void;
  onDeletedEverything: () => void;
}

/** The profile, intro and settings changes the screens ask the root for. */
export function useSettingsHandlers(
  stateRef: RefObject<RootState>,
  dispatch: Dispatch<RootAction>,
  controller: SessionController,
): SettingsHandlers {
  const onIntroDone = useCallback(() => {
    unawaited('intro seen', setIntroSeen(true));
    dispatch({ type: 'introDone' });
  }, [dispatch]);

  const onOnboardingSave = useCallback(
    async (profile: UserProfile) => {
      // The form has no consent switch: a stored choice made in settings is what stays.
      const stored = stateRef.current.profile;
      const next = stored ? { ...profile, consent_llm_copy: stored.consent_llm_copy } : profile;
      const ok = (await saveProfile(next)).ok;
      // A draft left behind is harmless: it is offered once more or expires.
      if (ok) await clearFormDraft(ONBOARDING_DRAFT_ID);
      if (ok) dispatch({ type: 'profileSaved', profile: next, screen: 'home' });
      else dispatch({ type: 'noticeSet', key: 'profileSaveFailed', lang: next.language });
    },
    [stateRef, dispatch],
  );

  const onSaveProfile = useCallback(
    async (profile: UserProfile) => {
      if ((await saveProfile(profile)).ok) {
        dispatch({ type: 'profileSaved', profile, screen: stateRef.current.screen });
      } else dispatch({ type: 'noticeSet', key: 'profileSaveFailed', lang: profile.language });
    },
    [stateRef, dispatch],
  );

  return useMemo(
    () => ({
      onIntroDone,
      onOnboardingSave,
      onSaveProfile,
      onSettingChange: (name, value) => {
        const apply = () => dispatch({ type: 'settingChanged', name, value } as RootAction);
        // A new text size redraws every text of the app: the press is answered first (the chip
        // drawn chosen by its card), and the app at the new size follows in the frame after.
        if (name === 'fontScale') afterNextPaint(apply);
        else apply();
        unawaited(name, saveSetting(name, value));
      },
      onShareUsage: () => {
        void usageDocument(stateRef.current.usageEvents, Date.now())
          .then(shareText)
          .catch(() => undefined);
      },
      onClearUsage: () => {
        dispatch({ type: 'usageCleared' });
        unawaited('usage log', saveUsage([]));
      },
      onRestored: () => {
        // A restore fills in a profile and settings only where none were stored; read them again.
        void loadBootState().then((stored) => dispatch({ type: 'storedReloaded', values: stored }));
      },
      onDeletedEverything: () => {
        controller.reset();
        dispatch({ type: 'everythingDeleted', defaults: DEFAULT_SETTINGS });
      },
    }),
    [stateRef, dispatch, controller, onIntroDone, onOnboardingSave, onSaveProfile],
  );
}
