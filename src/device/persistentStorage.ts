import { useEffect, useState } from 'react';
import { platform } from '../platform';

/** Whether the browser has promised to keep the application's storage when space runs low. */
export type PersistenceState = 'granted' | 'notGranted' | 'unavailable';

export async function persistentStorageState(): Promise<PersistenceState> {
  try {
    const storage = platform().persistentStorage;
    if (!storage.isAvailable()) return 'unavailable';
    return (await storage.persisted()) ? 'granted' : 'notGranted';
  } catch {
    return 'unavailable';
  }
}

/**
 * Asks the browser to keep the storage, unless it already does; true when it is kept. Never fails.
 * The root calls it once a session has been saved, when there is something worth keeping.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = platform().persistentStorage;
    if (!storage.isAvailable()) return false;
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

/** The state as the screen shows it; null until the browser has answered. */
export function usePersistentStorage(): PersistenceState | null {
  const [state, setState] = useState<PersistenceState | null>(null);
  useEffect(() => {
    let open = true;
    void persistentStorageState().then((answer) => {
      if (open) setState(answer);
    });
    return () => {
      open = false;
    };
  }, []);
  return state;
}
