import { platform, type BarVisibility } from '../platform';

const DND_ACCESS_SETTINGS = 'android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS';

export function immersiveAvailable(): boolean {
  try {
    return platform().navigationBar.isAvailable();
  } catch {
    return false;
  }
}

export function dndSettingsAvailable(): boolean {
  try {
    return platform().settingsLauncher.activitiesAvailable();
  } catch {
    return false;
  }
}

async function setNavigationBar(visibility: BarVisibility): Promise<void> {
  try {
    const bar = platform().navigationBar;
    if (!bar.isAvailable()) return;
    await bar.setVisibility(visibility);
  } catch {
    // The block runs with the bar visible.
  }
}

/** Hides the system navigation bar. */
export function enterDistractionFree(): Promise<void> {
  return setNavigationBar('hidden');
}

/** Shows the system navigation bar again. */
export function exitDistractionFree(): Promise<void> {
  return setNavigationBar('visible');
}

/** The system page that grants Do Not Disturb access; true when it was opened. */
export async function openDndAccessSettings(): Promise<boolean> {
  try {
    const launcher = platform().settingsLauncher;
    if (!launcher.activitiesAvailable()) return false;
    await launcher.startActivity(DND_ACCESS_SETTINGS);
    return true;
  } catch {
    return false;
  }
}

/** The application's page in the system settings; true when it was opened. */
export async function openAppNotificationSettings(): Promise<boolean> {
  try {
    await platform().settingsLauncher.openApplicationSettings();
    return true;
  } catch {
    return false;
  }
}
