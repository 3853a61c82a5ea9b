import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';

export function AboutPage(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.aboutTheApp}
    </Typography>
  );
}
