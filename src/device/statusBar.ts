import { useEffect } from 'react';
import { platform } from '../platform';

/** Hides the status bar while `hidden` and the calling screen shows; failures ignored. */
export function useHiddenStatusBar(hidden: boolean): void {
  useEffect(() => {
    if (!hidden) return;
    const show = (value: boolean) =>
      platform()
        .statusBar.setHidden(value)
        .catch(() => undefined);
    void show(true);
    return () => void show(false);
  }, [hidden]);
}
