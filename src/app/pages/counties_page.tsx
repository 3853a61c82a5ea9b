/*
 * Lists counties as rows that open a county's own page, and declares the route under which that
 * page is nested. Two sources decide what is drawn: the county stream gives the rows, and the
 * joint store state of counties and waters tells an empty list from one that could not be fetched.
 * A tapped row sends its county along with the navigation, so the next page can start from it.
 */
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { AreaProvider } from '../../common/providers/area_provider';
import { CountyProvider } from '../../common/providers/county_provider';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';
import type { AppRoute } from '../shared/app_route';
import { errorMessage } from '../shared/error_message';
import { useService } from '../shared/use_service';
import { useStoreState } from '../shared/use_store_state';
import { useStreamSnapshot } from '../shared/use_stream_snapshot';
import { NotFetchedView } from '../widgets/not_fetched_view';
import { PageAppBar } from '../widgets/page_app_bar';
import { countyDetailsRoute } from './county_details_page';

/**
 * The child's path is relative to this one: county 7 is reached at /counties/7, the address a row
 * pushes.
 */
export const countiesRoute: AppRoute = {
  path: 'counties',
  build: () => <CountiesPage />,
  children: [countyDetailsRoute],
};

/** The counties of the current region that have waters. */
export function CountiesPage(): ReactNode {
  return <CountiesContent />;
}

export function CountiesContent(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  const provider = useService(CountyProvider);
  // Read once per provider, so that every render hands the same stream to the snapshot hook.
  const counties = useMemo(() => provider.counties, [provider]);
  const snapshot = useStreamSnapshot(counties);
  // The list is of the counties that some water names: it needs the waters as well.
  const storeState = useStoreState([provider, useService(AreaProvider)]);
  // The order matters: the error and the missing snapshot are ruled out before the value's length
  // is read.
  let body: ReactNode;
  if (snapshot?.kind === 'error') body = <Centered text={errorMessage(snapshot.error)} />;
  else if (snapshot === undefined) body = <Centered text={l10n.loading} />;
  else if (snapshot.value.length === 0 && storeState === 'unavailable') body = <NotFetchedView />;
  else {
    // An empty result in any other store state ends here too and draws a list without rows.
    body = (
      <List>
        {snapshot.value.map((county) => (
          <ListItem key={county.id} disablePadding>
            <ListItemButton onClick={() => navigation.push(`/counties/${county.id}`, county)}>
              <ListItemText primary={county.title} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar title={l10n.county} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        {body}
      </Box>
    </Box>
  );
}

function Centered(props: { readonly text: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography sx={{ textAlign: 'center' }}>{props.text}</Typography>
    </Box>
  );
}
