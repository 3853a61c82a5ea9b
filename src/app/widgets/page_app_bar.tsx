import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CloseIcon } from '../icons/close_icon';
import { useL10n } from '../l10n/l10n';
import { BackButton } from './back_button';

export interface PageAppBarProps {
  /** The page's title; a page still waiting for its record has none (and no heading). */
  readonly title?: ReactNode;
  readonly actions?: ReactNode;
  /** A page shown over another as a full-screen dialog closes with a cross through this handler. */
  readonly onClose?: () => void;
}

/** The app bar of a page pushed over another: back (or close), the page's title, then its actions. */
export function PageAppBar({ title, actions, onClose }: PageAppBarProps): ReactNode {
  const l10n = useL10n();
  return (
    <AppBar position="sticky">
      <Toolbar>
        {onClose ? (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.closePage}
            title={l10n.closePage}
            onClick={onClose}
          >
            <CloseIcon />
          </IconButton>
        ) : (
          <BackButton />
        )}
        {title !== undefined ? (
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 2, flex: 1 }}>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
