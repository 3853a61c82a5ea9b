// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { area, org } from '../../common/database/daos/test_support';
import { AreaPin } from '../../common/database/models/area_pin';
import { ExtendedArea } from '../../common/database/models/extended_area';
import { AreaProvider } from '../../common/providers/area_provider';
import { MapDataProvider } from '../../common/providers/map_data_provider';
import { Regions } from '../../common/providers/regions';
import { serviceLocator } from '../../common/service_locator';
import { ValueSubject } from '../../common/util/replay_stream';
import { MemoryPreferences } from '../../platform/preferences';
import { L10nScope } from '../l10n/l10n';
import { AreaMapScreen } from './area_details/area_map_screen';
import { MapPage } from './map_page';

// The map screens ask for their streams once per visit: a stream made anew on a render would start
// from its seed again (the style list without the satellite style), and the map would flip styles.
const calls = { areas: 0, pois: 0, token: 0 };
/**
 * Shares id 10 with the pin registered below, but reaches its screen as a prop rather than through
 * a provider.
 */
const water = new ExtendedArea(area(10), org(1), [], [], false);

// The services are registered before any case renders, because both screens look them up while
// rendering. The same fakes serve all cases.
beforeAll(() => {
  // The map view writes its start zoom to the console on every build.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const token = new ValueSubject<string>('t');
  const pins = new ValueSubject<AreaPin[]>([new AreaPin(10, 'Area 10', '', '57.1', '14.2', false)]);
  const empty = new ValueSubject<never[]>([]);
  serviceLocator.registerSingleton(AreaProvider, {
    // The count goes up when the stream is asked for, not when it is listened to, so a repeated
    // request shows even if the result is the same stream.
    getAreaPins: () => {
      calls.areas++;
      return pins.stream;
    },
  } as unknown as AreaProvider);
  serviceLocator.registerSingleton(MapDataProvider, {
    // A getter, so each read of the property counts as one request for the token.
    get mapboxToken() {
      calls.token++;
      return token.stream;
    },
    getPois: () => {
      calls.pois++;
      return empty.stream;
    },
    getPolygons: () => empty.stream,
  } as unknown as MapDataProvider);
  const regions = new Regions(async () => new MemoryPreferences());
  regions.setCurrentRegion(Regions.sweden);
  serviceLocator.registerSingleton(Regions, regions);
});
afterAll(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The third column names the counter for the screen's own data: areas for the map page, pois for
// the area map. The token is checked for both.
test.each([
  ['the map page', () => <MapPage />, 'areas' as const],
  ['the area map', () => <AreaMapScreen area={water} />, 'pois' as const],
])('%s makes its streams once, however often it renders', async (_, screen, data) => {
  // The counters are shared by the cases, so without this reset the second case would start from
  // the first one's token count.
  calls.areas = calls.pois = calls.token = 0;
  const view = render(
    <MemoryRouter>
      <L10nScope language="sv">{screen()}</L10nScope>
    </MemoryRouter>,
  );
  // An empty async act lets pending promises and the state updates they cause settle before the
  // next render.
  await act(async () => {});
  // With the first render this makes four; a request made on every render would count 4 instead of
  // 1.
  for (let i = 0; i < 3; i++) {
    // The same component types in the same places make React update the mounted screen, so its
    // memoized streams survive. A remount would count as a new visit.
    view.rerender(
      <MemoryRouter>
        <L10nScope language="sv">{screen()}</L10nScope>
      </MemoryRouter>,
    );
    await act(async () => {});
  }
  // Exactly one: 0 would mean the screen never asked for its data, more than 1 that a render asked
  // again.
  expect([calls[data], calls.token]).toEqual([1, 1]);
  // Takes this case's tree down before the next one renders; the cleanup in afterAll comes only
  // after the last case.
  view.unmount();
});
