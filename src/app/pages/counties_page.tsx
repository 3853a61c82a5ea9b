import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';
import type { AppRoute } from '../shared/app_route';
import { countyDetailsRoute } from './county_details_page';

export const countiesRoute: AppRoute = {
  path: 'counties',
  build: () => <CountiesPage />,
  children: [countyDetailsRoute],
};

export function CountiesPage(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.county}
    </Typography>
  );
}
