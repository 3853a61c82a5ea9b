/*
 * Holds the views of two modal dialogs, one that reports an error and one that shows work in
 * progress. Both are drawn permanently open and keep no state of their own: whoever renders them
 * closes them by taking them out of the tree.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { type ReactNode, useId } from 'react';
import { progressThickness } from '../../common/widgets/progress_stroke';
import { useL10n } from '../l10n/l10n';
import { errorMessage } from '../shared/error_message';

/** The spinner's stroke, in pixels. */
const SPINNER_STROKE = 4;

/**
 * The general sentence is there for every error; the error's own text follows only when
 * `errorMessage` gives one. The generated id ties the title to its dialog, so two open at once
 * keep separate names.
 */
export function ErrorDialog(props: { readonly error: unknown; readonly onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const titleId = useId();
  const message = errorMessage(props.error);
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
        {message !== '' ? <Typography sx={{ mt: 1 }}>{message}</Typography> : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * With no `onClose`, neither Escape nor a tap beside it has any effect; it stays until its opener
 * removes it.
 */
export function LoadingSpinner(): ReactNode {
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
      <CircularProgress thickness={progressThickness(SPINNER_STROKE)} aria-label={l10n.loading} />
    </Dialog>
  );
}
