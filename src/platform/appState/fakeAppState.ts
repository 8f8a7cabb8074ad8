import type { AppStateListener, AppStateStatus, ApplicationState } from './types';

/** An application state that tests move between "active" and "background". */
export class FakeAppState implements ApplicationState {
  private readonly listeners = new Set<AppStateListener>();

  constructor(private state: AppStateStatus = 'active') {}

  current(): AppStateStatus {
    return this.state;
  }

  subscribe(listener: AppStateListener): () => void {
    // A wrapper per subscription, so subscribing the same function twice gives two listeners.
    const entry: AppStateListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Moves to `state`; listeners hear of it only when it differs from the present one. */
  set(state: AppStateStatus): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
