/** Opens pages of the system settings. */
export interface SettingsLauncher {
  /** Whether system settings activities can be started by their action name. */
  activitiesAvailable(): boolean;
  /** Rejects when the activity cannot be started. */
  startActivity(action: string): Promise<void>;
  /** The application's own page in the system settings; rejects when it cannot be opened. */
  openApplicationSettings(): Promise<void>;
}
