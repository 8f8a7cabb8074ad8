import { DB_NAME, platform, startSqliteWorker } from './platform';
import { STARTUP_READS } from './records/rules/startupReads';

// Imported first by the entry module: the worker script and the wasm start downloading, and
// the database file opens, while the rest of the bundle is still being evaluated. The worker
// opens the file, and makes the start-up's first reads, as soon as it has loaded: a message from
// this thread would reach it only once the bundle has been evaluated. Their answers wait for the
// records layer, which opens the same file again later and gets this connection.
startSqliteWorker(DB_NAME, STARTUP_READS);

/** Settles (never rejects) once the first open of the database has finished either way. */
export const databaseWarmup: Promise<void> = platform()
  .sqlite.open(DB_NAME)
  .then(
    () => {
      performance.mark('nivora:db-ready');
    },
    () => undefined,
  );
