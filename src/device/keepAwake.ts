import { useEffect } from 'react';
import { platform } from '../platform';

/** Keeps the screen on under `tag` while `active` and the calling screen shows; failures ignored. */
export function useKeepAwake(tag: string, active = true): void {
  useEffect(() => {
    if (!active) return;
    platform()
      .keepAwake.activate(tag)
      .catch(() => undefined);
    return () => {
      platform()
        .keepAwake.deactivate(tag)
        .catch(() => undefined);
    };
  }, [tag, active]);
}
