/*
 * Holds the app's shared state, derives the visible screen from it and from the session
 * controller's `road`, and draws that screen inside the providers and the error boundary. Screens
 * do not change the state themselves: they get callbacks that dispatch actions or go through the
 * session and settings handlers. The reducer's answer comes back as a new draw, while handlers
 * that outlive a draw read the state through a ref.
 */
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
  RecordsUnavailableScreen,
  preloadSessionScreens,
  SessionScreen,
  SettingsScreen,
  SummaryScreen,
} from './lazyScreens';
import {
  initialRootState,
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
  useSessionController,
  useSetRecordsAside,
  useStartup,
  useUpdateCheck,
  useUpdateHold,
} from './useRootEffects';
import type { StartupResult } from './startup';
import { DEFAULT_SETTINGS } from '../records';
import { useBackGesture } from './useBackGesture';
import { useSessionPaths } from './useSessionPaths';
import { useSettingsHandlers } from './useSettingsHandlers';
import { useScreenTransitions } from './useScreenTransitions';

export interface RootProps {
  /** The first start-up, when it was begun before the root was drawn and is still on its way. */
  startup?: Promise<StartupResult>;
  /** The first start-up's result, when it had come before the root was drawn. */
  started?: StartupResult;
  /** The stored profile's language, read before the first draw, for the loading view. */
  bootLang?: Lang | null;
}

/**
 * A start-up that has already finished goes through the reducer here, so the first draw shows its
 * outcome and not the loading view.
 */
const initialState = (started: StartupResult | undefined): RootState =>
  started
    ? rootReducer(initialRootState(DEFAULT_SETTINGS), startupAction(started))
    : initialRootState(DEFAULT_SETTINGS);

/** The one top-level component: owns what several screens share and decides which one shows. */
export function Root({ startup, started, bootLang }: RootProps = {}) {
  // React calls `initialState` for the first draw only; a later change of `started` has no effect
  // on the state.
  const [state, dispatchNow] = useReducer(rootReducer, started, initialState);
  // Handlers read the latest state through this, so a late answer never acts on an old one.
  const stateRef = useRef<RootState>(state);
  // Has no dependency list, so it runs after every commit, and as a layout effect it runs before
  // the ordinary effects. Between a dispatch and its commit the ref still holds the earlier state.
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const { controller, road } = useSessionController(started);
  // Screens and hooks below get this wrapped `dispatch`, not `dispatchNow`; using the raw one
  // would skip the screen transitions.
  const dispatch = useScreenTransitions(dispatchNow, stateRef, controller.getSnapshot);

  useStartup(state.booting, dispatch, controller, startup);
  useNoticeTimer(state.notice, dispatch);
  const reduce = useMotion(state, dispatch);
  // Worked out anew at each draw and not stored, because a change in the state or in the session's
  // `road` can each move the user to another screen.
  const screen = visibleScreen(state, road);
  useRootStatusBar(screen, state.settings.dndMode);
  useUpdateCheck(state, stateRef, dispatch);
  // While starting, a session may be about to be restored.
  useUpdateHold(state.booting || screen === 'session' || (screen === 'agent' && state.taskBlockRunning));

  const setRecordsAside = useSetRecordsAside(dispatch);
  const session = useSessionPaths(stateRef, dispatch, controller);
  const settings = useSettingsHandlers(stateRef, dispatch, controller);
  // Returns a handler rather than navigating at once: `go('home')` is safe to call while drawing,
  // and the dispatch happens when the handler runs. It changes only with `dispatch`, which keeps
  // the `nav` handlers stable between draws.
  const go = useCallback((to: ScreenKey) => () => dispatch({ type: 'navigated', screen: to }), [dispatch]);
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

  // Also serves as the onboarding screen's cancel action, so both ways back follow one rule.
  const goBack = useBackGesture(screen, state.profile !== null, (to) => dispatch({ type: 'navigated', screen: to }));

  const onHome = screen === 'home';
  // Depends on the boolean, so redraws of the home screen do not repeat the preload; coming back
  // to home does call it again. Being an effect, it does not hold up the drawing of home.
  useEffect(() => {
    if (onHome) preloadSessionScreens();
  }, [onHome]);

  const lang = langOf(state);
  useDocumentLanguage(lang);
  // The notice carries its own language, so its text is looked up in that one and not in the
  // current `lang`.
  const notice = state.notice ? strings(state.notice.lang)[state.notice.key] : null;

  let body: ReactNode;
  switch (screen) {
    case 'loading':
      // The profile's language wins once it is loaded, then the one read before the first draw;
      // `null` means neither is known yet.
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
      // The start time is the key: a new session mounts a fresh screen, and no local state from
      // the last one carries over. The check for a running session also lets the types rule out a
      // missing one.
      body = road.running ? (
        <SessionScreen
          key={road.running.session.startedAtMs}
          control={controller}
          lang={lang}
          soundBy={state.settings.soundBy}
          dndMode={state.settings.dndMode}
          look={state.settings.sessionLook}
        />
      ) : null;
      break;
    case 'summary':
      body = road.finished ? <SummaryScreen data={road.finished} lang={lang} onSave={session.onSave} /> : null;
      break;
    case 'settings':
      // The screen needs a profile, so without one the body is empty.
      body = state.profile ? (
        <SettingsScreen
          profile={state.profile}
          lang={lang}
          settings={state.settings}
          appVersion={APP_VERSION}
          usageCount={state.usageEvents.length}
          notice={notice}
          onSaveProfile={settings.onSaveProfile}
          onSettingChange={settings.onSettingChange}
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
          soundBy={state.settings.soundBy}
          dndMode={state.settings.dndMode}
          sessionLook={state.settings.sessionLook}
          onSoundByChange={(value) => settings.onSettingChange('soundBy', value)}
          onBack={nav.home}
          onBlockRunningChange={(value) => dispatch({ type: 'taskBlockRunningChanged', value })}
        />
      );
      break;
    // Takes 'home' and any screen without a case of its own.
    default:
      body = state.profile ? (
        <HomeScreen
          profile={state.profile}
          lang={lang}
          pendingRecovery={road.pendingRecovery}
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
            // Copied to a constant so the address checked is the one opened, even if the state
            // changes while the import loads. Without an address the press does nothing, and the
            // module is not loaded until a press needs it.
            const address = state.update?.downloadUrl;
            if (address)
              void import('../services/updateCheck').then(({ openDownloadPage }) => openDownloadPage(address));
          }}
          onUpdateDismiss={() => dispatch({ type: 'updateDismissed' })}
        />
      ) : null;
  }

  // The nesting order matters. The boundary sits inside the font and motion providers, so the
  // error screen follows those settings too. `Suspense` sits inside the boundary, so a lazy screen
  // that fails to load ends in the error screen, while one still loading shows the loading view.
  // With `resetKey={screen}`, moving to another screen clears an old failure.
  return (
    <FontScaleProvider value={state.settings.fontScale}>
      <MotionProvider value={reduce}>
        <ThemeProvider value={DEFAULT_THEME}>
          <ErrorBoundary
            lang={lang}
            resetKey={screen}
            theme={DEFAULT_THEME}
            onError={(failure, code) => {
              captureError(failure, code);
            }}
            onReset={() => {
              // The boundary has already cleared its failure when this runs. Both steps are needed
              // because the visible screen depends on the controller as well as the reducer:
              // resetting one alone could leave the failed screen showing.
              controller.leave();
              dispatch({ type: 'errorReset' });
            }}
          >
            <View style={[styles.root, { backgroundColor: DEFAULT_THEME.bg }]}>
              <Suspense fallback={<LoadingView />}>{body}</Suspense>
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
