/** What distraction-free mode does on a platform. */
export interface DistractionFreePlan {
  readonly hideStatusBar: boolean;
  /** Hide the system navigation bar. */
  readonly immersive: boolean;
  /** Offer the system page that grants Do Not Disturb access. */
  readonly offerDndSettings: boolean;
}

export function distractionFreePlan(enabled: boolean, platform: string): DistractionFreePlan {
  if (!enabled) return { hideStatusBar: false, immersive: false, offerDndSettings: false };
  // Only Android has a navigation bar to hide and a Do Not Disturb access page to open.
  const android = platform === 'android';
  return { hideStatusBar: true, immersive: android, offerDndSettings: android };
}
