/** Hands a text to the platform's share sheet. */
export interface ShareSheet {
  share(text: string): Promise<void>;
}

/**
 * The Web Share API where the browser has it; elsewhere the text goes to the clipboard. A share the
 * user cancels, or a clipboard the page may not write, ends quietly: sharing reports nothing.
 */
export const browserShareSheet: ShareSheet = {
  async share(text) {
    try {
      if (typeof navigator.share === 'function') await navigator.share({ text });
      else await navigator.clipboard?.writeText(text);
    } catch {
      // Cancelled or refused: nothing to tell the user.
    }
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
