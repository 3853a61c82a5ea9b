import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { type PointerEvent, type ReactNode, useId } from 'react';
import { safeErrorText } from '../../common/util/safe_error_text';
import { useL10n } from '../l10n/l10n';
import { dialogLayers } from './dialog_host';

const SPINNER_STROKE = 4;

export function ErrorDialog(props: { readonly error: unknown; readonly onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const titleId = useId();
  return (
    // A tap beside it does not close it; Escape does, as the system back action would.
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_e, reason) => reason !== 'backdropClick' && props.onClose()}
    >
      <DialogTitle id={titleId}>{l10n.error}</DialogTitle>
      <DialogContent>
        <Typography>{l10n.unknownError}</Typography>
        <Typography sx={{ mt: 1, overflowWrap: 'anywhere' }}>{safeErrorText(props.error)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the error dialog; resolves when it has been closed. Shows nothing while no host is mounted. */
export function showErrorDialog(error: unknown): Promise<void> {
  if (!dialogLayers.hasHost) return Promise.resolve();
  return new Promise((resolve) => {
    dialogLayers.open((close) => (
      <ErrorDialog
        error={error}
        onClose={() => {
          close();
          resolve();
        }}
      />
    ));
  });
}

/**
 * Runs `action` under a modal progress indicator, closes the indicator (its own layer, whatever
 * opened meanwhile), then completes as the action did: with its failure, unchanged.
 */
export async function showLoadingSpinner<T>(action: () => Promise<T>): Promise<T> {
  const handle = dialogLayers.open(() => <LoadingSpinner />);
  try {
    return await action();
  } finally {
    dialogLayers.close(handle);
  }
}

function LoadingSpinner(): ReactNode {
  const l10n = useL10n();
  return (
    <Dialog
      open
      slotProps={{
        paper: {
          'aria-label': l10n.loading,
          sx: { background: 'transparent', boxShadow: 'none', overflow: 'visible' },
        },
      }}
    >
      <CircularProgress thickness={SPINNER_STROKE} aria-label={l10n.loading} />
    </Dialog>
  );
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
