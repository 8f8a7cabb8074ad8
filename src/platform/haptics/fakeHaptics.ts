/*
 * Records haptic calls in order, impacts and notifications in one list told apart by `type`. A
 * call is recorded before `failing` is looked at, so a rejected one still appears in `calls`.
 */
import type { Haptics, ImpactStyle, NotificationFeedback } from './types';

export type HapticCall = { type: 'impact'; style: ImpactStyle } | { type: 'notification'; kind: NotificationFeedback };

/** Records each haptic; `failing` makes every call reject. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticCall[] = [];
  failing = false;

  async impact(style: ImpactStyle): Promise<void> {
    this.calls.push({ type: 'impact', style });
    if (this.failing) throw new Error('Haptics unavailable');
  }

  async notification(kind: NotificationFeedback): Promise<void> {
    this.calls.push({ type: 'notification', kind });
    if (this.failing) throw new Error('Haptics unavailable');
  }
}
