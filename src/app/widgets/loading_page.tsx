import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';

/** A page still waiting for what it shows: its app bar, and a progress indicator in the middle. */
export function LoadingPage(props: { readonly appBar: ReactNode }): ReactNode {
  const l10n = useL10n();
  return (
    <>
      {props.appBar}
      <Box
        component="main"
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60dvh' }}
      >
        <CircularProgress aria-label={l10n.loading} />
      </Box>
    </>
  );
}
