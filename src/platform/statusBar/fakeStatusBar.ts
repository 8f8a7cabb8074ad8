/*
 * Stores the last theme colour, style and hidden flag it was given in public fields, for tests to
 * read back.
 */
import type { StatusBar, StatusBarStyle } from './types';

export class FakeStatusBar implements StatusBar {
  themeColor: string | undefined;
  style: StatusBarStyle = 'auto';
  hidden = false;

  setThemeColor(color: string): void {
    this.themeColor = color;
  }

  setStyle(style: StatusBarStyle): void {
    this.style = style;
  }

  async setHidden(hidden: boolean): Promise<void> {
    this.hidden = hidden;
  }
}
