import type { SettingsLauncher } from './types';

// A web page can open neither system settings activities nor its own settings page.
export const webSettingsLauncher = {
  activitiesAvailable: () => false,
  startActivity: async (action: string) => {
    throw new Error(`The browser cannot open the system settings (${action})`);
  },
  openApplicationSettings: async () => {
    throw new Error('The browser cannot open the application settings');
  },
} satisfies SettingsLauncher;
