// The reads every start makes first, named once: the records layer makes them, and the page's
// entry sends them early (before the application has loaded) so their answers are waiting.

/** The file's schema version, read before any migration. */
export const USER_VERSION_READ = 'PRAGMA user_version';
/** Every durable record, read whole when the file is opened. */
export const RECORDS_READ = 'SELECT key, value FROM records';

export const STARTUP_READS = [
  { op: 'getFirst', sql: USER_VERSION_READ },
  { op: 'getAll', sql: RECORDS_READ },
] as const;
