// The worker's address passes the page's Trusted Types policy.
import '../platform/trustedTypes';
import { registerSW } from 'virtual:pwa-register';
import { whenUpdateAllowed } from './appUpdate';

/**
 * Starts the offline cache. A new version found later installs beside the running one and
 * takes over (activating it reloads the page) only when no session or task block holds it back.
 */
export function registerServiceWorker(): void {
  const activateWaiting = registerSW({
    immediate: true,
    onNeedRefresh: () => whenUpdateAllowed(() => void activateWaiting(true)),
    // Another window may have activated it; this page then reloads only when it is free to.
    onNeedReload: () => whenUpdateAllowed(() => window.location.reload()),
  });
}
