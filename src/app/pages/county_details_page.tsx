/*
 * Turns the county id of an address into that county's list of waters. The route component asks
 * the provider for the county's stream and watches it only to catch a missing row; otherwise it
 * hands the same stream to the page, which shows a loading page until the county arrives and then
 * the area list.
 */
import { type ReactNode, useMemo } from 'react';
import { County } from '../../common/database/tables/countys';
import { CountyProvider } from '../../common/providers/county_provider';
import type { ReplayStream } from '../../common/util/replay_stream';
import { BetterStreamBuilder, useReplayStream } from '../../common/widgets/better_stream_builder';
import type { AppRoute } from '../shared/app_route';
import { useService } from '../shared/use_service';
import { isMissingRow, useStoreState } from '../shared/use_store_state';
import { LoadingPage } from '../widgets/loading_page';
import { MissingRowScreen } from '../widgets/not_fetched_view';
import { PageAppBar } from '../widgets/page_app_bar';
import { AreaListScreen } from './area_list_screen';

/**
 * The name read by getIntParam has to match the one in the path. The passed county is optional,
 * since an address opened directly brings none.
 */
export const countyDetailsRoute: AppRoute = {
  path: ':countyId',
  build: (state) => <CountyRoute countyId={state.getIntParam('countyId')} passed={state.extraOf(County)} />,
};

/** The county of the address, known at once when the county list passed it along. */
function CountyRoute(props: { readonly countyId: number; readonly passed?: County }): ReactNode {
  const { countyId, passed } = props;
  const provider = useService(CountyProvider);
  // Kept between renders because two readers use it: the missing-row check here and the builder in
  // the page below.
  const county = useMemo(() => provider.getCounty(countyId, passed), [provider, countyId, passed]);
  const event = useReplayStream(county);
  const storeState = useStoreState([provider]);
  if (isMissingRow(event, storeState)) return <MissingRowScreen storeState={storeState} />;
  return <CountyDetailsPage county={county} />;
}

/** The waters of one county: the area list restricted to it, under the county's title. */
export function CountyDetailsPage(props: { readonly county: ReplayStream<County> }): ReactNode {
  return (
    <BetterStreamBuilder
      stream={props.county}
      builder={(county) => <AreaListScreen county={county} onlyFavorites={false} />}
      loadingBuilder={() => <CountyLoading />}
    />
  );
}

/**
 * The bar has no title yet, as the title comes from the county being loaded.
 */
function CountyLoading(): ReactNode {
  return <LoadingPage appBar={<PageAppBar />} />;
}
