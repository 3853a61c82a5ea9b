/*
 * Asks the user for a single text in a modal dialog and hands the answer back through a promise.
 * The draft lives in the dialog's state: Save and the Enter key both pass through the form's
 * submit, while Cancel, Escape and a backdrop click report null. The opening function mounts the
 * dialog as a layer of the dialog host and settles the promise from the dialog's own close or from
 * the host's back action.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { type FormEvent, type ReactNode, useId, useState } from 'react';
import { useL10n } from '../l10n/l10n';
import { dialogLayers } from './dialog_host';

export interface PromptDialogProps {
  readonly title: string;
  readonly initialText?: string | null;
  /** The entered text after Save or a submit from the keyboard; null when closed without saving. */
  readonly onClose: (result: string | null) => void;
}

export function PromptDialog(props: PromptDialogProps): ReactNode {
  const l10n = useL10n();
  const titleId = useId();
  // The prop seeds the state on the first render only; a later change of it does not replace what
  // has been typed.
  const [text, setText] = useState(props.initialText ?? '');
  const save = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    e?.preventDefault();
    // An empty field is saved as an empty string, distinct from null.
    props.onClose(text);
  };
  return (
    <Dialog open aria-labelledby={titleId} onClose={() => props.onClose(null)}>
      <form onSubmit={save}>
        <DialogTitle id={titleId}>{props.title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            value={text}
            onChange={(e) => setText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-labelledby': titleId, enterKeyHint: 'done' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => props.onClose(null)}>{l10n.cancel}</Button>
          <Button type="submit">{l10n.save}</Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** Opens a `PromptDialog`; resolves with its result. */
export function showPromptDialog(title: string, initialText?: string | null): Promise<string | null> {
  return new Promise((resolve) => {
    dialogLayers.open(
      (close) => (
        <PromptDialog
          title={title}
          initialText={initialText}
          onClose={(result) => {
            close();
            resolve(result);
          }}
        />
      ),
      { onBack: () => resolve(null) },
    );
  });
}
