import { useMemo } from 'react';
import { type ApiProvider, type StoreState, storeStateOf } from '../../common/providers/api_provider';
import { AreaProvider } from '../../common/providers/area_provider';
import { OrganizationProvider } from '../../common/providers/organization_provider';
import type { StreamEvent } from '../../common/util/stream_event';
import { useReplayStream } from '../../common/widgets/better_stream_builder';
import { useService } from './use_service';

/**
 * Whether the data of these providers is in the store (`waiting` until the stream has answered).
 * The providers are app-wide singletons; the stream is asked for once per set of them.
 */
export function useStoreState(providers: readonly ApiProvider[]): StoreState {
  const key = providers.map((p) => p.name).join();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the providers' names stand for them
  const stream = useMemo(() => storeStateOf(providers), [key]);
  const event = useReplayStream(stream);
  return event?.kind === 'value' ? event.value : 'waiting';
}

/** The waters as the screens list them: the areas and their organisations (one without the other shows nothing). */
export function useAreasStoreState(): StoreState {
  const areas = useService(AreaProvider);
  const organizations = useService(OrganizationProvider);
  return useStoreState([areas, organizations]);
}

/**
 * Whether a page over one stored row names a row the store does not hold: the row's stream reports
 * an error (no row has the id) while the data has been stored, or will not come in this update. The
 * page then shows `MissingRowScreen`; should a later update bring the row, the page shows it.
 */
export function isMissingRow(event: StreamEvent<unknown> | undefined, state: StoreState): boolean {
  return event?.kind === 'error' && state !== 'waiting';
}
