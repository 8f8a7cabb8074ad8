import { databaseWarmup } from './startDatabaseWorker';

// Only the database worker is started by this first chunk; it loads and opens the database on
// its own thread while this one evaluates the rest of the application. Meanwhile the page shows
// its static loading text.
const { mountApp } = await import('./mountApp');
const container = document.getElementById('root');
if (container) mountApp(container, databaseWarmup);
