/*
 * Checks the root state's reducer and the two functions that read from its state: which screen to
 * draw and which language to speak. Most cases start from booted, a state past start-up with a
 * profile on home, and patch the fields that matter to them. Reducer rows apply one action and
 * compare the fields they name, while screen rows add a session road, which lives outside the
 * state. The fixtures are shared between rows, so the reducer must leave its input unchanged.
 */
import { cardsCopy } from '@nivora/engine';
import { describe, expect, it } from 'vitest';
import type { ActiveSession, FinishedSession, UsageEvent, UserProfile } from '../../records';
import { PLAN } from '../../records/testFixtures';
import {
  initialRootState,
  langOf,
  rootReducer,
  visibleScreen,
  type RootAction,
  type RootState,
  type SessionRoad,
} from './rootState';
import { DEFAULT_SETTINGS } from '../../records';

/**
 * Still booting, with no profile, so a row that starts here also shows that its action ends
 * booting.
 */
const INITIAL_ROOT_STATE = initialRootState(DEFAULT_SETTINGS);

/**
 * English, since Spanish is the fallback: a langOf that ignored the profile would give a different
 * answer.
 */
const PROFILE: UserProfile = { profiles: ['ADHD'], language: 'en', consent_llm_copy: true };
/**
 * The reducer never sees a session. It serves the screen tests, where visibleScreen asks only
 * whether one is there and reads none of its fields.
 */
const SESSION: ActiveSession = {
  output: PLAN,
  copy: cardsCopy(PLAN),
  energyPre: 'GREEN',
  sensoryPre: 'OK',
  isRecovery: false,
  startedAtMs: 1000,
  pausedAtMs: null,
  pausedTotalMs: 0,
};
const FINISHED: FinishedSession = { ...SESSION, completed: true, actualMinutes: 15, overwhelmPeak: 0 };
/**
 * The cast lets a partial event stand in for a full one. The reducer keeps, replaces or drops the
 * list of events and never looks inside one.
 */
const EVENT = { at: 0, kind: 'session_finished' } as unknown as UsageEvent;

/**
 * Booting must be switched off here, or visibleScreen would answer 'loading' for every row built
 * on this state.
 */
const booted: RootState = { ...INITIAL_ROOT_STATE, booting: false, profile: PROFILE, screen: 'home' };

