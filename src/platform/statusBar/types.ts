/** "light" is light content for dark backgrounds; "auto" follows the colour scheme. */
export type StatusBarStyle = 'auto' | 'light' | 'dark';

export interface StatusBar {
  /** The colour behind the bar (the browser's toolbar on the web). */
  setThemeColor(color: string): void;
  setStyle(style: StatusBarStyle): void;
  setHidden(hidden: boolean): Promise<void>;
}
