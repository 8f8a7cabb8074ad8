import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { openAppNotificationSettings } from './distractionFree';
import { requestNotificationPermission } from './sessionNotifications';

/**
 * What pressing "Open app notification settings" did: opened the system page; asked for the
 * permission (the browser had not asked yet); or neither is possible here, so the person is told
 * where the browser keeps it, or that there are no notifications at all.
 */
export type NotificationSettingsOutcome = 'opened' | 'asked' | 'browserKeeps' | 'unavailable';

/** Does what this platform can towards the application's notification settings. Never fails. */
export async function openNotificationSettings(): Promise<NotificationSettingsOutcome> {
  if (await openAppNotificationSettings()) return 'opened';
  try {
    const notifications = platform().notifications;
    if (!notifications.isAvailable()) return 'unavailable';
    const permission = await notifications.getPermission();
    if (permission.status !== 'undetermined') return 'browserKeeps';
    // Set-up asks, and once granted the session warnings work in this run already.
    await requestNotificationPermission();
    return 'asked';
  } catch {
    return 'browserKeeps';
  }
}

/** The line to show under the button, if any. */
export type NotificationSettingsLine = 'browserKeeps' | 'unavailable' | null;

/** The settings button's action and the line it leaves; answers after the screen closed are dropped. */
export function useNotificationPermission(): { line: NotificationSettingsLine; openSettings: () => void } {
  const [line, setLine] = useState<NotificationSettingsLine>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const openSettings = useCallback(() => {
    void openNotificationSettings().then((outcome) => {
      if (!open.current) return;
      setLine(outcome === 'browserKeeps' || outcome === 'unavailable' ? outcome : null);
    });
  }, []);
  return { line, openSettings };
}
