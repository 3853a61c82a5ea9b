import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function CreateAccountScreen(): ReactNode {
  return (
    <Typography variant="h5" component="h1">
      CreateAccountScreen
    </Typography>
  );
}
