import type { crashPage } from './crash';
import type { updatePage } from './update';

// What the service test pages expose to the browser tests.
declare global {
  interface Window {
    nivoraCrash: typeof crashPage;
    nivoraUpdate: typeof updatePage;
    nivoraReady: boolean;
  }
}
