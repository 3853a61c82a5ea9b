import { AppBar, Box, CircularProgress, Toolbar } from '@mui/material';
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
        {/* Turning only, without the stroke's growing and shrinking: a transform runs off the main
            thread, which during the start is busy with the app's code (the shrinking spinner of
            index.html's frame cost the first list about 50 ms). */}
        <CircularProgress disableShrink aria-label={l10n.loading} />
      </Box>
    </>
  );
}

/**
 * What a page paints until it can paint itself (the app is starting, its code is on its way): the
 * app bar in the theme's colour and a progress indicator, as a page shows while it waits for its
 * record. It has nothing to tap, so nothing done on it can be lost.
 */
export function LoadingFrame(): ReactNode {
  return (
    <LoadingPage
      appBar={
        <AppBar position="sticky">
          <Toolbar />
        </AppBar>
      }
    />
  );
}
