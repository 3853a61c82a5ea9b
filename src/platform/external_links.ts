/** The only kinds of address that leave the app: web pages, mail and phone calls. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address as a URL when it may be opened outside the app, else undefined: not an absolute
 * address, or a scheme other than http, https, mailto and tel (javascript:, data:, file:, ...).
 */
export function openableLink(href: string | null | undefined): URL | undefined {
  if (href == null) return undefined;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url : undefined;
}

/** Opens addresses outside the app, where the platform's own handler for their scheme takes them. */
export interface ExternalLinks {
  /** Opens `url` unless its scheme may not leave the app (then nothing happens). */
  open(url: URL): void;
}

/**
 * A new browsing context that cannot reach back into the app (`noopener`); mail and phone addresses
 * go to the browser's handler for them the same way.
 */
export const browserExternalLinks: ExternalLinks = {
  open(url) {
    const allowed = openableLink(url.href);
    if (allowed) window.open(allowed.href, '_blank', 'noopener,noreferrer');
  },
};

let current: ExternalLinks = browserExternalLinks;

/** The launcher in use: the browser's, unless a test or a development page put a fake in. */
export function externalLinks(): ExternalLinks {
  return current;
}

export function setExternalLinks(links: ExternalLinks): void {
  current = links;
}
