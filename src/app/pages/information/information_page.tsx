import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n';
import type { AppRoute } from '../../shared/app_route';
import { articleDetailRoute } from './article_detail_screen';
import { fishingTechniqueListRoute } from './fishing_technique_list_screen';
import { speciesRoute } from './species_page';

export const informationRoute: AppRoute = {
  path: 'information',
  build: () => <InformationScreen />,
  children: [speciesRoute, fishingTechniqueListRoute, articleDetailRoute],
};

export function InformationScreen(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.information}
    </Typography>
  );
}
