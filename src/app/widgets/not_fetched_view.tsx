import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { StoreState } from '../../common/providers/api_provider';
import { useL10n } from '../l10n/l10n';
import { NotFoundScreen } from '../not_found_screen';
import { updateUnderSpinner } from '../shared/run_update';
import { LoadFailedView } from './load_failed_view';
import { PageAppBar } from './page_app_bar';

/**
 * In place of data that the store does not hold because fetching it failed: says so and offers to
 * try again, which runs the update pass that fetches what is missing. The page that shows it fills
 * in by itself once an update has stored the data.
 */
export function NotFetchedView(): ReactNode {
  return <LoadFailedView onRetry={() => void updateUnderSpinner(false)} />;
}

/** The notice in place of a list that is empty because fetching it failed; nothing otherwise. */
export function notFetchedIfEmpty(list: readonly unknown[], storeState: StoreState): ReactNode | undefined {
  return list.length === 0 && storeState === 'unavailable' ? <NotFetchedView /> : undefined;
}

/**
 * A page over one stored row that the store does not hold: the error screen once the data has been
 * stored (the row is not there), the notice while fetching the data has failed (it may yet come).
 */
export function MissingRowScreen({ storeState }: { readonly storeState: StoreState }): ReactNode {
  const l10n = useL10n();
  if (storeState !== 'unavailable') return <NotFoundScreen />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar title={l10n.error} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <NotFetchedView />
      </Box>
    </Box>
  );
}
