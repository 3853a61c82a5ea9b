// The app's entry, kept small: the database worker starts here, and with it the download of the
// SQLite engine, while the rest of the app's code is still on its way (on a slow link the two share
// it instead of coming one after the other).
// The fonts' faces come with the entry, so index.html links them and the home page's frame paints
// in the app's own font; a face's file is fetched only when text in it is shown.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/ubuntu-mono/400.css';
import '@fontsource/ubuntu-mono/700.css';
import { startDatabaseWorkerEarly } from '../common/database/worker_host';

startDatabaseWorkerEarly();
import('./app_start').then(
  ({ startApp }) => startApp(),
  (e: unknown) => console.error('The app could not be loaded', e),
);
