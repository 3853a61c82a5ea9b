import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';
import type { AppRoute } from '../shared/app_route';

export const controlPanelRoute: AppRoute = {
  path: 'control-panel',
  build: () => <ControlPanelScreen />,
};

export function ControlPanelScreen(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.controlPanel}
    </Typography>
  );
}
