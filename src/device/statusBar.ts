import { useEffect } from 'react';
import { platform, type StatusBarStyle } from '../platform';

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

/** The status bar's content style for the screen that shows, set while `active`; failures ignored. */
export function useStatusBarStyle(style: StatusBarStyle, active = true): void {
  useEffect(() => {
    if (!active) return;
    try {
      platform().statusBar.setStyle(style);
    } catch {
      // The bar keeps its previous style.
    }
  }, [style, active]);
}
