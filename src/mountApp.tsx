import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './app/Root';
import { runStartup, type StartupResult } from './app/startup';
import { registerServiceWorker } from './services/registerServiceWorker';

// How long the first draw waits for the start-up. Meanwhile the page's static loading text shows.
const FIRST_DRAW_WAIT_MS = 150;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** Draws the application into `container` and starts the offline cache once it is drawn and `databaseOpened` settles. */
export function mountApp(container: HTMLElement, databaseOpened: Promise<void>): void {
  // Begun before the first draw: a start-up that answers soon draws its screen at once, with no
  // loading view drawn and replaced first; a slower one finds the loading view drawn meanwhile.
  const startup = runStartup();
  let drawn = false;
  const draw = (started?: StartupResult) => {
    if (drawn) return;
    drawn = true;
    createRoot(container).render(
      <StrictMode>{started ? <Root started={started} /> : <Root startup={startup} />}</StrictMode>,
    );
    // The service worker precaches every file; starting it once the database is up and the first
    // screen drawn, when the page is next idle, keeps its script off the start and its downloads
    // from competing with the first start on a slow network.
    void Promise.all([databaseOpened, startup]).then(() => whenIdle(registerServiceWorker));
  };
  const wait = setTimeout(() => draw(), FIRST_DRAW_WAIT_MS);
  void startup.then((started) => {
    clearTimeout(wait);
    draw(started);
  });
}
