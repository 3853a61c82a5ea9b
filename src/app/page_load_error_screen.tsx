import { AppBar, Box, ButtonBase, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from './l10n/l10n';

/** A notice's lines and buttons, centred in the space below a page's app bar. */
export const CENTRED_NOTICE = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 4,
  textAlign: 'center',
} as const;

/** The frame of the app's error screens: an app bar titled "error" over their centred content. */
export function ErrorScreenFrame(props: { readonly children: ReactNode }): ReactNode {
  const l10n = useL10n();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.error}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={CENTRED_NOTICE}>
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * Shown in place of a page (or over the app, for a dialog) whose code could not be fetched: a first
 * visit that went offline before the service worker held the code, or a deploy that removed the old
 * chunks. It is part of the first load, so it shows whatever else is missing; trying again is a
 * fresh page load, which fetches the current code.
 */
export function PageLoadErrorScreen(): ReactNode {
  const l10n = useL10n();
  return (
    <ErrorScreenFrame>
      <Typography role="alert">{l10n.pageLoadFailed}</Typography>
      {/* The toolkit's base, drawn as its contained button: the button's own code is not in the first load. */}
      <ButtonBase
        onClick={() => location.reload()}
        sx={(theme) => ({
          ...theme.typography.button,
          minWidth: 64,
          px: 2,
          py: '6px',
          borderRadius: `${theme.shape.borderRadius}px`,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          boxShadow: theme.shadows[2],
          '&:hover': { bgcolor: 'primary.dark' },
        })}
      >
        {l10n.tryAgain}
      </ButtonBase>
    </ErrorScreenFrame>
  );
}
