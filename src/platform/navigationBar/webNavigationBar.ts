/*
 * Maps the navigation bar onto page fullscreen: hiding it takes a hold under its own name, showing
 * it drops that hold.
 */
import { fullscreenAvailable, holdFullscreen } from './fullscreenHold';
import type { BarVisibility, NavigationBar } from './types';

export const webNavigationBar = {
  isAvailable: fullscreenAvailable,
  setVisibility: (visibility: BarVisibility) => holdFullscreen('navigationBar', visibility === 'hidden'),
} satisfies NavigationBar;
