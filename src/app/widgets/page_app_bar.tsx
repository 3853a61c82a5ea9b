import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ArrowBackIcon } from '../icons/arrow_back_icon';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';

/** The app bar of a page pushed over another: the back button and the page's title. */
export function PageAppBar(props: { readonly title?: ReactNode }): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={l10n.backButtonTooltip}
          title={l10n.backButtonTooltip}
          onClick={() => navigation.pop()}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 2, flex: 1 }}>
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
