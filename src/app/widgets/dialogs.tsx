import { Box } from '@mui/material';
import { lazy, type PointerEvent, type ReactNode } from 'react';
import { isToldByStoreNotice } from '../shared/error_message';
import { dialogLayers } from './dialog_host';

// The dialogs' views come with the first dialog: the home page's first load goes without them.
const ErrorDialog = lazy(() => import('./dialog_views').then((m) => ({ default: m.ErrorDialog })));
const LoadingSpinner = lazy(() => import('./dialog_views').then((m) => ({ default: m.LoadingSpinner })));

/**
 * Shows the error dialog; resolves when it has been closed. Shows nothing while no host is mounted,
 * nor for a store that cannot be opened: the notice over the app already says so.
 */
export function showErrorDialog(error: unknown): Promise<void> {
  if (!dialogLayers.hasHost || isToldByStoreNotice(error)) return Promise.resolve();
  return new Promise((resolve) => {
    dialogLayers.open(
      (close) => (
        <ErrorDialog
          error={error}
          onClose={() => {
            close();
            resolve();
          }}
        />
      ),
      { onBack: resolve },
    );
  });
}

/**
 * Runs `action` under a modal progress indicator, closes the indicator (its own layer, whatever
 * opened meanwhile), then completes as the action did: with its failure, unchanged. The phone's
 * back does nothing meanwhile: the page under it stays until the action is done.
 */
export async function showLoadingSpinner<T>(action: () => Promise<T>): Promise<T> {
  const handle = dialogLayers.open(() => <LoadingSpinner />, { closedByOpener: true });
  try {
    return await action();
  } finally {
    dialogLayers.close(handle);
  }
}

const FOCUSABLE = 'input, textarea, select, button, a[href], label, [contenteditable], [tabindex]';

/** Takes the focus from a text field (closing the keyboard) when the user taps anywhere else. */
export function UnfocusWrapper(props: { readonly children: ReactNode }): ReactNode {
  const unfocus = (e: PointerEvent) => {
    if (e.target instanceof Element && e.target.closest(FOCUSABLE)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable]')) active.blur();
  };
  return (
    <Box onPointerDown={unfocus} sx={{ minHeight: '100%' }}>
      {props.children}
    </Box>
  );
}
