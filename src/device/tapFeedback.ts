import { platform } from '../platform';

// One switch for the whole process; the root turns it off while reduced motion is in effect.
let enabled = true;

export type TapKind = 'light' | 'medium' | 'success';

export function setHapticsEnabled(on: boolean): void {
  enabled = on;
}

export function hapticsEnabled(): boolean {
  return enabled;
}

/** Starts the feedback and returns at once; a failing haptics service is ignored. */
export function tapHaptic(kind: TapKind | string = 'light'): void {
  if (!enabled) return;
  const haptics = platform().haptics;
  const feedback =
    kind === 'success' ? haptics.notification('success') : haptics.impact(kind === 'medium' ? 'medium' : 'light');
  feedback.catch(() => undefined);
}
