/*
 * Stands in for a navigation bar by remembering the last visibility set. Each request is logged
 * first, so a failing one shows in `calls` but leaves `visibility` unchanged.
 */
import type { BarVisibility, NavigationBar } from './types';

export class FakeNavigationBar implements NavigationBar {
  available = true;
  failing = false;
  visibility: BarVisibility = 'visible';
  readonly calls: BarVisibility[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  async setVisibility(visibility: BarVisibility): Promise<void> {
    this.calls.push(visibility);
    if (this.failing) throw new Error('Navigation bar failed');
    this.visibility = visibility;
  }
}
