import { createElement, lazy, useState, type ComponentType } from 'react';
import type { VisibleScreen } from './rules/rootState';

// Screens beyond the home screen load on first use, so the first start evaluates only what the
// home screen needs; the offline cache holds them all. Each keeps its own module name.

interface LazyScreen<Props> {
  /** Draws at once when the module has loaded; before that it suspends until it has. */
  Screen: ComponentType<Props>;
  loaded: () => boolean;
  load: () => Promise<void>;
}

function lazyScreen<Props extends object>(importScreen: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let ready: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const load = () =>
    (loading ??= importScreen().then(
      (screen) => (ready = screen),
      (failure: unknown) => {
        // A module that failed to arrive (offline before it was cached) is asked for again next time.
        loading = undefined;
        throw failure;
      },
    ));
  const Suspending = lazy(() => load().then((screen) => ({ default: screen })));
  function Screen(props: Props) {
    // Kept for the screen's life: turning from the suspending form to the loaded one would draw it anew.
    const [Body] = useState(() => ready ?? Suspending);
    return createElement(Body, props);
  }
  return { Screen, loaded: () => ready !== undefined, load: () => load().then(() => undefined) };
}

const intro = lazyScreen(() => import('../screens/intro/IntroScreen').then((m) => m.IntroScreen));
const onboarding = lazyScreen(() => import('../screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen));
// Shown only when the records cannot be opened: most starts never need it.
const recordsUnavailable = lazyScreen(() =>
  import('../screens/recordsUnavailable/RecordsUnavailableScreen').then((m) => m.RecordsUnavailableScreen),
);
const session = lazyScreen(() => import('../screens/session/SessionScreen').then((m) => m.SessionScreen));
const summary = lazyScreen(() => import('../screens/summary/SummaryScreen').then((m) => m.SummaryScreen));
const settings = lazyScreen(() => import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen));
const history = lazyScreen(() => import('../screens/history/HistoryScreen').then((m) => m.HistoryScreen));
const diary = lazyScreen(() => import('../screens/diary/DiaryScreen').then((m) => m.DiaryScreen));
const agent = lazyScreen(() =>
  import('../screens/taskBreakdown/TaskBreakdownScreen').then((m) => m.TaskBreakdownScreen),
);

export const IntroScreen = intro.Screen;
export const OnboardingScreen = onboarding.Screen;
export const RecordsUnavailableScreen = recordsUnavailable.Screen;
export const SessionScreen = session.Screen;
export const SummaryScreen = summary.Screen;
export const SettingsScreen = settings.Screen;
export const HistoryScreen = history.Screen;
export const DiaryScreen = diary.Screen;
export const TaskBreakdownScreen = agent.Screen;

// The loading view and home are part of the application chunk.
const LAZY: Partial<Record<VisibleScreen, Pick<LazyScreen<never>, 'loaded' | 'load'>>> = {
  intro,
  onboarding,
  recordsUnavailable,
  session,
  summary,
  settings,
  history,
  diary,
  agent,
};

/** Whether `screen` can be drawn at once, its module loaded. */
export function screenLoaded(screen: VisibleScreen): boolean {
  return LAZY[screen]?.loaded() ?? true;
}

/** Loads `screen`'s module; settles (either way) when there is nothing more to wait for. */
export function loadScreen(screen: VisibleScreen): Promise<void> {
  return LAZY[screen]?.load() ?? Promise.resolve();
}

/**
 * Fetches the session road's screens, and the rewording its start sends, while the person reads
 * the home screen, so a start never waits.
 */
export function preloadSessionScreens(): void {
  void session.load().catch(() => undefined);
  void summary.load().catch(() => undefined);
  void import('../services/copyRewording').catch(() => undefined);
}
