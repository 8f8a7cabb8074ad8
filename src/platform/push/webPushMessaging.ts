/*
 * Connects the application to the browser's push manager, reached through the service worker's
 * registration. Server keys are base64url text for the application and bytes for the browser, so
 * they are converted on the way in and back on the way out. The session state takes another path,
 * into the IndexedDB record the service worker reads, and does not depend on push support.
 */
import type { PushSubscriptionJson } from '../../shared/pushSchemas';
import type { PushMessaging, PushSubscriptionInfo } from './types';
import { writeWorkerSession } from './workerSessionStore';

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    typeof window.PushManager === 'function'
  );
}

/**
 * btoa takes text with one character per byte; its result then gets the URL alphabet and loses its
 * padding. The bytes 251 and 255 give "+/8=" and leave as "-_8".
 */
function base64url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/gu, '-').replace(/\//gu, '_').replace(/=+$/u, '');
}

function bytesOf(key: string): Uint8Array<ArrayBuffer> {
  // atob accepts text without padding, so only the two URL characters are turned back. Malformed
  // text throws, which makes `subscribe` reject.
  const text = atob(key.replace(/-/gu, '+').replace(/_/gu, '/'));
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

function jsonOf(subscription: PushSubscription): PushSubscriptionJson {
  const json = subscription.toJSON();
  return {
    endpoint: json.endpoint ?? subscription.endpoint,
    expirationTime: json.expirationTime ?? null,
    keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' },
  };
}

async function registration(): Promise<ServiceWorkerRegistration> {
  // `ready` waits for an active worker and does not reject when there is none, so callers stay
  // pending until a worker is active.
  return navigator.serviceWorker.ready;
}

export const webPushMessaging = {
  isAvailable: supported,

  async current(): Promise<PushSubscriptionInfo | null> {
    if (!supported()) return null;
    const subscription = await (await registration()).pushManager.getSubscription();
    if (subscription === null) return null;
    const key = subscription.options.applicationServerKey;
    return { subscription: jsonOf(subscription), serverKey: key ? base64url(key) : null };
  },

  async subscribe(serverKey: string): Promise<PushSubscriptionJson> {
    if (!supported()) throw new Error('Push is not available in this browser');
    const subscription = await (
      await registration()
    ).pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: bytesOf(serverKey),
    });
    return jsonOf(subscription);
  },

  async unsubscribe(): Promise<void> {
    if (!supported()) return;
    // With no subscription the call still resolves.
    await (await (await registration()).pushManager.getSubscription())?.unsubscribe();
  },

  saveWorkerSession: writeWorkerSession,

  onOnline(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies PushMessaging;
