/**
 * Names the haptic strengths and outcomes, and the asynchronous calls that play them.
 */
export type ImpactStyle = 'light' | 'medium' | 'heavy';
export type NotificationFeedback = 'success' | 'warning';

export interface Haptics {
  impact(style: ImpactStyle): Promise<void>;
  notification(kind: NotificationFeedback): Promise<void>;
}
