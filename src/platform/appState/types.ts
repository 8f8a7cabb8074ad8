export type AppStateStatus = 'active' | 'background';

export type AppStateListener = (state: AppStateStatus) => void;

/** Whether the application is in front of the user, and when that changes. */
export interface ApplicationState {
  current(): AppStateStatus;
  /** Called on every change, and on a return from being frozen; answers the function that removes the listener. */
  subscribe(listener: AppStateListener): () => void;
}
