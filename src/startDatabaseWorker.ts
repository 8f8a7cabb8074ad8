import { DB_NAME, platform, startSqliteWorker } from './platform';
import { STARTUP_READS } from './records/rules/startupReads';

// Imported first by the entry module: the worker script and the wasm start downloading, and
// the database file opens, while the rest of the bundle is still being evaluated. The worker
// opens the file as soon as it has loaded, without waiting for this thread to pass it a message.
// The records layer opens the same file again later and gets this connection; its failures are its own.
startSqliteWorker(DB_NAME);
// The start-up's first reads go with it: their answers wait for the records layer, which would
// otherwise ask for them one round trip at a time once this thread is free.
platform().sqlite.readEarly(DB_NAME, STARTUP_READS);

/** Settles (never rejects) once the first open of the database has finished either way. */
export const databaseWarmup: Promise<void> = platform()
  .sqlite.open(DB_NAME)
  .then(
    () => {
      performance.mark('nivora:db-ready');
    },
    () => undefined,
  );
