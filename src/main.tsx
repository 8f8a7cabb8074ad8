import { databaseWarmup } from './startDatabaseWorker';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { LoadingView } from './LoadingView';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <LoadingView />
    </StrictMode>,
  );
}

// The service worker precaches every file; starting it after the database is up keeps its
// downloads from competing with the first start on a slow network.
void databaseWarmup.then(() => registerSW({ immediate: true }));
