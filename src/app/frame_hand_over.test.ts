// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { FRAME_INPUT_KEY, type FrameInput, replayFrameInput, takeFrameInput } from './frame_hand_over';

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
  replayFrameInput(page, { input: typed('gädd'), focused: false, action });
  await nextTask();
  await nextTask();
  expect(activated).toEqual(expected);
});

test('the replay puts the typed text, the focus and the selection in the app’s field before any task', () => {
  const { page, field } = homePage();
  const seen: string[] = [];
  field.addEventListener('input', () => seen.push(field.value));
  replayFrameInput(page, { input: typed('abbor', 1, 3), focused: true, action: null });
  expect(seen).toEqual(['abbor']);
  expect(document.activeElement).toBe(field);
  expect([field.selectionStart, field.selectionEnd]).toEqual([1, 3]);
});

test('what the frame recorded is taken once', () => {
  const input: FrameInput = { input: null, focused: false, action: { name: 'Information' } };
  (window as unknown as Record<string, unknown>)[FRAME_INPUT_KEY] = input;
  expect(takeFrameInput()).toBe(input);
  expect(takeFrameInput()).toBeUndefined();
});
