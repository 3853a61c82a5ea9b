import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FishingTechnique } from '../../../common/database/tables/fishing_techniques';
import type { AppRoute } from '../../shared/app_route';

export const fishingTechniqueDetailRoute: AppRoute = {
  path: ':fishingTechniqueId',
  build: (state) => (
    <FishingTechniqueDetailScreen
      fishingTechniqueId={state.getIntParam('fishingTechniqueId')}
      initialValue={state.extraOf(FishingTechnique)}
    />
  ),
};

export function FishingTechniqueDetailScreen(_props: {
  readonly fishingTechniqueId: number;
  readonly initialValue?: FishingTechnique;
}): ReactNode {
  return (
    <Typography variant="h5" component="h1">
      FishingTechniqueDetailScreen
    </Typography>
  );
}
