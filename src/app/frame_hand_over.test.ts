// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import {
  continuesComposition,
  FRAME_INPUT_KEY,
  type FrameComposition,
  type FrameInput,
  replayFrameInput,
  takeFrameInput,
} from './frame_hand_over';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The app's home page as the replay sees it, signed in: its menu has the favourites entry, which
 * the frame (painted before the session was read) did not have. Returns what was activated.
 */
function homePage(): { page: HTMLElement; activated: string[]; field: HTMLInputElement } {
  const page = document.createElement('div');
  page.innerHTML = `<button aria-label="Profil"><svg></svg></button>
    <form role="search"><input type="search" aria-label="Sök"></form>
    <div role="button"><svg></svg><span>Fiskevatten</span></div>
    <div role="button"><svg></svg><span>Favoriter</span></div>
    <div role="button"><svg></svg><span>Information</span></div>`;
  document.body.append(page);
  const activated: string[] = [];
  const field = page.querySelector('input') as HTMLInputElement;
  for (const e of page.querySelectorAll('button, [role="button"]')) {
    e.addEventListener('click', () => activated.push(e.getAttribute('aria-label') ?? e.textContent ?? ''));
  }
  page.querySelector('form')?.addEventListener('submit', (e) => {
    e.preventDefault();
    activated.push(`search ${field.value}`);
  });
  return { page, activated, field };
}

/** The frame's own search field, as the user left it. */
function typed(value: string, start = value.length, end = start): HTMLInputElement {
  const field = document.createElement('input');
  field.type = 'search';
  field.value = value;
  field.setSelectionRange(start, end);
  return field;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each<[string, FrameInput['action'], string[]]>([
  ['an entry by its text, wherever the app lists it', { name: 'Information' }, ['Information']],
  ['a button by its label', { name: 'Profil' }, ['Profil']],
  ['the search, with the text typed on the frame', { submit: true }, ['search gädd']],
  ['nothing when nothing was tapped', null, []],
  ['nothing for an entry the page does not have', { name: 'Karta' }, []],
])('the replay activates %s, once', async (_, action, expected) => {
  const { page, activated } = homePage();
  replayFrameInput(page, { input: typed('gädd'), focused: false, action, composing: null });
  await nextTask();
  await nextTask();
  expect(activated).toEqual(expected);
});

test('the replay puts the typed text, the focus and the selection in the app’s field before any task', () => {
  const { page, field } = homePage();
  const seen: string[] = [];
  field.addEventListener('input', () => seen.push(field.value));
  replayFrameInput(page, { input: typed('abbor', 1, 3), focused: true, action: null, composing: null });
  expect(seen).toEqual(['abbor']);
  expect(document.activeElement).toBe(field);
  expect([field.selectionStart, field.selectionEnd]).toEqual([1, 3]);
});

test('what the frame recorded is taken once', () => {
  const input: FrameInput = { input: null, focused: false, action: { name: 'Information' }, composing: null };
  (window as unknown as Record<string, unknown>)[FRAME_INPUT_KEY] = input;
  expect(takeFrameInput()).toBe(input);
  expect(takeFrameInput()).toBeUndefined();
});

test.each([
  ['the word so far, longer', 'gäddvikst', 'gäddviksträ', true],
  ['the word so far, shorter (a letter taken back)', 'gäddvikst', 'gäddviks', true],
  ['the word committed with a space', 'sjö', 'sjö ', true],
  ['the word capitalised', 'sjö', 'Sjön', true],
  ['other letters', 'にほん', 'ご', false],
  ['a word that only shares its first letter', 'gädda', 'gös', false],
  ['nothing', 'gädda', '', false],
])('a keyboard’s first text continues the composed word when it is %s', (_, composed, text, expected) => {
  expect(continuesComposition(composed, text)).toBe(expected);
});

/** What a keyboard does to a field, as the browser carries it out. */
type KeyboardStep =
  /** The keyboard takes up the field's text from `from` to `to` as its composition. */
  | { readonly takeUp: readonly [number, number] }
  /** Composes `text` over its composition (a fresh one at the selection when none is open). */
  | { readonly compose: string }
  /** Commits `text` over its composition, or inserts it at the selection. */
  | { readonly commit: string }
  | { readonly blur: true };

/**
 * Plays `steps` on `field` as Chromium does: a composition starts with `compositionstart` (its
 * data the selected text), and each text goes in at the selection as it stands after its
 * `beforeinput`, over the open composition.
 */
function keyboard(field: HTMLInputElement, steps: readonly KeyboardStep[]): void {
  let composition: [number, number] | null = null;
  for (const step of steps) {
    if ('blur' in step) {
      field.blur();
      composition = null;
      continue;
    }
    if ('takeUp' in step) {
      field.setSelectionRange(...step.takeUp);
      continue;
    }
    const text = 'compose' in step ? step.compose : step.commit;
    const composing = 'compose' in step;
    if (composing && !composition) {
      const [start, end] = [field.selectionStart ?? 0, field.selectionEnd ?? 0];
      const started = new CompositionEvent('compositionstart');
      // happy-dom's composition events have no data of their own.
      Object.defineProperty(started, 'data', { value: field.value.slice(start, end) });
      field.dispatchEvent(started);
    }
    const inputType = composing || composition ? 'insertCompositionText' : 'insertText';
    field.dispatchEvent(new InputEvent('beforeinput', { inputType, data: text, isComposing: composing }));
    const [start, end]: [number, number] = composition ?? [
      field.selectionStart ?? 0,
      field.selectionEnd ?? 0,
    ];
    field.setRangeText(text, start, end, 'end');
    composition = composing ? [start, start + text.length] : null;
  }
}

test.each<[string, string, FrameComposition, KeyboardStep[], string]>([
  [
    'a keyboard going on with its word puts it in place of the word so far',
    'gäddvikst',
    { start: 0, text: 'gäddvikst' },
    [{ compose: 'gäddviksträ' }, { commit: 'gäddviksträsket' }],
    'gäddviksträsket',
  ],
  [
    'a keyboard committing its word puts it in place of the word so far',
    'stor sjö',
    { start: 5, text: 'sjö' },
    [{ commit: 'sjön' }],
    'stor sjön',
  ],
  [
    'a keyboard that started afresh adds its letters',
    'にほん',
    { start: 0, text: 'にほん' },
    [{ compose: 'ご' }, { commit: 'ご' }],
    'にほんご',
  ],
  [
    'a keyboard that took the word up from the field composes over it',
    'gäddvikst',
    { start: 0, text: 'gäddvikst' },
    [{ takeUp: [0, 9] }, { compose: 'gäddviksträ' }, { commit: 'gäddviksträsket' }],
    'gäddviksträsket',
  ],
  [
    'only the first text counts: after a space, the same word again stands twice',
    'gös',
    { start: 0, text: 'gös' },
    [{ commit: ' ' }, { compose: 'gös' }, { commit: 'gös' }],
    'gös gös',
  ],
  [
    'a keyboard that lost the field first (a blur) adds its letters',
    'gös',
    { start: 0, text: 'gös' },
    [{ blur: true }, { takeUp: [3, 3] }, { commit: 'gös' }],
    'gösgös',
  ],
])('after the hand-over of an open composition, %s', (_, value, composing, steps, expected) => {
  const { page, field } = homePage();
  replayFrameInput(page, { input: typed(value), focused: true, action: null, composing });
  keyboard(field, steps);
  expect(field.value).toBe(expected);
});
