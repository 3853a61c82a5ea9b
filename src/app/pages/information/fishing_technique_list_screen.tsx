import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppRoute } from '../../shared/app_route';
import { fishingTechniqueDetailRoute } from './fishing_technique_detail_screen';

export const fishingTechniqueListRoute: AppRoute = {
  path: 'fishing-techniques',
  build: () => <FishingMethodsScreen />,
  children: [fishingTechniqueDetailRoute],
};

export function FishingMethodsScreen(): ReactNode {
  return (
    <Typography variant="h5" component="h1">
      FishingMethodsScreen
    </Typography>
  );
}
