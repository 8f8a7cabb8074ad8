import type { AppStateListener, AppStateStatus, ApplicationState } from './types';

function current(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const webAppState = {
  current,
  subscribe(listener: AppStateListener): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(current());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies ApplicationState;
