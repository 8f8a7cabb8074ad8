import type { Haptics, ImpactStyle, NotificationFeedback } from './types';

// Vibration patterns in milliseconds; a browser without the Vibration API does nothing.
const IMPACT_PATTERN: Record<ImpactStyle, number[]> = { light: [10], medium: [20], heavy: [35] };
const NOTIFICATION_PATTERN: Record<NotificationFeedback, number[]> = { success: [15, 60, 15], warning: [30, 80, 30] };

function vibrate(pattern: number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // Before the first tap on the page the browser refuses, and says so in the console.
  if (navigator.userActivation?.hasBeenActive === false) return;
  navigator.vibrate(pattern);
}

export const webHaptics = {
  impact: async (style: ImpactStyle) => vibrate(IMPACT_PATTERN[style]),
  notification: async (kind: NotificationFeedback) => vibrate(NOTIFICATION_PATTERN[kind]),
} satisfies Haptics;
