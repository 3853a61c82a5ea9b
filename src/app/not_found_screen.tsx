/*
 * Renders a full-height page with the error title in the bar and one centred button that leads
 * home. The button calls `go`, not `push`, so home replaces this address in the history at depth 0
 * and the extras held in memory are cleared.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from './l10n/l10n';
import { useNavigation } from './navigation';

/** What the router shows for an address that matches no page (or names no valid id). */
export function NotFoundScreen(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.error}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button variant="contained" onClick={() => navigation.go('/')}>
          {l10n.home}
        </Button>
      </Box>
    </Box>
  );
}
