// What the user did on the home page's first frame (index.html's, painted before any script) is
// carried out by the app once its home page has replaced the frame: the frame's inline script
// records it under `FRAME_INPUT_KEY`, and the home page plays it back on its own elements. A phone
// user taps at once; on a slow link the app takes over seconds later, and that tap must not be lost.
import { type RefObject, useLayoutEffect } from 'react';

/** Where the frame's script leaves what it recorded, on `window`. */
export const FRAME_INPUT_KEY = '__homeFrameInput';

/** What the frame's script records (plain values and the frame's own search field). */
export interface FrameInput {
  /** The frame's search field: its text and selection are read when the app takes over. */
  readonly input: HTMLInputElement | null;
  /** Whether the search field had the keyboard focus when the frame went. */
  readonly focused: boolean;
  /**
   * The first entry tapped (by its name, the label or text a user reads), or the search
   * submitted. Only the first counts: it would have left the home page.
   */
  readonly action: { readonly name: string } | { readonly submit: true } | null;
}

/** Takes what the frame recorded, once: a second call (a second mount) finds nothing. */
export function takeFrameInput(): FrameInput | undefined {
  const holder = window as unknown as Record<string, FrameInput | undefined>;
  const input = holder[FRAME_INPUT_KEY];
  delete holder[FRAME_INPUT_KEY];
  return input;
}

/**
 * The name by which the frame's script and the page both tell an entry: its label, else its text
 * (the script, scripts/home_frame.ts, computes it the same way).
 */
export function nameOf(element: Element): string {
  return (element.getAttribute('aria-label') || element.textContent || '').trim();
}

const ACTIVE = 'button, [role="button"], a[href]';

/** Gives a field managed by React a new text as typing would, so that its change handler runs. */
function typeInto(field: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Plays `input` back on the home page's elements under `page`: the typed text and the focus at
 * once, before the page paints; the tap or the search in a task after, when the page's state holds
 * the text (a submit reads it).
 */
export function replayFrameInput(page: HTMLElement, input: FrameInput): void {
  const field = page.querySelector<HTMLInputElement>('input[type="search"]');
  const typed = input.input;
  if (field && typed) {
    if (typed.value !== '') typeInto(field, typed.value);
    if (input.focused) {
      field.focus();
      field.setSelectionRange(
        typed.selectionStart,
        typed.selectionEnd,
        typed.selectionDirection ?? undefined,
      );
    }
  }
  const action = input.action;
  if (!action) return;
  setTimeout(() => {
    if (!page.isConnected) return;
    if ('submit' in action) {
      field?.form?.requestSubmit();
      return;
    }
    const target = [...page.querySelectorAll<HTMLElement>(ACTIVE)].find((e) => nameOf(e) === action.name);
    target?.click();
  }, 0);
}

/** Plays back, once for the app's life, what was done on the frame before the page under `page` replaced it. */
export function useFrameHandOver(page: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const input = takeFrameInput();
    if (input && page.current) replayFrameInput(page.current, input);
  }, [page]);
}
