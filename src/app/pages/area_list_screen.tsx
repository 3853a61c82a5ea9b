import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';

export function AreaListScreen(_props: {
  readonly countyId?: number;
  readonly favoritesOnly: boolean;
  readonly initialSearch?: string;
}): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.search}
    </Typography>
  );
}
