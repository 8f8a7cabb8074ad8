import { holdFullscreen } from '../navigationBar/fullscreenHold';
import type { StatusBar, StatusBarStyle } from './types';

function themeColorMeta(): HTMLMetaElement {
  const existing = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing) return existing;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  return meta;
}

export const webStatusBar = {
  setThemeColor(color: string): void {
    if (typeof document === 'undefined') return;
    themeColorMeta().content = color;
  },
  // The browser picks the bar's icon colour from the theme colour; there is nothing to set.
  setStyle(_style: StatusBarStyle): void {},
  setHidden: (hidden: boolean) => holdFullscreen('statusBar', hidden),
} satisfies StatusBar;
