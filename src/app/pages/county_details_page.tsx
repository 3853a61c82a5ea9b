import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { County } from '../../common/database/tables/countys';
import { useL10n } from '../l10n/l10n';
import type { AppRoute } from '../shared/app_route';

export const countyDetailsRoute: AppRoute = {
  path: ':countyId',
  build: (state) => (
    <CountyDetailsPage countyId={state.getIntParam('countyId')} initialValue={state.extraOf(County)} />
  ),
};

export function CountyDetailsPage(_props: {
  readonly countyId: number;
  readonly initialValue?: County;
}): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.county}
    </Typography>
  );
}
