import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { platform, startSqliteWorker } from '../../src/platform';

// The smallest page with the same start-up work as the app: one react-native-web Text and
// the same SQLite worker opening a database (in memory here).
startSqliteWorker();
platform()
  .sqlite.open(':memory:')
  .then(() => performance.mark('nivora:db-ready'));

const container = document.getElementById('root');
if (container) createRoot(container).render(<Text>Cargando…</Text>);
