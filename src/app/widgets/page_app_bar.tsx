import { AppBar, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';

/** The app bar of a page pushed over another: the back button and the page's title. */
export function PageAppBar(props: { readonly title?: ReactNode }): ReactNode {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component="h1" noWrap sx={{ ml: 2, flex: 1 }}>
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
