import type {
  LocalNotifications,
  NotificationChannel,
  NotificationPermissionInfo,
  NotificationPermissionStatus,
  NotificationPresentation,
  NotificationRequest,
  PresentationHandler,
} from './types';

// The web has no channels and no scheduling of its own: channels are kept here for the
// record, and a delayed notification is a timer of this page. A page that is closed takes its
// timers with it; a page in the background may run them late.
const channels = new Map<string, NotificationChannel>();
const pending = new Map<string, ReturnType<typeof setTimeout>>();
let handler: PresentationHandler | undefined;
let nextId = 1;

const SHOWN: NotificationPresentation = { banner: true, list: true, sound: true, badge: false };

function supported(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

function statusOf(permission: NotificationPermission): NotificationPermissionStatus {
  return permission === 'default' ? 'undetermined' : permission;
}

/**
 * Shows through the service worker when it is active (the only way on Android Chrome). While the
 * worker is still installing or updating there is no active one, and waiting for it could outlast
 * the warning: the page shows it itself. Where the page may not (Android Chrome), the warning waits
 * for the worker after all.
 */
async function show(title: string, options: NotificationOptions): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration?.active) {
    await registration.showNotification(title, options);
    return;
  }
  try {
    new window.Notification(title, options);
  } catch (error) {
    if (!registration) throw error;
    await (await navigator.serviceWorker.ready).showNotification(title, options);
  }
}

// As on Android, a channel below default importance makes no sound.
function channelAllowsSound(channelId: string): boolean {
  const importance = channels.get(channelId)?.importance ?? 'default';
  return importance !== 'min' && importance !== 'low';
}

async function deliver(request: NotificationRequest): Promise<void> {
  const presentation = handler ? handler(request) : SHOWN;
  // The web cannot put a notification in the list without a banner, or the reverse.
  if (!presentation.banner && !presentation.list) return;
  const { title, body, sound, data, tag } = request.content;
  const audible = sound && presentation.sound && channelAllowsSound(request.channelId);
  // Without renotify a notification that replaces one of the same tag makes no sound.
  const replacing = tag === undefined ? {} : { tag, renotify: audible };
  await show(title, { body, silent: !audible, ...(data ? { data } : {}), ...replacing });
}

function deliverQuietly(request: NotificationRequest): void {
  deliver(request).catch(() => undefined);
}

export const webNotifications = {
  isAvailable: supported,

  async setChannel(channel: NotificationChannel): Promise<void> {
    channels.set(channel.id, { ...channel });
  },

  async getPermission(): Promise<NotificationPermissionInfo> {
    if (!supported()) return { granted: false, status: 'denied' };
    const status = statusOf(window.Notification.permission);
    return { granted: status === 'granted', status };
  },

  async requestPermission(): Promise<NotificationPermissionStatus> {
    if (!supported()) return 'denied';
    return statusOf(await window.Notification.requestPermission());
  },

  async schedule(request: NotificationRequest): Promise<string> {
    if (!supported()) throw new Error('Notifications are not available in this browser');
    const id = `n${nextId++}`;
    if (request.afterSeconds === null) {
      deliverQuietly(request);
      return id;
    }
    const timer = setTimeout(() => {
      pending.delete(id);
      deliverQuietly(request);
    }, request.afterSeconds * 1000);
    pending.set(id, timer);
    return id;
  },

  async cancelAllScheduled(): Promise<void> {
    for (const timer of pending.values()) clearTimeout(timer);
    pending.clear();
  },

  setPresentationHandler(next: PresentationHandler): void {
    handler = next;
  },

  async closeShown(tag: string): Promise<void> {
    const registration = await navigator.serviceWorker?.getRegistration();
    for (const notification of (await registration?.getNotifications({ tag })) ?? []) notification.close();
  },
} satisfies LocalNotifications;
