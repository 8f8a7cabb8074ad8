/*
 * Keeps the set of tags asking for the screen and a log of calls, with no real lock behind them.
 * Calls are logged before `failing` can reject them, and a rejected call leaves the tags as they
 * were.
 */
import type { KeepAwake } from './types';

export class FakeKeepAwake implements KeepAwake {
  available = true;
  failing = false;
  readonly tags = new Set<string>();
  readonly calls: { operation: 'activate' | 'deactivate'; tag: string }[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  async activate(tag: string): Promise<void> {
    this.calls.push({ operation: 'activate', tag });
    if (this.failing) throw new Error('Keep-awake failed');
    // While unavailable, activate resolves without adding the tag, so isHeld stays false.
    if (this.available) this.tags.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.calls.push({ operation: 'deactivate', tag });
    if (this.failing) throw new Error('Keep-awake failed');
    this.tags.delete(tag);
  }

  isHeld(): boolean {
    return this.tags.size > 0;
  }
}
