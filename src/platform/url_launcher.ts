import { debugLog } from '../common/util/debug_log';

/** Schemes an address from outside (the server, a setting) may have to be opened. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Opens addresses in an application outside the app (the browser, the store, the mail app...). */
export interface UrlLauncher {
  /** Opens `url`; false when it was not opened (not an address, or a scheme that is not allowed). */
  launch(url: string): boolean;
}

/** The address as a URL when it may be opened outside the app, else null. */
export function openableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed : null;
}

/**
 * The browser's form: a new browsing context without access back to this page. Addresses with
 * another scheme (javascript:, data:, ...) are refused, as a page from the server could hold any.
 */
export const browserUrlLauncher: UrlLauncher = {
  launch(url) {
    const parsed = openableUrl(url);
    if (!parsed) {
      debugLog(`UrlLauncher: refused to open ${JSON.stringify(url)}`);
      return false;
    }
    window.open(parsed.href, '_blank', 'noopener');
    return true;
  },
};
