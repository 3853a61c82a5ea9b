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
// The app's code runs its modules' own code in three tasks, not one long one that would hold the
// page: React's renderer, then the styling engine with the app's theme, then the rest.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
import('react-dom/client')
  .then(nextTask)
  .then(() => import('./theme'))
  .then(nextTask)
  .then(() => import('./app_start'))
  .then(
    ({ startApp }) => startApp(),
    (e: unknown) => console.error('The app could not be loaded', e),
  );
