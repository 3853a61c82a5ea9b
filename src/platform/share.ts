/** Hands a text to the platform's share sheet. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

/**
 * The Web Share API where the browser has it; else the text goes to the clipboard. A share the user
 * cancels is no failure.
 */
export const browserShareSheet: ShareSheet = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
  },
};

let current: ShareSheet = browserShareSheet;

/** The share sheet in use: the browser's, unless a test put a fake in. */
export function shareSheet(): ShareSheet {
  return current;
}

export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
