import type { Lang } from '@nivora/engine';
import type { FontScaleId, MotionPref, SoundBy, StorageTrouble, UsageEvent, UserProfile } from '../../records';
import type { StringKey } from '../../ui/strings';

export type ScreenKey =
  'intro' | 'onboarding' | 'home' | 'settings' | 'session' | 'summary' | 'history' | 'diary' | 'agent';

/** A newer version announced by the project's web origin. */
export interface FoundUpdate {
  readonly version: string;
  readonly downloadUrl: string;
}

/** One transient message; `seq` tells two settings of the same text apart, so each gets its full time. */
export interface Notice {
  readonly key: StringKey;
  readonly lang: Lang;
  readonly seq: number;
}

export interface RootState {
  readonly booting: boolean;
  /** The database could not be opened while a profile is stored: nothing is written meanwhile. */
  readonly recordsUnavailable: boolean;
  /** The stored profile's language while the records are unavailable. */
  readonly unavailableLang: Lang;
  /** Why they are, for the message's wording. */
  readonly unavailableTrouble: StorageTrouble;
  readonly profile: UserProfile | null;
  /** "session" and "summary" are the road of a session: the session's controller says which shows. */
  readonly screen: ScreenKey;
  readonly notice: Notice | null;
  readonly soundBy: SoundBy;
  readonly fontScale: FontScaleId;
  readonly motionPref: MotionPref;
  readonly systemReduceMotion: boolean;
  readonly dndMode: boolean;
  readonly usageConsent: boolean;
  readonly usageEvents: readonly UsageEvent[];
  readonly update: FoundUpdate | null;
  readonly updateCheckStarted: boolean;
  /** A task block runs on the task breakdown screen. */
  readonly taskBlockRunning: boolean;
}

export const INITIAL_ROOT_STATE: RootState = {
  booting: true,
  recordsUnavailable: false,
  unavailableLang: 'es',
  unavailableTrouble: 'unknown',
  profile: null,
  screen: 'onboarding',
  notice: null,
  soundBy: 'self',
  fontScale: 'normal',
  motionPref: 'system',
  systemReduceMotion: false,
  dndMode: true,
  usageConsent: false,
  usageEvents: [],
  update: null,
  updateCheckStarted: false,
  taskBlockRunning: false,
};

/** The stored profile and settings, as read. */
export interface StoredValues {
  readonly profile: UserProfile | null;
  readonly soundBy: SoundBy;
  readonly fontScale: FontScaleId;
  readonly motionPref: MotionPref;
  readonly dndMode: boolean;
  readonly usageConsent: boolean;
  readonly usageEvents: readonly UsageEvent[];
}

/** What start-up read and decided, applied at once. */
export interface BootOutcome extends StoredValues {
  readonly screen: ScreenKey;
}

export type RootAction =
  | { type: 'bootRetried' }
  | { type: 'bootLoaded'; outcome: BootOutcome }
  /** Stored values read again (after a restore) while the screen stays. */
  | { type: 'storedReloaded'; values: StoredValues }
  | { type: 'everythingDeleted' }
  | { type: 'bootFailed' }
  | { type: 'recordsUnavailable'; lang: Lang; trouble: StorageTrouble; fontScale: FontScaleId }
  | { type: 'navigated'; screen: ScreenKey }
  | { type: 'introDone' }
  | { type: 'errorReset' }
  | { type: 'summarySaved'; usageEvents?: readonly UsageEvent[] }
  | { type: 'profileSaved'; profile: UserProfile; screen: ScreenKey }
  | { type: 'noticeSet'; key: StringKey; lang: Lang }
  | { type: 'noticeExpired'; seq: number }
  | { type: 'fontScaleChanged'; value: FontScaleId }
  | { type: 'motionPrefChanged'; value: MotionPref }
  | { type: 'systemReduceMotionChanged'; value: boolean }
  | { type: 'dndModeChanged'; value: boolean }
  | { type: 'soundByChanged'; value: SoundBy }
  | { type: 'usageConsentChanged'; value: boolean }
  | { type: 'usageCleared' }
  | { type: 'updateCheckStarted' }
  | { type: 'updateFound'; update: FoundUpdate }
  | { type: 'updateDismissed' }
  | { type: 'taskBlockRunningChanged'; value: boolean };

/** The language of every text: the profile's, Spanish while there is none. */
export function langOf(state: RootState): Lang {
  if (state.recordsUnavailable) return state.unavailableLang;
  return state.profile?.language ?? 'es';
}

