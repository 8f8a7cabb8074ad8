import { lazy } from 'react';

// Screens beyond the home screen load on first use, so the first start evaluates only what the
// home screen needs; the offline cache holds them all. Each keeps its own module name.

export const IntroScreen = lazy(() => import('../screens/intro/IntroScreen').then((m) => ({ default: m.IntroScreen })));
export const OnboardingScreen = lazy(() =>
  import('../screens/onboarding/OnboardingScreen').then((m) => ({ default: m.OnboardingScreen })),
);
// Shown only when the records cannot be opened: most starts never need it.
export const RecordsUnavailableScreen = lazy(() =>
  import('../screens/recordsUnavailable/RecordsUnavailableScreen').then((m) => ({
    default: m.RecordsUnavailableScreen,
  })),
);
export const SessionScreen = lazy(() =>
  import('../screens/session/SessionScreen').then((m) => ({ default: m.SessionScreen })),
);
export const SummaryScreen = lazy(() =>
  import('../screens/summary/SummaryScreen').then((m) => ({ default: m.SummaryScreen })),
);
export const SettingsScreen = lazy(() =>
  import('../screens/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
export const HistoryScreen = lazy(() =>
  import('../screens/history/HistoryScreen').then((m) => ({ default: m.HistoryScreen })),
);
export const DiaryScreen = lazy(() => import('../screens/diary/DiaryScreen').then((m) => ({ default: m.DiaryScreen })));
export const TaskBreakdownScreen = lazy(() =>
  import('../screens/taskBreakdown/TaskBreakdownScreen').then((m) => ({ default: m.TaskBreakdownScreen })),
);

/**
 * Fetches the session road's screens, and the rewording its start sends, while the person reads
 * the home screen, so a start never waits.
 */
export function preloadSessionScreens(): void {
  void import('../screens/session/SessionScreen').catch(() => undefined);
  void import('../screens/summary/SummaryScreen').catch(() => undefined);
  void import('../services/copyRewording').catch(() => undefined);
}
