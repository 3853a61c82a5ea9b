// The first import of the app's entry: the database worker starts loading SQLite and opening the
// store while the rest of the app's code is evaluated (see `startDatabaseWorkerEarly`).
import { startDatabaseWorkerEarly } from '../common/database/worker_host';

startDatabaseWorkerEarly();
