import type { Lang } from '@nivora/engine';
import { createRoot } from 'react-dom/client';
import { runEffectsBeforeEvents } from './app/effectTiming';
import { Root } from './app/Root';
import { runStartup, type StartupResult } from './app/startup';
import { loadProfile } from './records';
import { registerServiceWorker } from './services/registerServiceWorker';
import { strings } from './ui/strings';

// How long the first draw waits for the start-up. Meanwhile the page's static loading text shows.
const FIRST_DRAW_WAIT_MS = 150;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** Draws the application into `container` and starts the offline cache once it is drawn and `databaseOpened` settles. */
export function mountApp(container: HTMLElement, databaseOpened: Promise<void>): void {
  runEffectsBeforeEvents();
  // Begun before the first draw: a start-up that answers soon draws its screen at once, with no
  // loading view drawn and replaced first; a slower one finds the loading view drawn meanwhile.
  const startup = runStartup();
  // The stored profile's language answers long before the first draw: the page's loading text,
  // and the loading view after it, speak it from then on.
  let bootLang: Lang | null = null;
  void loadProfile().then((profile) => {
    if (!profile) return;
    bootLang = profile.language;
    speakShellIn(container, profile.language);
  });
  let drawn = false;
  const draw = (started?: StartupResult) => {
    if (drawn) return;
    drawn = true;
    createRoot(container).render(
      started ? <Root started={started} bootLang={bootLang} /> : <Root startup={startup} bootLang={bootLang} />,
    );
    // The service worker precaches every file; starting it once the database is up and the first
    // screen drawn, when the page is next idle, keeps its script off the start and its downloads
    // from competing with the first start on a slow network. The page's icon waits as well.
    void Promise.all([databaseOpened, startup]).then(() =>
      whenIdle(() => {
        showPageIcon();
        registerServiceWorker();
      }),
    );
  };
  const wait = setTimeout(() => draw(), FIRST_DRAW_WAIT_MS);
  void startup.then((started) => {
    clearTimeout(wait);
    draw(started);
  });
}

/** The page's icon, named in the page and left empty until now (see index.html). */
function showPageIcon(): void {
  const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-icon]');
  if (icon?.dataset.icon) icon.href = icon.dataset.icon;
}

/** The page's own loading text (there until the first draw) in `lang`. */
function speakShellIn(container: HTMLElement, lang: Lang): void {
  const label = strings(lang).loading;
  document.documentElement.lang = lang;
  const shell = container.querySelector('[role="progressbar"]');
  if (!shell) return;
  shell.textContent = label;
  shell.setAttribute('aria-label', label);
}
