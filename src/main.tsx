import { databaseWarmup, databaseWorkerLoaded } from './startDatabaseWorker';

// Only the database worker is started by this first chunk. The rest of the application is
// evaluated once the worker's script has loaded, which it does several times faster while
// this thread is idle; meanwhile the page shows its static loading text.
await databaseWorkerLoaded;
const { mountApp } = await import('./mountApp');
const container = document.getElementById('root');
if (container) mountApp(container, databaseWarmup);
