import './startDatabaseWorker';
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

registerSW({ immediate: true });
