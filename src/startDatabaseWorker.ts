import { platform, sqliteWorkerStarted, startSqliteWorker } from './platform';

// Imported first by the entry module: the worker script and the wasm start downloading, and
// the database file opens, while the rest of the bundle is still being evaluated. The records
// layer opens the same file again later and gets this connection; its failures are its own.
startSqliteWorker();

/** Settles (never rejects) once the first open of the database has finished either way. */
export const databaseWarmup: Promise<void> = platform()
  .sqlite.open('nivora.db')
  .then(
    () => {
      performance.mark('nivora:db-ready');
    },
    () => undefined,
  );

/** The worker's script has loaded, or a second has passed; never rejects. */
export const databaseWorkerLoaded: Promise<void> = Promise.race([
  sqliteWorkerStarted(),
  new Promise<void>((resolve) => setTimeout(resolve, 1000)),
]);
