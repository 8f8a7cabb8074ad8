import { DB_NAME, platform, startSqliteWorker } from './platform';

// Imported first by the entry module: the worker script and the wasm start downloading, and
// the database file opens, while the rest of the bundle is still being evaluated. The worker
// opens the file as soon as it has loaded, without waiting for this thread to pass it a message.
// The records layer opens the same file again later and gets this connection; its failures are its own.
startSqliteWorker(DB_NAME);

/** Settles (never rejects) once the first open of the database has finished either way. */
export const databaseWarmup: Promise<void> = platform()
  .sqlite.open(DB_NAME)
  .then(
    () => {
      performance.mark('nivora:db-ready');
    },
    () => undefined,
  );
