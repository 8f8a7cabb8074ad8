import { startSqliteWorker } from './platform';

// Imported first by the entry module: the worker script and the wasm start downloading
// while the rest of the bundle is still being evaluated.
startSqliteWorker();
