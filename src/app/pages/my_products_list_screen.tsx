import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';
import type { AppRoute } from '../shared/app_route';
import { userProductDetailRoute } from './user_product_detail_screen';

export const userProductListRoute: AppRoute = {
  path: 'user-product',
  build: () => <MyProductsListScreen />,
  children: [userProductDetailRoute],
};

export function MyProductsListScreen(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.myPermits}
    </Typography>
  );
}
