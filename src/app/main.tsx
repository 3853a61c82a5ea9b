// The app's entry, kept small: the database worker starts here, and with it the download of the
// SQLite engine, while the rest of the app's code is still on its way (on a slow link the two share
// it instead of coming one after the other).
import { startDatabaseWorkerEarly } from '../common/database/worker_host';

startDatabaseWorkerEarly();
import('./app_start').then(
  ({ startApp }) => startApp(),
  (e: unknown) => console.error('The app could not be loaded', e),
);
