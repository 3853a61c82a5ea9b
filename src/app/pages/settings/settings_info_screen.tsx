import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function SettingsInfoScreen(props: { readonly title: string }): ReactNode {
  return (
    <Typography variant="h5" component="h1">
      {props.title}
    </Typography>
  );
}
