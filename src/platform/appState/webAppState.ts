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
    // A page the browser froze comes back with "resume", one kept in the back-forward cache with
    // "pageshow"; neither need change the visibility, and both mean time has passed unseen.
    document.addEventListener('visibilitychange', onChange);
    document.addEventListener('resume', onChange);
    window.addEventListener('pageshow', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      document.removeEventListener('resume', onChange);
      window.removeEventListener('pageshow', onChange);
    };
  },
} satisfies ApplicationState;
