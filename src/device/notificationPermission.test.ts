/*
 * Checks what pressing the notification settings button leads to on a system with a settings page
 * and on the web. Each case installs a fake platform through `phone`, calls the real function and
 * compares its outcome with what the fakes recorded. The system page is tried first, and the
 * notification service is consulted when that fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNotifications, FakeSettingsLauncher } from '../platform/testing';
import { installFakePlatform } from '../testing/fakePlatform';
import { openNotificationSettings } from './notificationPermission';
import { scheduleWarning } from './sessionNotifications';

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

function phone(launcher: boolean, notifications: FakeNotifications = new FakeNotifications()) {
  // A test may call this twice, so the earlier fake platform is removed before the next goes in.
  uninstall?.();
  // `failing` is what sends the code down the web path: opening the application's page is tried
  // without asking whether activities are available.
  const settingsLauncher = Object.assign(new FakeSettingsLauncher(), { available: launcher, failing: !launcher });
  const installed = installFakePlatform({ settingsLauncher, notifications });
  uninstall = installed.uninstall;
  return installed.fakes;
}

describe('opening the notification settings', () => {
  it('opens the system page where there is one, and asks nothing', async () => {
    const fakes = phone(true);
    expect(await openNotificationSettings()).toBe('opened');
    expect(fakes.settingsLauncher.applicationSettingsOpened).toBe(1);
    expect(fakes.notifications.calls).toEqual([]);
  });

  it('on the web asks while the browser has not asked, and a grant makes the session warnings work in this run', async () => {
    const fakes = phone(false);
    expect(await openNotificationSettings()).toBe('asked');
    expect(fakes.notifications.calls).toContain('requestPermission');
    // No separate set-up call is made here: the grant just given must be enough for the warning to
    // be scheduled.
    await scheduleWarning(120, 'ADHD-02', '2 minutes left');
    expect(fakes.notifications.pending()).toEqual([{ inSec: 120, title: 'ADHD-02', body: '2 minutes left' }]);
    // The browser has its answer now: only it can change it.
    expect(await openNotificationSettings()).toBe('browserKeeps');
  });

  it('says where the browser keeps a refused permission, and that a browser without notifications has none', async () => {
    phone(false, Object.assign(new FakeNotifications(), { permission: 'denied' as const }));
    expect(await openNotificationSettings()).toBe('browserKeeps');
    phone(false, Object.assign(new FakeNotifications(), { available: false }));
    expect(await openNotificationSettings()).toBe('unavailable');
  });
});
