import { cardsCopy, type SessionCopy } from '@nivora/engine';
import { describe, expect, it } from 'vitest';
import type { ActiveSession, FinishedSession, UsageEvent, UserProfile } from '../../records';
import { PLAN } from '../../records/testFixtures';
import { INITIAL_ROOT_STATE, langOf, rootReducer, visibleScreen, type RootAction, type RootState } from './rootState';

const PROFILE: UserProfile = { profiles: ['ADHD'], language: 'en', consent_llm_copy: true };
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
const REWORDED: SessionCopy = { ...cardsCopy(PLAN), source: 'llm', pre_en: 'Reworded.' };
const EVENT = { at: 0, kind: 'session_finished' } as unknown as UsageEvent;

const booted: RootState = { ...INITIAL_ROOT_STATE, booting: false, profile: PROFILE, screen: 'home' };
const running: RootState = { ...booted, running: SESSION, screen: 'session' };
const refining: RootState = { ...running, copyRefining: true, refiningFor: 1000 };

describe('root transitions', () => {
  it.each<[string, RootState, RootAction, Partial<RootState>]>([
    [
      'boot applies what was read, and keeps the log only with consent',
      INITIAL_ROOT_STATE,
      {
        type: 'bootLoaded',
        outcome: {
          profile: PROFILE,
          pending: true,
          screen: 'home',
          running: null,
          finished: null,
          soundBy: 'app',
          fontScale: 'xlarge',
          motionPref: 'off',
          dndMode: false,
          usageConsent: false,
          usageEvents: [EVENT],
        },
      },
      {
        booting: false,
        profile: PROFILE,
        currentPending: true,
        soundBy: 'app',
        fontScale: 'xlarge',
        motionPref: 'off',
        dndMode: false,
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
        fontScale: 'xlarge',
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
      'a start shows the session and marks the rewording',
      booted,
      { type: 'sessionStarted', session: SESSION, refining: true },
      { running: SESSION, screen: 'session', copyRefining: true, refiningFor: 1000 },
    ],
    [
      'a start without rewording leaves the indicator alone',
      booted,
      { type: 'sessionStarted', session: SESSION, refining: false },
      { running: SESSION, copyRefining: false, refiningFor: null },
    ],
    [
      'a rewording for the running session replaces its copy',
      refining,
      { type: 'copyReworded', startedAtMs: 1000, copy: REWORDED },
      { running: { ...SESSION, copy: REWORDED } },
    ],
    [
      'a rewording for another session is dropped',
      refining,
      { type: 'copyReworded', startedAtMs: 999, copy: REWORDED },
      { running: SESSION },
    ],
    [
      'the end of the current rewording clears the indicator',
      refining,
      { type: 'refiningSettled', startedAtMs: 1000 },
      { copyRefining: false, refiningFor: null },
    ],
    [
      'the end of an older rewording leaves the indicator on',
      { ...refining, refiningFor: 2000 },
      { type: 'refiningSettled', startedAtMs: 1000 },
      { copyRefining: true, refiningFor: 2000 },
    ],
    [
      'a pause change updates the running session',
      running,
      { type: 'pauseChanged', pausedAtMs: 5000, pausedTotalMs: 300 },
      { running: { ...SESSION, pausedAtMs: 5000, pausedTotalMs: 300 } },
    ],
    [
      'a pause change without a session does nothing',
      booted,
      { type: 'pauseChanged', pausedAtMs: 5000, pausedTotalMs: 300 },
      { running: null },
    ],
    [
      'the end shows the summary and keeps the running session until the save',
      running,
      { type: 'sessionFinished', finished: FINISHED, pending: true },
      { screen: 'summary', finished: FINISHED, running: SESSION, currentPending: true },
    ],
    [
      'the save clears both sessions and goes home',
      { ...running, finished: FINISHED, screen: 'summary' },
      { type: 'summarySaved', usageEvents: [EVENT] },
      { running: null, finished: null, screen: 'home', usageEvents: [EVENT] },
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
      'switching the usage log off empties it',
      { ...booted, usageConsent: true, usageEvents: [EVENT] },
      { type: 'usageConsentChanged', value: false },
      { usageConsent: false, usageEvents: [] },
    ],
    [
      'switching it on starts from empty',
      { ...booted, usageConsent: false, usageEvents: [] },
      { type: 'usageConsentChanged', value: true },
      { usageConsent: true, usageEvents: [] },
    ],
    [
      'stored values read again after a restore keep the screen',
      { ...booted, screen: 'settings', fontScale: 'normal' },
      {
        type: 'storedReloaded',
        values: {
          profile: PROFILE,
          pending: false,
          soundBy: 'self',
          fontScale: 'large',
          motionPref: 'system',
          dndMode: true,
          usageConsent: false,
          usageEvents: [],
        },
      },
      { screen: 'settings', fontScale: 'large' },
    ],
    [
      'deleting everything forgets the profile and shows the intro',
      { ...booted, screen: 'settings', usageConsent: true, usageEvents: [EVENT], fontScale: 'xlarge' },
      { type: 'everythingDeleted' },
      { profile: null, screen: 'intro', usageEvents: [], fontScale: 'normal', booting: false },
    ],
    [
      'a found update is kept until dismissed',
      { ...booted, update: { version: '2.4.0', downloadUrl: 'https://x.example/' } },
      { type: 'updateDismissed' },
      { update: null },
    ],
  ])('%s', (_what, before, action, expected) => {
    const untouched = structuredClone(before);
    expect(rootReducer(before, action)).toMatchObject(expected);
    expect(before).toEqual(untouched);
  });
});

describe('visible screen', () => {
  it.each<[string, Partial<RootState>, string]>([
    ['booting', { booting: true, screen: 'home' }, 'loading'],
    ['records unavailable', { recordsUnavailable: true }, 'recordsUnavailable'],
    ['settings without a profile', { profile: null, screen: 'settings' }, 'onboarding'],
    ['session without a running session', { screen: 'session' }, 'home'],
    ['summary without a finished session', { screen: 'summary' }, 'home'],
    ['summary with one', { screen: 'summary', finished: FINISHED }, 'summary'],
    ['history', { screen: 'history' }, 'history'],
    ['home without a profile', { profile: null, screen: 'home' }, 'onboarding'],
  ])('%s', (_what, patch, expected) => {
    expect(visibleScreen({ ...booted, ...patch })).toBe(expected);
  });

  it('speaks Spanish until a profile says otherwise', () => {
    expect(langOf(INITIAL_ROOT_STATE)).toBe('es');
    expect(langOf(booted)).toBe('en');
    expect(langOf({ ...INITIAL_ROOT_STATE, recordsUnavailable: true, unavailableLang: 'en' })).toBe('en');
  });
});
