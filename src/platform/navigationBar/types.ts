export type BarVisibility = 'hidden' | 'visible';

/** The system navigation bar, hidden for a distraction-free display. */
export interface NavigationBar {
  isAvailable(): boolean;
  setVisibility(visibility: BarVisibility): Promise<void>;
}
