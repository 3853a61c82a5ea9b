import { Dialog } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigation } from '../navigation';

/**
 * The frame of a page opened with `pushDialogPage`: a full-screen dialog over the page below, which
 * closes (the escape key, the page's close button through `useCloseDialogPage`) by going back.
 */
export function FullScreenDialogPage(props: {
  readonly label: string;
  readonly children: ReactNode;
}): ReactNode {
  const navigation = useNavigation();
  return (
    <Dialog
      fullScreen
      open
      onClose={() => navigation.pop()}
      slotProps={{ paper: { 'aria-label': props.label } }}
    >
      {props.children}
    </Dialog>
  );
}

/** Closes the full-screen dialog page it is called in: back to the page below. */
export function useCloseDialogPage(): () => void {
  const navigation = useNavigation();
  return () => navigation.pop();
}