/** Where a reset of the error screen, or the end of the intro, leads. */
function startScreen(state: RootState): ScreenKey {
  return state.profile ? 'home' : 'onboarding';
}

/** What start-up read from the store, applied; the usage log is kept only with consent. */
function withStoredValues(state: RootState, outcome: StoredValues): RootState {
  return {
    ...state,
    profile: outcome.profile,
    soundBy: outcome.soundBy,
    fontScale: outcome.fontScale,
    motionPref: outcome.motionPref,
    dndMode: outcome.dndMode,
    usageConsent: outcome.usageConsent,
    usageEvents: outcome.usageConsent ? outcome.usageEvents : [],
  };
}

export function rootReducer(state: RootState, action: RootAction): RootState {
  switch (action.type) {
    case 'bootRetried':
      return { ...state, booting: true, recordsUnavailable: false };
    case 'bootLoaded': {
      const { outcome } = action;
      return {
        ...withStoredValues(state, outcome),
        booting: false,
        recordsUnavailable: false,
        screen: outcome.screen,
      };
    }
    case 'storedReloaded':
      return withStoredValues(state, action.values);
    case 'everythingDeleted':
      // As on a first start; the phone's own motion setting and this run's update check remain.
      return {
        ...INITIAL_ROOT_STATE,
        booting: false,
        screen: 'intro',
        systemReduceMotion: state.systemReduceMotion,
        updateCheckStarted: state.updateCheckStarted,
      };
    case 'bootFailed':
      return { ...state, booting: false, screen: 'onboarding' };
    case 'recordsUnavailable':
      return {
        ...state,
        booting: false,
        recordsUnavailable: true,
        unavailableLang: action.lang,
        unavailableTrouble: action.trouble,
        fontScale: action.fontScale,
      };
    case 'navigated':
      return { ...state, screen: action.screen };
    case 'introDone':
    case 'errorReset':
      return { ...state, screen: startScreen(state) };
    case 'summarySaved':
      return {
        ...state,
        screen: 'home',
        ...(action.usageEvents ? { usageEvents: action.usageEvents } : {}),
      };
    case 'profileSaved':
      return { ...state, profile: action.profile, screen: action.screen };
    case 'noticeSet':
      return { ...state, notice: { key: action.key, lang: action.lang, seq: (state.notice?.seq ?? 0) + 1 } };
    case 'noticeExpired':
      return state.notice?.seq === action.seq ? { ...state, notice: null } : state;
    case 'fontScaleChanged':
      return { ...state, fontScale: action.value };
    case 'motionPrefChanged':
      return { ...state, motionPref: action.value };
    case 'systemReduceMotionChanged':
      return { ...state, systemReduceMotion: action.value };
    case 'dndModeChanged':
      return { ...state, dndMode: action.value };
    case 'soundByChanged':
      return { ...state, soundBy: action.value };
    case 'usageConsentChanged':
      return action.value ? { ...state, usageConsent: true } : { ...state, usageConsent: false, usageEvents: [] };
    case 'usageCleared':
      return { ...state, usageEvents: [] };
    case 'updateCheckStarted':
      return { ...state, updateCheckStarted: true };
    case 'updateFound':
      return { ...state, update: action.update };
    case 'updateDismissed':
      return { ...state, update: null };
    case 'taskBlockRunningChanged':
      return { ...state, taskBlockRunning: action.value };
  }
}

/** The screen to draw, first match wins; booting draws the loading view. */
export type VisibleScreen = ScreenKey | 'loading' | 'recordsUnavailable';

/** Which part of a session's road there is: the session controller's answer. */
export interface SessionRoad {
  readonly running: object | null;
  readonly finished: object | null;
}

export function visibleScreen(state: RootState, road: SessionRoad): VisibleScreen {
  if (state.booting) return 'loading';
  if (state.recordsUnavailable) return 'recordsUnavailable';
  switch (state.screen) {
    case 'intro':
    case 'onboarding':
      return state.screen;
    case 'settings':
      if (state.profile) return 'settings';
      break;
    case 'session':
    case 'summary':
      if (road.finished) return 'summary';
      if (road.running) return 'session';
      break;
    case 'history':
    case 'diary':
    case 'agent':
      return state.screen;
    case 'home':
      break;
  }
  return state.profile ? 'home' : 'onboarding';
}
