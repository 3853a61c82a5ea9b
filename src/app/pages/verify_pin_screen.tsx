import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppRoute } from '../shared/app_route';

export const verifyPinRoute: AppRoute = {
  path: 'verify-pin/:username',
  build: (state) => (
    <VerifyPinScreen
      username={state.params.username ?? ''}
      password={typeof state.extra === 'string' ? state.extra : undefined}
    />
  ),
};

export function VerifyPinScreen(_props: {
  readonly username: string;
  readonly password?: string;
}): ReactNode {
  return (
    <Typography variant="h5" component="h1">
      VerifyPinScreen
    </Typography>
  );
}
