import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';

export interface LoadFailedViewProps {
  /** Starts the fetch again; the view gives way to whatever the page shows next. */
  readonly onRetry: () => void;
  /** What could not be fetched; the general sentence of a failed load unless given. */
  readonly message?: string;
}

/**
 * Stands in for data that could not be fetched, so that a page neither waits for ever nor claims
 * that there is nothing: it says so and offers to try again.
 */
export function LoadFailedView(props: LoadFailedViewProps): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
      <Typography role="alert" sx={{ textAlign: 'center' }}>
        {props.message ?? l10n.pageLoadFailed}
      </Typography>
      <Button variant="contained" onClick={props.onRetry}>
        {l10n.tryAgain}
      </Button>
    </Box>
  );
}
