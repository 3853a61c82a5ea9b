import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from './l10n/l10n';
import { useNavigation } from './navigation';
import { ErrorScreenFrame } from './page_load_error_screen';

/** What the router shows for an address that matches no page (or names no valid id). */
export function NotFoundScreen(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <ErrorScreenFrame>
      <Button variant="contained" onClick={() => navigation.go('/')}>
        {l10n.home}
      </Button>
    </ErrorScreenFrame>
  );
}
