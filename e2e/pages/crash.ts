import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from '../../src/app/ErrorBoundary';
import { captureError, initObservability } from '../../src/services/observability';

// A screen that fails while drawing, inside the error boundary wired as the root wires it.

interface FailureSpec {
  name: string;
  message: string;
}

function FailingScreen({ failure }: { failure: FailureSpec }): never {
  const error = new Error(failure.message);
  error.name = failure.name;
  throw error;
}

const root = createRoot(document.getElementById('root') as HTMLElement);
let screens = 0;

export const crashPage = {
  /** Start-up's first step: answers whether reporting was switched on. */
  start: () => initObservability(),
  /** Shows a new screen that throws `failure`. */
  fail(failure: FailureSpec): void {
    screens += 1;
    root.render(
      createElement(
        ErrorBoundary,
        { lang: 'en', resetKey: `screen-${screens}`, onError: (error, code) => captureError(error, code) },
        createElement(FailingScreen, { failure }),
      ),
    );
  },
};

window.nivoraCrash = crashPage;
window.nivoraReady = true;
