import type { NotificationTone } from '@nivora/engine';
import { platform } from '../platform';

// These follow the plan's tone alone: the tap-haptics switch governs taps, not session signals.

function quietly(start: () => Promise<void>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // Haptics are optional: the session goes on without them.
  }
}

/** A session warning: heavy for an urgent tone, light for a gentle one, nothing when silent. */
export function warningSignal(tone: NotificationTone): void {
  if (tone === 'silent') return;
  quietly(() => platform().haptics.impact(tone === 'urgent' ? 'heavy' : 'light'));
}

/** The end of a session: success when it ran its time, warning when it was ended; nothing when silent. */
export function endSignal(tone: NotificationTone, completed: boolean): void {
  if (tone === 'silent') return;
  quietly(() => platform().haptics.notification(completed ? 'success' : 'warning'));
}
