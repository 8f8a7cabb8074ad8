import type { Lang } from '@nivora/engine';
import type {
  BootState,
  FontScaleId,
  SettingName,
  Settings,
  StorageTrouble,
  UsageEvent,
  UserProfile,
} from '../../records';
import type { StringKey } from '../../ui/strings';

/**
 * The screens the root chooses. A session's screens are not among them: they show while the session
 * controller holds a session, so no state can name the session screen without one.
 */
export type ScreenKey = 'intro' | 'onboarding' | 'home' | 'settings' | 'history' | 'diary' | 'agent';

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
  /** What shows when no session is on its road, and after it. */
  readonly screen: ScreenKey;
  readonly notice: Notice | null;
  /** The person's stored settings, one per row of the settings table. */
  readonly settings: Settings;
  readonly systemReduceMotion: boolean;
  readonly usageEvents: readonly UsageEvent[];
  readonly update: FoundUpdate | null;
  readonly updateCheckStarted: boolean;
  /** A task block runs on the task breakdown screen. */
  readonly taskBlockRunning: boolean;
}

/** As on a first start, with the settings table's defaults. */
export const initialRootState = (settings: Settings): RootState => ({
  booting: true,
  recordsUnavailable: false,
  unavailableLang: 'es',
  unavailableTrouble: 'unknown',
  profile: null,
  screen: 'onboarding',
  notice: null,
  settings,
  systemReduceMotion: false,
  usageEvents: [],
  update: null,
  updateCheckStarted: false,
  taskBlockRunning: false,
});

/** The stored profile, settings and usage log, as read. */
export type StoredValues = Pick<BootState, 'profile' | 'settings' | 'usageEvents'>;

/** What start-up read and decided, applied at once. */
export type BootOutcome = StoredValues & { readonly screen: ScreenKey };

/** One setting changed, whichever row of the settings table it is. */
export type SettingChange = {
  [K in SettingName]: { type: 'settingChanged'; name: K; value: Settings[K] };
}[SettingName];

export type RootAction =
  | { type: 'bootRetried' }
  | { type: 'bootLoaded'; outcome: BootOutcome }
  /** Stored values read again (after a restore) while the screen stays. */
  | { type: 'storedReloaded'; values: StoredValues }
  | { type: 'everythingDeleted'; defaults: Settings }
  | { type: 'bootFailed' }
  | { type: 'recordsUnavailable'; lang: Lang; trouble: StorageTrouble; fontScale: FontScaleId }
  | { type: 'navigated'; screen: ScreenKey }
  | { type: 'introDone' }
  | { type: 'errorReset' }
  | { type: 'summarySaved'; usageEvents?: readonly UsageEvent[] }
  | { type: 'profileSaved'; profile: UserProfile; screen: ScreenKey }
  | { type: 'noticeSet'; key: StringKey; lang: Lang }
  | { type: 'noticeExpired'; seq: number }
  | SettingChange
  | { type: 'systemReduceMotionChanged'; value: boolean }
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
    settings: outcome.settings,
    usageEvents: outcome.settings.usageConsent ? outcome.usageEvents : [],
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
        ...initialRootState(action.defaults),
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
        settings: { ...state.settings, fontScale: action.fontScale },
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
    case 'settingChanged': {
      const settings = { ...state.settings, [action.name]: action.value };
      // The log in memory goes with the consent, as the stored one does.
      return settings.usageConsent ? { ...state, settings } : { ...state, settings, usageEvents: [] };
    }
    case 'systemReduceMotionChanged':
      return { ...state, systemReduceMotion: action.value };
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
export type VisibleScreen = ScreenKey | 'session' | 'summary' | 'loading' | 'recordsUnavailable';

/** Which part of a session's road there is: the session controller's answer. */
export interface SessionRoad {
  readonly running: object | null;
  readonly finished: object | null;
}

export function visibleScreen(state: RootState, road: SessionRoad): VisibleScreen {
  if (state.booting) return 'loading';
  if (state.recordsUnavailable) return 'recordsUnavailable';
  // A session offers no way elsewhere but its end, and its end none but the save.
  if (road.finished) return 'summary';
  if (road.running) return 'session';
  switch (state.screen) {
    case 'intro':
    case 'onboarding':
      return state.screen;
    case 'settings':
      if (state.profile) return 'settings';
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
