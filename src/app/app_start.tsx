import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Database } from '../common/database/database';
import type { MyDatabase } from '../common/database/my_database';
import { buildSettings } from '../common/util/build_settings';
import { debugLog } from '../common/util/debug_log';
import { MyApp, preloadPageAt } from './app';
import { type AppLocalizations, loadAppLocalizations } from './l10n/app_localizations';
import { resolveLanguage } from './l10n/resolve_language';
import { registerServices } from './service_locator';
import { AreaSearch } from './shared/area_search';
import { storeNoticeText } from './shared/error_message';
import { loadImage, showsBackgroundFirst } from './shared/preloaded_image';
import { prepareOrShowError } from './startup_error_screen';
import { startupPassSettled } from './startup_pass';

/**
 * The ordered preparation before the first screen. The background picture is awaited where that
 * screen shows it; elsewhere it would take its share of a slow link from the SQLite engine and the
 * catalogue that the screen waits for, so it loads once the start-up's update pass has settled.
 */
export async function prepareApp(pathname: string = location.pathname): Promise<void> {
  await Database.initialize();
  if (showsBackgroundFirst(pathname)) await loadImage();
  else void startupPassSettled.then(() => loadImage());
  registerServices();
  startSearchWhenIdle();
}

/**
 * Starts the search worker in the background once the first screen has had its turn: its own
 * read of the whole areas list would otherwise queue in the database worker before the first
 * screen's reads. A search asked for earlier starts it at once and waits for it.
 */
function startSearchWhenIdle(): void {
  const start = () => void AreaSearch.instance;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(start, { timeout: SEARCH_START_LATEST_MS });
  } else {
    setTimeout(start, SEARCH_START_LATEST_MS);
  }
}

/** The latest the search worker starts after the app, even while the page is never idle. */
const SEARCH_START_LATEST_MS = 3000;

/**
 * A plain notice over the app, in the app's language, when the local store cannot be used (e.g.
 * open in another tab). It is the one place that says so: views and dialogs leave that failure out.
 */
function showStoreNotice(error: unknown, l10n: AppLocalizations): HTMLElement {
  debugLog(`The local store cannot be used: ${String(error)}`);
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.id = 'store-notice';
  notice.textContent = storeNoticeText(error, l10n);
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
  return notice;
}

/**
 * Shows what the store's state asks for. While another tab holds the store, the notice stands
 * alone: the app is hidden (and inert), since every page under it would wait for the store. Its
 * requests wait rather than fail, so once this tab has the store the notice goes and the page, as
 * it was left, fills in as they are answered. A store that cannot be used at all leaves the notice
 * over the app, whose requests fail.
 */
function followStore(db: MyDatabase, app: HTMLElement, l10n: AppLocalizations): void {
  let notice: HTMLElement | undefined;
  const showApp = (shown: boolean) => {
    app.hidden = !shown;
    app.inert = !shown;
  };
  void db.heldElsewhere.then((reason) => {
    // Both may have happened before the app got here: the store is open now.
    if (db.isOpen) return;
    notice = showStoreNotice(reason, l10n);
    showApp(false);
  });
  db.ready.then(
    () => {
      notice?.remove();
      showApp(true);
    },
    (error: unknown) => {
      notice?.remove();
      showApp(true);
      showStoreNotice(error, l10n);
    },
  );
}

function appElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  return element;
}

async function main(): Promise<void> {
  const app = appElement();
  const root = createRoot(app);
  // The texts of the browser's language and the page of the address are fetched while the app
  // prepares.
  const language = resolveLanguage(navigator.languages);
  const texts = loadAppLocalizations(language);
  const page = preloadPageAt(location.pathname);
  const prepare = async () => void (await Promise.all([prepareApp(), texts]));
  // Trying again is a fresh page load: every step starts again from nothing.
  if (!(await prepareOrShowError(root, prepare, () => location.reload()))) return;
  const l10n = await texts;
  followStore(Database.instance.db, app, l10n);
  if (import.meta.env.VITE_DEV_PAGES === 'true' && buildSettings().devPages) {
    // Development and test builds only: hooks for the browser tests of the store and the frame.
    const [{ installDatabaseTestHook }, { installAppTestHook }] = await Promise.all([
      import('../common/database/dev_test_hook'),
      import('./dev_app_hook'),
    ]);
    installDatabaseTestHook();
    installAppTestHook();
    const { installAreaSearchDevHook } = await import('./shared/dev_search_hook');
    installAreaSearchDevHook();
  }
  // Until the page's code is there the router would show nothing: index.html's frame stays instead.
  await page;
  // As a transition, the first render gives the page back to the browser every few milliseconds
  // instead of holding it for the whole tree; the home page's frame from index.html shows meanwhile.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp language={language} />
      </StrictMode>,
    ),
  );
}

/** Runs the app; called once by the entry (`main.tsx`). */
export function startApp(): void {
  void main();
}
