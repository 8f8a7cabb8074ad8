import { setUpdateHold } from '../../src/services/appUpdate';
import { APP_VERSION } from '../../src/config';
import { registerServiceWorker } from '../../src/services/registerServiceWorker';

// Registers the service worker as the app does, and lets a test hold a new version back as the
// root does while a session runs.

export const updatePage = { version: APP_VERSION, setUpdateHold };

(document.getElementById('root') as HTMLElement).textContent = `Version ${APP_VERSION}`;
registerServiceWorker();
window.nivoraUpdate = updatePage;
window.nivoraReady = true;