describe('root transitions', () => {
  // Each row holds a name, the state before, the action and the fields expected after it. The
  // notice rows follow seq: setting the same text again turns 1 into 2, so the timer started for 1
  // no longer matches and leaves the newer notice alone, while the timer for 2 clears it. The
  // consent rows show that the log in memory is emptied both when loaded values come without
  // consent and when consent is switched off, but survives a change to another setting.
  it.each<[string, RootState, RootAction, Partial<RootState>]>([
    [
      'boot applies what was read, and keeps the log only with consent',
      INITIAL_ROOT_STATE,
      {
        type: 'bootLoaded',
        outcome: {
          profile: PROFILE,
          screen: 'home',
          settings: {
            soundBy: 'app',
            fontScale: 'xlarge',
            motionPref: 'off',
            dndMode: false,
            usageConsent: false,
            sessionLook: 'calm',
          },
          usageEvents: [EVENT],
        },
      },
      {
        booting: false,
        profile: PROFILE,
        settings: {
          soundBy: 'app',
          fontScale: 'xlarge',
          motionPref: 'off',
          dndMode: false,
          usageConsent: false,
          sessionLook: 'calm',
        },
        usageEvents: [],
      },
    ],
    [
      'a failed boot shows onboarding',
      INITIAL_ROOT_STATE,
      { type: 'bootFailed' },
      { booting: false, screen: 'onboarding' },
    ],
    [
      'records that cannot open end booting in the unavailable state',
      INITIAL_ROOT_STATE,
      { type: 'recordsUnavailable', lang: 'en', trouble: 'damaged', fontScale: 'xlarge' },
      {
        booting: false,
        recordsUnavailable: true,
        unavailableLang: 'en',
        unavailableTrouble: 'damaged',
        settings: { ...INITIAL_ROOT_STATE.settings, fontScale: 'xlarge' },
      },
    ],
    [
      'a retry boots again',
      { ...booted, recordsUnavailable: true },
      { type: 'bootRetried' },
      { booting: true, recordsUnavailable: false },
    ],
    ['the intro leads home with a profile', { ...booted, screen: 'intro' }, { type: 'introDone' }, { screen: 'home' }],
    [
      'the intro leads to onboarding without one',
      { ...booted, profile: null, screen: 'intro' },
      { type: 'introDone' },
      { screen: 'onboarding' },
    ],
    [
      'an error reset leads home with a profile',
      { ...booted, screen: 'history' },
      { type: 'errorReset' },
      { screen: 'home' },
    ],
    [
      'the save goes home with the log that includes it',
      { ...booted, screen: 'history' },
      { type: 'summarySaved', usageEvents: [EVENT] },
      { screen: 'home', usageEvents: [EVENT] },
    ],
    [
      'a saved profile is kept and its screen shown',
      { ...booted, profile: null, screen: 'onboarding' },
      { type: 'profileSaved', profile: PROFILE, screen: 'home' },
      { profile: PROFILE, screen: 'home' },
    ],
    [
      'a second notice gets a new turn',
      { ...booted, notice: { key: 'saveFailed', lang: 'en', seq: 1 } },
      { type: 'noticeSet', key: 'saveFailed', lang: 'en' },
      { notice: { key: 'saveFailed', lang: 'en', seq: 2 } },
    ],
    [
      'the timer of an older notice leaves the newer one',
      { ...booted, notice: { key: 'saveFailed', lang: 'en', seq: 2 } },
      { type: 'noticeExpired', seq: 1 },
      { notice: { key: 'saveFailed', lang: 'en', seq: 2 } },
    ],
    [
      'the timer of the current notice clears it',
      { ...booted, notice: { key: 'saveFailed', lang: 'en', seq: 2 } },
      { type: 'noticeExpired', seq: 2 },
      { notice: null },
    ],
    [
      'a setting changed is applied by its name',
      { ...booted, usageEvents: [EVENT], settings: { ...booted.settings, usageConsent: true } },
      { type: 'settingChanged', name: 'fontScale', value: 'large' },
      { settings: { ...booted.settings, usageConsent: true, fontScale: 'large' }, usageEvents: [EVENT] },
    ],
    [
      'switching the usage log off empties it',
      { ...booted, usageEvents: [EVENT], settings: { ...booted.settings, usageConsent: true } },
      { type: 'settingChanged', name: 'usageConsent', value: false },
      { settings: { ...booted.settings, usageConsent: false }, usageEvents: [] },
    ],
    [
      'switching it on starts from empty',
      booted,
      { type: 'settingChanged', name: 'usageConsent', value: true },
      { settings: { ...booted.settings, usageConsent: true }, usageEvents: [] },
    ],
    [
      'stored values read again after a restore keep the screen',
      { ...booted, screen: 'settings' },
      {
        type: 'storedReloaded',
        values: { profile: PROFILE, settings: { ...booted.settings, fontScale: 'large' }, usageEvents: [] },
      },
      { screen: 'settings', settings: { ...booted.settings, fontScale: 'large' } },
    ],
    [
      'deleting everything forgets the profile and shows the intro',
      { ...booted, screen: 'settings', usageEvents: [EVENT], settings: { ...booted.settings, fontScale: 'xlarge' } },
      { type: 'everythingDeleted', defaults: DEFAULT_SETTINGS },
      { profile: null, screen: 'intro', usageEvents: [], settings: INITIAL_ROOT_STATE.settings, booting: false },
    ],
    [
      'a found update is kept until dismissed',
      { ...booted, update: { version: '2.4.0', downloadUrl: 'https://x.example/' } },
      { type: 'updateDismissed' },
      { update: null },
    ],
  ])('%s', (_what, before, action, expected) => {
    // A deep copy taken before the call, since comparing the state with itself afterwards would
    // not reveal a change made in place.
    const untouched = structuredClone(before);
    // toMatchObject ignores fields the row leaves out, so a row does not prove that the rest of
    // the state stayed the same. Arrays are compared whole: an expected empty log fails if an
    // event is left in it.
    expect(rootReducer(before, action)).toMatchObject(expected);
    // A reducer that wrote into its input would also spoil booted for the rows that follow.
    expect(before).toEqual(untouched);
  });
});

describe('visible screen', () => {
  // An empty road, so the state alone decides the screen.
  const none = { running: null, finished: null };
  // The order of the checks in visibleScreen is what these rows hold: booting, then unavailable
  // records, then the road, then the chosen screen. With both running and finished set, the
  // summary wins, because finished is tested first; otherwise an ended session would keep showing
  // its session screen until the save. Settings and home need a profile and fall back to
  // onboarding without one.
  it.each<[string, Partial<RootState>, SessionRoad, string]>([
    ['booting', { booting: true, screen: 'home' }, none, 'loading'],
    ['records unavailable', { recordsUnavailable: true }, none, 'recordsUnavailable'],
    ['settings without a profile', { profile: null, screen: 'settings' }, none, 'onboarding'],
    ['a running session', { screen: 'home' }, { running: SESSION, finished: null }, 'session'],
    ['a session that ended, until its save', { screen: 'home' }, { running: SESSION, finished: FINISHED }, 'summary'],
    ['a summary owed from an earlier run', { screen: 'home' }, { running: null, finished: FINISHED }, 'summary'],
    ['history', { screen: 'history' }, none, 'history'],
    ['home without a profile', { profile: null, screen: 'home' }, none, 'onboarding'],
  ])('%s', (_what, patch, road, expected) => {
    // The patch is spread over booted, so a row without a profile has to set it to null itself.
    expect(visibleScreen({ ...booted, ...patch }, road)).toBe(expected);
  });

  it('speaks Spanish until a profile says otherwise', () => {
    // The state has no profile yet, so this is the fallback.
    expect(langOf(INITIAL_ROOT_STATE)).toBe('es');
    expect(langOf(booted)).toBe('en');
    // The profile is still null here, so the English can come only from unavailableLang, which
    // langOf reads before it looks at the profile.
    expect(langOf({ ...INITIAL_ROOT_STATE, recordsUnavailable: true, unavailableLang: 'en' })).toBe('en');
  });
});
