import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { UserProduct } from '../../common/database/tables/user_products';
import { useL10n } from '../l10n/l10n';
import type { AppRoute } from '../shared/app_route';

export const userProductDetailRoute: AppRoute = {
  path: ':userProductId',
  build: (state) => (
    <UserProductDetailScreen
      userProductId={state.getIntParam('userProductId')}
      initialValue={state.extraOf(UserProduct)}
    />
  ),
};

export function UserProductDetailScreen(_props: {
  readonly userProductId: number;
  readonly initialValue?: UserProduct;
}): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.myPermits}
    </Typography>
  );
}
