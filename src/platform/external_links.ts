/** Opens addresses outside the app, where the platform's own handler for their scheme takes them. */
export interface ExternalLinks {
  open(url: URL): void;
}

/**
 * A new browsing context that cannot reach back into the app (`noopener`); mail and phone addresses
 * go to the browser's handler for them the same way.
 */
export const browserExternalLinks: ExternalLinks = {
  open(url) {
    window.open(url.href, '_blank', 'noopener,noreferrer');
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
