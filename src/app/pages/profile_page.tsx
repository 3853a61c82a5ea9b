import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function ProfilePage(): ReactNode {
  return (
    <Typography variant="h5" component="h1">
      ProfilePage
    </Typography>
  );
}
