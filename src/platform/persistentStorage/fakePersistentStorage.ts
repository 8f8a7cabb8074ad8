/*
 * Answers persistence questions from plain fields: a request turns `granted` on only while
 * `grantOnRequest` is set, and both questions reject while `available` is false.
 */
import type { PersistentStorage } from './types';

export class FakePersistentStorage implements PersistentStorage {
  available = true;
  granted = false;
  /** What the browser decides when asked. */
  grantOnRequest = true;
  requests = 0;

  isAvailable(): boolean {
    return this.available;
  }

  async persisted(): Promise<boolean> {
    if (!this.available) throw new Error('Persistence unavailable');
    return this.granted;
  }

  async persist(): Promise<boolean> {
    if (!this.available) throw new Error('Persistence unavailable');
    // Counted after the availability check, so a rejected call leaves the count alone.
    this.requests++;
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }
}
