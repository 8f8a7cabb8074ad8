import { lazy } from 'react';

// Screens beyond the home screen load on first use, so the first start evaluates only what the
// home screen needs; the offline cache holds them all. Each keeps its own module name.

export const IntroScreen = lazy(() => import('../ui/IntroScreen').then((m) => ({ default: m.IntroScreen })));
export const OnboardingScreen = lazy(() =>
  import('../records/OnboardingScreen').then((m) => ({ default: m.OnboardingScreen })),
);
export const SessionScreen = lazy(() => import('./SessionScreen').then((m) => ({ default: m.SessionScreen })));
export const SummaryScreen = lazy(() => import('./SummaryScreen').then((m) => ({ default: m.SummaryScreen })));
export const SettingsScreen = lazy(() => import('../ui/SettingsScreen').then((m) => ({ default: m.SettingsScreen })));
export const HistoryScreen = lazy(() => import('../records/HistoryScreen').then((m) => ({ default: m.HistoryScreen })));
export const DiaryScreen = lazy(() => import('../records/DiaryScreen').then((m) => ({ default: m.DiaryScreen })));
export const AgentScreen = lazy(() => import('../agent/AgentScreen').then((m) => ({ default: m.AgentScreen })));

/**
 * Fetches the session road's screens, and the rewording its start sends, while the person reads
 * the home screen, so a start never waits.
 */
export function preloadSessionScreens(): void {
  void import('./SessionScreen').catch(() => undefined);
  void import('./SummaryScreen').catch(() => undefined);
  void import('../services/copyRewording').catch(() => undefined);
}
