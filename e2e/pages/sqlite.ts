import { platform } from '../../src/platform';

// Exposes the browser's SQLite access to the browser tests.
declare global {
  interface Window {
    nivoraSqlite: ReturnType<typeof platform>['sqlite'];
    nivoraReady: boolean;
  }
}

window.nivoraSqlite = platform().sqlite;
window.nivoraReady = true;
