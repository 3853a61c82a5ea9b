import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n';
import type { AppRoute } from '../../shared/app_route';
import { speciesDetailRoute } from './species_detail_screen';

export const speciesRoute: AppRoute = {
  path: 'species',
  build: () => <SpeciesScreen />,
  children: [speciesDetailRoute],
};

export function SpeciesScreen(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.species}
    </Typography>
  );
}
