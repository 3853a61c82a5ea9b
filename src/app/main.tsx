import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Database } from '../common/database/database';
import { buildSettings } from '../common/util/build_settings';
import { registerServices } from './service_locator';
import { AreaSearch } from './shared/area_search';
import { loadImage } from './shared/preloaded_image';

/** The ordered preparation before the first screen. */
export async function prepareApp(): Promise<void> {
  await Database.initialize();
  await loadImage();
  registerServices();
  // Starts the search worker in the background; the first search waits for it.
  void AreaSearch.instance;
}

function App() {
  return <main>Fiskevatten</main>;
}

/** A plain notice over the app when the local store cannot be used (e.g. open in another tab). */
function showStoreNotice(error: unknown): void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.id = 'store-notice';
  notice.textContent = error instanceof Error ? error.message : String(error);
  Object.assign(notice.style, {
    position: 'fixed',
    insetInline: '0',
    top: '0',
    padding: '12px 16px',
    background: '#b00020',
    color: '#fff',
    font: '16px/1.4 Roboto, system-ui, sans-serif',
    zIndex: '10000',
  });
  document.body.append(notice);
}

async function main(): Promise<void> {
  await prepareApp();
  Database.instance.db.ready.catch(showStoreNotice);
  if (import.meta.env.VITE_DEV_PAGES === 'true' && buildSettings().devPages) {
    // Development and test builds only: a hook for the browser tests of the store.
    const { installDatabaseTestHook } = await import('../common/database/dev_test_hook');
    installDatabaseTestHook();
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
