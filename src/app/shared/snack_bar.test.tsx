// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { SnackBarHost, useSnackBar } from './snack_bar';

// The snack bar's code does not arrive (offline on a first visit).
vi.mock('./snack_bar_view', () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
);

afterEach(cleanup);

function Page() {
  const show = useSnackBar();
  // `show` keeps one identity across the host's renders, so the message is queued once, not again
  // on each render.
  useEffect(() => show({ message: 'Kontot är aktiverat' }), [show]);
  return <p>the page</p>;
}

test('a snack bar whose code cannot be fetched is left out, and the page stays', async () => {
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    render(
      <SnackBarHost>
        <Page />
      </SnackBarHost>,
    );
    // The import's rejection arrives asynchronously; without these flushes the checks could run
    // while Suspense still shows its null fallback.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('Kontot är aktiverat')).toBeNull();
  } finally {
    // Restored even when an expectation throws, so `console.error` does not stay muted.
    quiet.mockRestore();
  }
});
