import type { Lang } from '@nivora/engine';
import { Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView } from '../screens/loading/LoadingView';
import { APP_VERSION } from '../config';
import { ErrorBoundary } from './ErrorBoundary';
import { captureError } from '../services/observability';
import { FontScaleProvider } from '../ui/fontScale';
import { MotionProvider } from '../ui/motion';
import { strings } from '../ui/strings';
import { ThemeProvider } from '../ui/theme';
import { DEFAULT_THEME } from '../ui/themes';
import { HomeScreen } from '../screens/home/HomeScreen';
import {
  TaskBreakdownScreen,
  DiaryScreen,
  HistoryScreen,
  IntroScreen,
  OnboardingScreen,
  preloadSessionScreens,
  SessionScreen,
  SettingsScreen,
  SummaryScreen,
} from './lazyScreens';
import { RecordsUnavailableScreen } from '../screens/recordsUnavailable/RecordsUnavailableScreen';
import {
  INITIAL_ROOT_STATE,
  langOf,
  rootReducer,
  visibleScreen,
  type RootState,
  type ScreenKey,
} from './rules/rootState';
import {
  useDocumentLanguage,
  useMotion,
  useNoticeTimer,
  useRootStatusBar,
  startupAction,
  useSetRecordsAside,
  useStartup,
  useUpdateCheck,
  useUpdateHold,
} from './useRootEffects';
import type { StartupResult } from './startup';
import { useBackGesture } from './useBackGesture';
import { useSessionPaths } from './useSessionPaths';
import { useSettingsHandlers } from './useSettingsHandlers';

export interface RootProps {
  /** The first start-up, when it was begun before the root was drawn and is still on its way. */
  startup?: Promise<StartupResult>;
  /** The first start-up's result, when it had come before the root was drawn. */
  started?: StartupResult;
  /** The stored profile's language, read before the first draw, for the loading view. */
  bootLang?: Lang | null;
}

const initialState = (started: StartupResult | undefined): RootState =>
  started ? rootReducer(INITIAL_ROOT_STATE, startupAction(started)) : INITIAL_ROOT_STATE;

