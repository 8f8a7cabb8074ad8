// The service worker's push listener, loaded into the generated worker with importScripts (see
// scripts/vite/offlineAppPlugin.ts). It shows the companion server's session warnings while no
// page of the app can: the texts are the app's own, the push carries only its point.
import appConfig from '../app.config.json';
import { readWorkerSession } from './platform/push/workerSessionStore';
import { pushDisplay } from './services/rules/pushWarnings';
import { WARNING_TAG } from './shared/warningTag';
import { strings, warningLabel } from './ui/strings';

// The parts of the worker's scope this file uses; the project's types are the page's.
interface PushMessageEvent extends Event {
  readonly data: { json(): unknown } | null;
  waitUntil(promise: Promise<unknown>): void;
}
interface WindowClientLike {
  readonly visibilityState: DocumentVisibilityState;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
  };
  addEventListener(type: 'push', listener: (event: PushMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

function bodyOf(event: PushMessageEvent): unknown {
  try {
    return event.data?.json() ?? null;
  } catch {
    return null;
  }
}

async function windowVisible(): Promise<boolean> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.some((client) => client.visibilityState === 'visible');
}

async function show(event: PushMessageEvent): Promise<void> {
  const [stored, visible] = await Promise.all([readWorkerSession(), windowVisible().catch(() => false)]);
  const display = pushDisplay(bodyOf(event), stored, Date.now(), visible, appConfig.name);
  // Every push shows a notification: a browser may revoke a subscription whose pushes show none.
  const lang = display?.payload.lang ?? 'es';
  const body = display === null ? '' : warningLabel(display.payload.p, strings(lang));
  // The page may have shown this very warning already: then it is only refreshed, without sound.
  const shown = await scope.registration.getNotifications({ tag: WARNING_TAG });
  const repeated = shown.some((notification) => notification.body === body);
  const silent = display === null || display.silent || repeated;
  await scope.registration.showNotification(display?.title ?? appConfig.name, {
    body,
    tag: WARNING_TAG,
    silent,
    renotify: !silent,
  } as NotificationOptions);
}

scope.addEventListener('push', (event) => {
  event.waitUntil(show(event));
});
