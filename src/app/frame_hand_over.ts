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
  /** The keyboard's composition that had not ended when the frame went, else null. */
  readonly composing: FrameComposition | null;
}

/** A keyboard's composition in the frame's search field (a phone's keyboard composes every word). */
export interface FrameComposition {
  /** Where the composed text starts in the field's text. */
  readonly start: number;
  /** The text composed so far. */
  readonly text: string;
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
 * Whether `text`, the first text a keyboard gives the app's field, is the word it was composing
 * on the frame's field (`composed`) sent again from its start: the word so far, longer or shorter
 * or in another case, as a keyboard that goes on with a word resends it.
 */
export function continuesComposition(composed: string, text: string): boolean {
  const [a, b] = [composed.toLocaleLowerCase(), text.toLocaleLowerCase()];
  return a !== '' && b !== '' && (a.startsWith(b) || b.startsWith(a));
}

/**
 * A keyboard that was composing a word in the frame's field may go on composing it in the app's,
 * where the replay has already put the word so far: it sends the whole word again, from its start,
 * to the caret. So that the word stands once, its old letters go just before the keyboard's text
 * lands (in the `beforeinput` of its first text, when the browser inserts at the selection it finds
 * after the event). Only a fresh insertion at the caret in the word counts, and only the first
 * text the field gets: a keyboard that started afresh types other letters, one that read the new
 * field takes the word up as a composition over it (its `compositionstart` carries the word), and
 * either finds the text as it is.
 */
function resumeComposition(field: HTMLInputElement, composed: FrameComposition): void {
  const end = composed.start + composed.text.length;
  const caretInWord = () =>
    field.selectionStart === field.selectionEnd &&
    field.selectionStart !== null &&
    field.selectionStart >= composed.start &&
    field.selectionStart <= end;
  let freshComposition = false;
  const started = (e: CompositionEvent) => {
    freshComposition = e.data === '' && caretInWord();
  };
  const inserting = (e: InputEvent) => {
    stop();
    const fresh =
      e.inputType === 'insertCompositionText'
        ? freshComposition
        : e.inputType === 'insertText' && caretInWord();
    if (!fresh || !continuesComposition(composed.text, e.data ?? '')) return;
    if (field.value.slice(composed.start, end) !== composed.text) return;
    typeInto(field, field.value.slice(0, composed.start) + field.value.slice(end));
    field.setSelectionRange(composed.start, composed.start);
  };
  function stop() {
    field.removeEventListener('compositionstart', started);
    field.removeEventListener('beforeinput', inserting);
    field.removeEventListener('blur', stop);
  }
  field.addEventListener('compositionstart', started);
  field.addEventListener('beforeinput', inserting);
  field.addEventListener('blur', stop);
}

/**
 * Plays `input` back on the home page's elements under `page`: the typed text, the focus and the
 * selection at once, before the page paints (and a composition left open, for the keyboard to go on
 * with); the tap or the search in a task after, when the page's state holds the text (a submit
 * reads it).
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
      if (input.composing) resumeComposition(field, input.composing);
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
    const element = page.current;
    // Not in the commit itself: there React answers the field's change event by setting the field
    // back to the state it is committing (the text comes with the next render), and the selection
    // set meanwhile is lost. A microtask later the commit is over, and the page has not painted.
    if (input && element) queueMicrotask(() => replayFrameInput(element, input));
  }, [page]);
}
