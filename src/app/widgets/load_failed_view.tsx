import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';
import { CENTRED_NOTICE } from '../page_load_error_screen';

export interface LoadFailedViewProps {
  /** Starts the fetch again; the view gives way to whatever the page shows next. */
  readonly onRetry: () => void;
}

/**
 * Stands in for data that could not be fetched, so that a page neither waits for ever nor claims
 * that there is nothing: it says so and offers to try again.
 */
export function LoadFailedView(props: LoadFailedViewProps): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={CENTRED_NOTICE}>
      <Typography role="alert">{l10n.notFetched}</Typography>
      <Button variant="contained" onClick={props.onRetry}>
        {l10n.tryAgain}
      </Button>
    </Box>
  );
}
