import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ExtendedArea } from '../../../common/database/models/extended_area';
import type { AppRoute } from '../../shared/app_route';

export const areaDetailsRoute: AppRoute = {
  path: 'area-details/:areaId',
  build: (state) => (
    <AreaDetailsPage areaId={state.getIntParam('areaId')} initialValue={state.extraOf(ExtendedArea)} />
  ),
};

export function AreaDetailsPage(_props: {
  readonly areaId: number;
  readonly initialValue?: ExtendedArea;
}): ReactNode {
  return (
    <Typography variant="h5" component="h1">
      AreaDetailsPage
    </Typography>
  );
}
