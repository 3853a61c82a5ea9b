/*
 * Draws one request as a Material UI snack bar and keeps no state of its own. The owner passes
 * open, lowers it when onClose asks, and learns from onExited that the closing transition is over.
 */
import { Button, Snackbar } from '@mui/material';
import type { ReactNode } from 'react';
import type { SnackBarRequest } from './snack_bar';

/** Four seconds, the toolkit's usual time for a short message. */
const DEFAULT_DURATION_MS = 4000;

/** One snack bar of the app's messenger. */
export function SnackBarView(props: {
  readonly request: SnackBarRequest;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
}): ReactNode {
  const { request, open, onClose, onExited } = props;
  return (
    <Snackbar
      open={open}
      message={request.message}
      autoHideDuration={request.durationMs ?? DEFAULT_DURATION_MS}
      onClose={(_event, reason) => {
        // A click elsewhere on the page does not close the bar; the timeout, Escape and the action
        // do.
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ transition: { onExited } }}
      action={
        request.action && (
          <Button
            color="inherit"
            onClick={() => {
              request.action?.onClick();
              onClose();
            }}
          >
            {request.action.label}
          </Button>
        )
      }
    />
  );
}
