/*
 * Notes which settings pages were asked for without opening them. `available` governs only the
 * system activities, `failing` makes both kinds of opening reject, and a rejected call is not
 * recorded.
 */
import type { SettingsLauncher } from './types';

export class FakeSettingsLauncher implements SettingsLauncher {
  available = true;
  failing = false;
  readonly started: string[] = [];
  applicationSettingsOpened = 0;

  activitiesAvailable(): boolean {
    return this.available;
  }

  async startActivity(action: string): Promise<void> {
    if (!this.available || this.failing) throw new Error('Cannot start the activity');
    this.started.push(action);
  }

  async openApplicationSettings(): Promise<void> {
    if (this.failing) throw new Error('Cannot open the settings');
    this.applicationSettingsOpened++;
  }
}
