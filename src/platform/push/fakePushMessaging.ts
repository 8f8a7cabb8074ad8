/*
 * Plays a push manager in memory: subscribing makes up a subscription and keeps it with its server
 * key, `current` gives it back, and unsubscribing clears it. These operations and the saving of
 * the worker session go through `record` first, so a failing one is logged in `calls` but changes
 * nothing. Online listeners are kept apart and run when `goOnline` is called.
 */
import type { PushSubscriptionJson } from '../../shared/pushSchemas';
import type { PushMessaging, PushSubscriptionInfo, WorkerSessionState } from './types';

export type PushOperation = 'current' | 'subscribe' | 'unsubscribe' | 'saveWorkerSession';

/** A push manager that subscribes at once; an operation named in `failing` rejects. */
export class FakePushMessaging implements PushMessaging {
  available = true;
  subscription: PushSubscriptionInfo | null = null;
  workerSession: WorkerSessionState | null = null;
  readonly calls: PushOperation[] = [];
  readonly failing = new Set<PushOperation>();
  private readonly onlineListeners = new Set<() => void>();
  private made = 0;

  isAvailable(): boolean {
    return this.available;
  }

  async current(): Promise<PushSubscriptionInfo | null> {
    this.record('current');
    return this.subscription;
  }

  async subscribe(serverKey: string): Promise<PushSubscriptionJson> {
    this.record('subscribe');
    // Numbers the endpoints, so subscribing again gives a different one: the first ends in 1, the
    // next in 2.
    this.made += 1;
    const subscription: PushSubscriptionJson = {
      endpoint: `https://push.example.org/send/${this.made}`,
      expirationTime: null,
      keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) },
    };
    this.subscription = { subscription, serverKey };
    return subscription;
  }

  async unsubscribe(): Promise<void> {
    this.record('unsubscribe');
    this.subscription = null;
  }

  async saveWorkerSession(state: WorkerSessionState): Promise<void> {
    this.record('saveWorkerSession');
    this.workerSession = state;
  }

  onOnline(listener: () => void): () => void {
    // In a set, the same function added twice runs once, and either stop function removes it.
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  /** The network comes back. */
  goOnline(): void {
    for (const listener of this.onlineListeners) listener();
  }

  private record(operation: PushOperation): void {
    this.calls.push(operation);
    // Thrown inside async methods, so the caller sees a rejected promise.
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}
