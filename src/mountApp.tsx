import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoadingView } from './LoadingView';
import { registerServiceWorker } from './registerServiceWorker';

/** Draws the application into `container` and starts the offline cache once `databaseOpened` settles. */
export function mountApp(container: HTMLElement, databaseOpened: Promise<void>): void {
  createRoot(container).render(
    <StrictMode>
      <LoadingView />
    </StrictMode>,
  );
  // The service worker precaches every file; starting it after the database is up keeps its
  // downloads from competing with the first start on a slow network.
  void databaseOpened.then(registerServiceWorker);
}
