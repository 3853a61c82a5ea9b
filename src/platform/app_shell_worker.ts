import { debugLog } from '../common/util/debug_log';

/** Installs the app's service worker; resolves once the browser has taken the registration. */
export type AppShellWorkerRegistration = () => Promise<void>;

/**
 * The browser's form: registers the worker that the build writes beside index.html. Nothing is
 * registered where the browser has no service workers, nor under the development server, which
 * serves no worker.
 */
export const browserAppShellWorker: AppShellWorkerRegistration = async () => {
  if (import.meta.hot || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
};

/** The latest the worker is installed after the start, even while the first update pass runs on. */
export const APP_SHELL_WORKER_LATEST_MS = 30_000;

/**
 * Installs the service worker once `startupSettled` has settled (or after
 * `APP_SHELL_WORKER_LATEST_MS`), whichever comes first. Its install fetches the whole shell to keep
 * it offline (every page's scripts, the fonts, the SQLite engine): on a slow link, begun with the
 * page, it would share the link with the engine and the catalogue that the first screen waits for.
 * A failed registration is written to the debug log; the app works on without it.
 */
export function installAppShellWorkerAfter(
  startupSettled: Promise<unknown>,
  register: AppShellWorkerRegistration = browserAppShellWorker,
): void {
  let started = false;
  const install = () => {
    if (started) return;
    started = true;
    clearTimeout(latest);
    register().catch((e: unknown) => debugLog(`The service worker was not installed: ${String(e)}`));
  };
  const latest = setTimeout(install, APP_SHELL_WORKER_LATEST_MS);
  startupSettled.then(install, install);
}
