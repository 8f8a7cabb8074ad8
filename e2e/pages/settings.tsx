/*
 * Mounts the settings screen inside the font scale, motion and theme providers, under a small
 * component that holds profile, font scale and notice in state. A saved profile reaches that state
 * once its write has resolved, while a new font scale is shown at once and written afterwards. The
 * record functions and a shared list of events hang on the window, so a browser test can seed
 * data, use the screen and read back what was stored.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { runEffectsBeforeEvents } from '../../src/app/effectTiming';
import {
  listDiary,
  listSessions,
  loadProfile,
  loadSetting,
  saveDiaryEntry,
  saveProfile,
  saveSetting,
  type FontScaleId,
  type UserProfile,
} from '../../src/records';
import { insertSession } from '../../src/records/sessionDatabase';
import { SettingsScreen } from '../../src/screens/settings/SettingsScreen';
import { strings } from '../../src/ui/strings';
import { FontScaleProvider } from '../../src/ui/fontScale';
import { MotionProvider } from '../../src/ui/motion';
import { ThemeProvider } from '../../src/ui/theme';
import { DEFAULT_THEME } from '../../src/ui/themes';

// The settings screen on the browser's own services, held by a stand-in for the root that keeps
// the profile and font scale as the root does. `?lang=en&font=xlarge` picks the starting values.

declare global {
  interface Window {
    nivoraSettings: {
      ready: boolean;
      insertSession: typeof insertSession;
      saveDiaryEntry: typeof saveDiaryEntry;
      listSessions: typeof listSessions;
      listDiary: typeof listDiary;
      loadProfile: typeof loadProfile;
      loadFontScale: () => Promise<FontScaleId>;
      /** What the root was asked to do: "restored", "deleted". */
      events: string[];
    };
  }
}

const query = new URLSearchParams(location.search);
/**
 * Anything but `lang=en` gives Spanish, so a missing or unknown language does too.
 */
const firstProfile: UserProfile = {
  profiles: ['ADHD', 'GIFTED'],
  language: query.get('lang') === 'en' ? 'en' : 'es',
  consent_llm_copy: true,
};
/**
 * The window object below holds this same array, so later pushes show up there; replacing the
 * array would cut that link.
 */
const events: string[] = [];

function StandInRoot() {
  const [profile, setProfile] = useState(firstProfile);
  // The cast checks nothing: a `font` value goes to the provider as it stands, and only a missing
  // one falls back to 'normal'.
  const [fontScale, setFont] = useState<FontScaleId>((query.get('font') as FontScaleId | null) ?? 'normal');
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    document.documentElement.lang = profile.language;
  }, [profile.language]);
  return (
    <FontScaleProvider value={fontScale}>
      <MotionProvider value={false}>
        <ThemeProvider value={DEFAULT_THEME}>
          <SettingsScreen
            profile={profile}
            lang={profile.language}
            settings={{
              soundBy: 'self',
              fontScale,
              motionPref: 'system',
              dndMode: true,
              usageConsent: true,
              sessionLook: 'planned',
            }}
            appVersion="2.3.1"
            usageCount={2}
            notice={notice}
            onSaveProfile={(next) => {
              // State follows the write, so a failed save leaves the old profile on screen, with
              // the notice in the language of the profile that was being saved.
              saveProfile(next).then(
                () => setProfile(next),
                () => setNotice(strings(next.language).profileSaveFailed),
              );
            }}
            onSettingChange={(name, value) => {
              // The other settings passed to the screen are constants, so changing them has no
              // effect here. This check is also what makes the casts below hold.
              if (name !== 'fontScale') return;
              setFont(value as FontScaleId);
              void saveSetting('fontScale', value as FontScaleId);
            }}
            onShareUsage={() => undefined}
            onClearUsage={() => undefined}
            onEditProfile={() => undefined}
            onReplayIntro={() => undefined}
            onBack={() => undefined}
            onRestored={() => events.push('restored')}
            onDeletedEverything={() => events.push('deleted')}
          />
        </ThemeProvider>
      </MotionProvider>
    </FontScaleProvider>
  );
}

// `ready` is set before the render below starts, so it speaks for the functions being in place,
// not for a painted screen.
window.nivoraSettings = {
  ready: true,
  insertSession,
  saveDiaryEntry,
  listSessions,
  listDiary,
  loadProfile,
  // Reads the stored value, not the component's state, so it shows whether the write got through.
  loadFontScale: () => loadSetting('fontScale'),
  events,
};
// Presses meet the screen as the app's do.
runEffectsBeforeEvents();
createRoot(document.getElementById('root') as HTMLElement).render(<StandInRoot />);
