// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../common/util/debug_log';
import { prepareOrShowError } from './startup_error_screen';

afterEach(() => {
  vi.unstubAllGlobals();
  // The containers are appended by hand, so they have to be removed by hand; the second test
  // expects an empty body.
  document.body.innerHTML = '';
});

// The second row shows that a Norwegian browser language gets the Swedish texts.
test.each([
  { languages: ['de-DE'], text: 'Die App konnte nicht gestartet werden.', button: 'Erneut versuchen' },
  { languages: ['nb-NO'], text: 'Appen kunde inte starta.', button: 'Försök igen' },
])(
  'a failed start-up step shows the error screen in $languages with try again',
  async ({ languages, text, button }) => {
    vi.stubGlobal('navigator', { ...navigator, languages });
    const log = captureDebugLog();
    const element = document.body.appendChild(document.createElement('div'));
    const root = createRoot(element);
    const retry = vi.fn();
    let started: boolean | undefined;
    // The error screen is rendered while the promise settles; act waits for both, so the queries
    // below find it.
    await act(async () => {
      started = await prepareOrShowError(root, () => Promise.reject(new Error('no store')), retry);
    });
    // Comes before the expectations, so that a failing one does not leave the log captured. The
    // collected lines are still read further down.
    log.restore();
    expect(started).toBe(false);
    expect(screen.getByRole('heading', { name: text })).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: button }).click());
    // The button calls the retry function handed in; the failed step is not run again by the
    // screen itself.
    expect(retry).toHaveBeenCalledOnce();
    expect(log.lines).toEqual(['The app could not start: Error: no store']);
    act(() => root.unmount());
  },
);

test('a start-up that succeeds shows nothing of its own', async () => {
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  expect(
    await prepareOrShowError(
      root,
      async () => {},
      () => {},
    ),
  ).toBe(true);
  // The root is left unrendered on success, free for the caller to draw the app into.
  expect(document.body.textContent).toBe('');
});