/** The one top-level component: owns what several screens share and decides which one shows. */
export function Root({ startup, started, bootLang }: RootProps = {}) {
  const [state, dispatch] = useReducer(rootReducer, started, initialState);
  // Handlers read the latest state through this, so a late answer never acts on an old one.
  const stateRef = useRef<RootState>(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  useStartup(state.booting, dispatch, startup);
  useNoticeTimer(state.notice, dispatch);
  const reduce = useMotion(state, dispatch);
  const screen = visibleScreen(state);
  useRootStatusBar(screen, state.dndMode);
  useUpdateCheck(state, stateRef, dispatch);
  // While starting, a session may be about to be restored.
  useUpdateHold(state.booting || screen === 'session' || (screen === 'agent' && state.taskBlockRunning));

  const setRecordsAside = useSetRecordsAside(dispatch);
  const session = useSessionPaths(stateRef, dispatch);
  const settings = useSettingsHandlers(stateRef, dispatch);
  const go = useCallback((to: ScreenKey) => () => dispatch({ type: 'navigated', screen: to }), []);
  const nav = useMemo(
    () => ({
      home: go('home'),
      onboarding: go('onboarding'),
      settings: go('settings'),
      history: go('history'),
      diary: go('diary'),
      agent: go('agent'),
      intro: go('intro'),
    }),
    [go],
  );

  const goBack = useBackGesture(screen, state.profile !== null, (to) => dispatch({ type: 'navigated', screen: to }));

  const onHome = screen === 'home';
  useEffect(() => {
    if (onHome) preloadSessionScreens();
  }, [onHome]);

  const lang = langOf(state);
  useDocumentLanguage(lang);
  const notice = state.notice ? strings(state.notice.lang)[state.notice.key] : null;

  let body: ReactNode;
  switch (screen) {
    case 'loading':
      body = <LoadingView lang={state.profile?.language ?? bootLang ?? null} />;
      break;
    case 'recordsUnavailable':
      body = (
        <RecordsUnavailableScreen
          lang={lang}
          trouble={state.unavailableTrouble}
          onRetry={() => dispatch({ type: 'bootRetried' })}
          onSetAside={setRecordsAside}
        />
      );
      break;
    case 'intro':
      body = <IntroScreen lang={lang} onDone={settings.onIntroDone} />;
      break;
    case 'onboarding':
      body = (
        <OnboardingScreen
          initial={state.profile}
          onSave={settings.onOnboardingSave}
          onCancel={state.profile ? goBack : undefined}
          notice={notice}
        />
      );
      break;
    case 'session':
      body = state.running ? (
        <SessionScreen
          key={state.running.startedAtMs}
          session={state.running}
          lang={lang}
          soundBy={state.soundBy}
          dndMode={state.dndMode}
          copyRefining={state.copyRefining}
          onPauseChange={session.onPauseChange}
          onFinish={session.onFinish}
        />
      ) : null;
      break;
    case 'summary':
      body = state.finished ? <SummaryScreen data={state.finished} lang={lang} onSave={session.onSave} /> : null;
      break;
    case 'settings':
      body = state.profile ? (
        <SettingsScreen
          profile={state.profile}
          lang={lang}
          soundBy={state.soundBy}
          fontScale={state.fontScale}
          motionPref={state.motionPref}
          appVersion={APP_VERSION}
          dndMode={state.dndMode}
          usageConsent={state.usageConsent}
          usageCount={state.usageEvents.length}
          notice={notice}
          onSaveProfile={(profile) => void settings.onSaveProfile(profile)}
          onFontScaleChange={settings.onFontScaleChange}
          onMotionPrefChange={settings.onMotionPrefChange}
          onSoundByChange={settings.onSoundByChange}
          onDndModeChange={settings.onDndModeChange}
          onUsageConsentChange={settings.onUsageConsentChange}
          onShareUsage={settings.onShareUsage}
          onClearUsage={settings.onClearUsage}
          onEditProfile={nav.onboarding}
          onReplayIntro={nav.intro}
          onBack={nav.home}
          onRestored={settings.onRestored}
          onDeletedEverything={settings.onDeletedEverything}
        />
      ) : null;
      break;
    case 'history':
      body = <HistoryScreen lang={lang} onBack={nav.home} onDiary={nav.diary} />;
      break;
    case 'diary':
      body = <DiaryScreen lang={lang} onBack={nav.home} />;
      break;
    case 'agent':
      body = (
        <TaskBreakdownScreen
          lang={lang}
          soundBy={state.soundBy}
          dndMode={state.dndMode}
          onSoundByChange={settings.onSoundByChange}
          onBack={nav.home}
          onBlockRunningChange={(value) => dispatch({ type: 'taskBlockRunningChanged', value })}
        />
      );
      break;
    default:
      body = state.profile ? (
        <HomeScreen
          profile={state.profile}
          lang={lang}
          pendingRecovery={state.currentPending}
          notice={notice}
          updateVersion={state.update?.version ?? null}
          onStart={session.onStart}
          onStartRecovery={session.onStartRecovery}
          onEditProfile={nav.onboarding}
          onHistory={nav.history}
          onAgent={nav.agent}
          onSettings={nav.settings}
          onDiary={nav.diary}
          onUpdateOpen={() => {
            const address = state.update?.downloadUrl;
            if (address)
              void import('../services/updateCheck').then(({ openDownloadPage }) => openDownloadPage(address));
          }}
          onUpdateDismiss={() => dispatch({ type: 'updateDismissed' })}
        />
      ) : null;
  }

  return (
    <FontScaleProvider value={state.fontScale}>
      <MotionProvider value={reduce}>
        <ThemeProvider value={DEFAULT_THEME}>
          <ErrorBoundary
            lang={lang}
            resetKey={state.screen}
            theme={DEFAULT_THEME}
            onError={(failure, code) => {
              captureError(failure, code);
            }}
            onReset={() => dispatch({ type: 'errorReset' })}
          >
            <View style={[styles.root, { backgroundColor: DEFAULT_THEME.bg }]}>
              <Suspense fallback={null}>{body}</Suspense>
            </View>
          </ErrorBoundary>
        </ThemeProvider>
      </MotionProvider>
    </FontScaleProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
