import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n';
import type { AppRoute } from '../../shared/app_route';

export const speciesDetailRoute: AppRoute = {
  path: ':fishId',
  build: (state) => <SpeciesDetailScreen fishId={state.getIntParam('fishId')} />,
};

export function SpeciesDetailScreen(_props: { readonly fishId: number }): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.species}
    </Typography>
  );
}
