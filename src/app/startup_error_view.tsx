/*
 * Draws the page that stands in for the app after a failed start-up step: a message and a button
 * that calls the given retry function. The outer component brings its own theme and text scope,
 * because it is rendered straight into the root with nothing of the app around it.
 */
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import { L10nScope, useL10n } from './l10n/l10n';
import type { Language } from './l10n/text_table';
import { theme } from './theme';

function StartupError(props: { readonly onRetry: () => void }): ReactNode {
  // Must run below an L10nScope, so this part is a component of its own: the same hook called in
  // StartupErrorScreen would run outside the scope rendered there.
  const l10n = useL10n();
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="h1">
        {l10n.startupFailed}
      </Typography>
      <Button variant="contained" onClick={props.onRetry}>
        {l10n.tryAgain}
      </Button>
    </Box>
  );
}

/** Shown in place of the app when a start-up step failed, so the user is not left with a blank page. */
export function StartupErrorScreen(props: {
  readonly language: Language;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nScope language={props.language}>
        <StartupError onRetry={props.onRetry} />
      </L10nScope>
    </ThemeProvider>
  );
}
