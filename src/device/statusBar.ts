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

/**
 * Gives the status bar `style` while `active`. Every screen is drawn dark, so the light style
 * is left in place afterwards rather than put back to one that may not suit.
 */
export function useStatusBarStyle(style: StatusBarStyle, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    try {
      platform().statusBar.setStyle(style);
    } catch {
      // The bar keeps the style it had.
    }
  }, [style, active]);
}
