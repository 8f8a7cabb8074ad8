/*
 * Checks the distraction-free helpers against fake platform parts: hiding and showing the
 * navigation bar, and opening system settings pages. Each test installs the fake it needs, sets
 * its available or failing switch, then reads back what was recorded. The last test in each group
 * installs nothing and so meets the platform's default behaviour. Across both groups the helpers
 * never throw: bar calls resolve to nothing, and settings calls answer true or false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { FakeNavigationBar, FakeSettingsLauncher } from '../platform/testing';
import {
  dndSettingsAvailable,
  enterDistractionFree,
  exitDistractionFree,
  immersiveAvailable,
  openAppNotificationSettings,
  openDndAccessSettings,
} from './distractionFree';

// Without this a fake would carry over into the tests that rely on the default platform.
afterEach(() => resetPlatform());

describe('navigation bar', () => {
  it('enter hides it and exit shows it again', async () => {
    const navigationBar = new FakeNavigationBar();
    installPlatform({ navigationBar });
    expect(immersiveAvailable()).toBe(true);
    await enterDistractionFree();
    expect(navigationBar.visibility).toBe('hidden');
    await exitDistractionFree();
    // The recorded calls prove the order as well as the end state: one hide, then one show.
    expect(navigationBar.calls).toEqual(['hidden', 'visible']);
  });

  it('is left alone when the bar cannot be hidden', async () => {
    const navigationBar = new FakeNavigationBar();
    navigationBar.available = false;
    installPlatform({ navigationBar });
    expect(immersiveAvailable()).toBe(false);
    await enterDistractionFree();
    await exitDistractionFree();
    // An empty list means the bar was not even asked, on entering or on leaving.
    expect(navigationBar.calls).toEqual([]);
  });

  it('ignores a failing bar', async () => {
    const navigationBar = new FakeNavigationBar();
    // The bar still counts as available here, so the failure comes from the call itself and has to
    // be swallowed by the helper.
    navigationBar.failing = true;
    installPlatform({ navigationBar });
    await expect(enterDistractionFree()).resolves.toBeUndefined();
    await expect(exitDistractionFree()).resolves.toBeUndefined();
  });

  it('outside a browser the web bar is unavailable and enter does nothing', async () => {
    expect(immersiveAvailable()).toBe(false);
    await expect(enterDistractionFree()).resolves.toBeUndefined();
  });
});

describe('system settings pages', () => {
  it('opens the Do Not Disturb access page by its action', async () => {
    const settingsLauncher = new FakeSettingsLauncher();
    installPlatform({ settingsLauncher });
    expect(dndSettingsAvailable()).toBe(true);
    expect(await openDndAccessSettings()).toBe(true);
    // The access page is opened by this exact action name, while the app's notification page goes
    // through a separate launcher call, counted below.
    expect(settingsLauncher.started).toEqual(['android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS']);
    expect(await openAppNotificationSettings()).toBe(true);
    expect(settingsLauncher.applicationSettingsOpened).toBe(1);
  });

  it('answers no when the launcher is missing or fails', async () => {
    const settingsLauncher = new FakeSettingsLauncher();
    settingsLauncher.available = false;
    installPlatform({ settingsLauncher });
    expect(dndSettingsAvailable()).toBe(false);
    expect(await openDndAccessSettings()).toBe(false);
    // Made available again so that the next calls get past the availability check and fail in the
    // launch itself; both causes give the same false.
    settingsLauncher.available = true;
    settingsLauncher.failing = true;
    expect(await openDndAccessSettings()).toBe(false);
    expect(await openAppNotificationSettings()).toBe(false);
  });

  it('on the web there is no settings page to open', async () => {
    expect(dndSettingsAvailable()).toBe(false);
    expect(await openDndAccessSettings()).toBe(false);
    expect(await openAppNotificationSettings()).toBe(false);
  });
});
