// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { area, orgJson } from '../../../common/database/daos/test_support';
import { ExtendedArea } from '../../../common/database/models/extended_area';
import { ExtendedPoi } from '../../../common/database/models/extended_poi';
import { MapPoiType } from '../../../common/database/tables/map_poi_types';
import { MapPoi } from '../../../common/database/tables/map_pois';
import { MapPolygon } from '../../../common/database/tables/map_polygons';
import { Organization } from '../../../common/database/tables/organizations';
import { captureDebugLog } from '../../../common/util/debug_log';
import type { JsonObject } from '../../../common/util/ordered_json';
import { MapPoint } from '../../../map_view';
import { type MapApp, type MapApps, setMapApps } from '../../../platform/map_apps';
import { L10nScope } from '../../l10n/l10n';
import {
  areaMapCenter,
  areaPolygons,
  formatPrice,
  MapNavigationSelector,
  poiMapPoints,
  priceAmount,
} from './area_map_screen';

// Unmounts what a test rendered; otherwise its buttons and headings would still be found by the
// role queries of the next.
afterEach(cleanup);

/**
 * Positions and prices are texts, as the functions under test parse them. extra is spread last, so
 * a test can replace any default, such as the latitude with 'x'.
 */
const poi = (id: number, extra: JsonObject = {}) =>
  new ExtendedPoi(
    MapPoi.fromJson({
      ID: id,
      d: '',
      t: `Point ${id}`,
      type: 1,
      price: '0',
      la: '57',
      lo: '14',
      orgid: 1,
      areaid: 10,
      ...extra,
    }),
    MapPoiType.fromJson({ ID: 1, t: 'Ramp', icon: '/k/1.svg' }),
  );
/**
 * The title is made from the id, which lets the log expectations tell the rows apart.
 */
const polygon = (id: number, color: string, poly: string) =>
  MapPolygon.fromJson({ ID: id, t: `P${id}`, c: color, d: '', ver: 1, mod: 1, poly, orgid: 1, areaid: 10 });
const extended = (extra: JsonObject) =>
  new ExtendedArea(area(10, extra), Organization.fromJson(orgJson(1)), [], [], false);

describe('the price of a point', () => {
  // The expected texts hold non-breaking spaces, both between thousands and before the currency;
  // an ordinary space would fail the comparison.
  test.each([
    ['a whole number in kronor has no decimals', '150', 'SEK', '150\u00a0kr'],
    ['a fractional price in euros has two, with a decimal comma', '12.5', 'EUR', '12,50\u00a0€'],
    ['thousands are grouped the Swedish way', '1250', 'SEK', '1\u00a0250\u00a0kr'],
    ['a whole number written with decimals is whole', '80.0', 'EUR', '80\u00a0€'],
  ])('%s', (_, price, currency, text) => {
    // Checked for undefined on its own, since the ?? 0 below is there for the type and would
    // otherwise hide a missing amount behind a formatted zero.
    const amount = priceAmount(price);
    expect(amount).toBeDefined();
    expect(formatPrice(amount ?? 0, currency)).toBe(text);
  });

  // Input takes a decimal point only: '12.5' is a price above, while '12,50' is none, although
  // output is written with a comma.
  test.each([['0'], [''], ['-5'], ['free'], ['12,50']])('%j shows no price', (price) => {
    expect(priceAmount(price)).toBeUndefined();
  });
});

describe('what the area map draws', () => {
  test('a polygon whose colour or points cannot be read is left out and logged; the others are drawn', () => {
    // Restored in finally, so a failed expectation does not leave the log captured for later
    // tests.
    const log = captureDebugLog();
    try {
      // Row 2 has an unreadable colour and row 3 an unclosed bracket. Row 4 proves that reading
      // goes on after a failure.
      const drawn = areaPolygons([
        polygon(1, '#1565c0', '[57.1, 14.2],[57.2, 14.3],[57.15, 14.4]'),
        polygon(2, 'blue', '[57.1, 14.2],[57.2, 14.3]'),
        polygon(3, '#2e7d32', '[57.1, 14.2'),
        polygon(4, '#c62828', '[57.3, 14.1],[57.4, 14.2]'),
      ]);
      // The corner counts identify rows 1 and 4 and show that their order is kept.
      expect(drawn.map((p) => p.points.length)).toEqual([3, 2]);
      // A line reads "Map: left out polygon 2 (P2): " and then the error. Joining the first two
      // pieces drops the error, so its wording does not matter here.
      expect(log.lines.map((l) => l.split(':')[0] + l.split(':')[1])).toEqual([
        'Map left out polygon 2 (P2)',
        'Map left out polygon 3 (P3)',
      ]);
    } finally {
      log.restore();
    }
  });

  test('a point whose position cannot be read is left out; the map opens at the area, else at what it has', () => {
    const log = captureDebugLog();
    try {
      const points = poiMapPoints([poi(1, { la: 'x' }), poi(2, { la: '58.5', lo: '15.5' })]);
      expect(points.map((p) => p.data.poi.id)).toEqual([2]);
      // The area's own position wins even though a readable point is available.
      expect(areaMapCenter(extended({ lat: '57.1', lng: '14.2' }), points, []).toString()).toBe(
        'GeoPoint(latitude:57.1, longitude:14.2)',
      );
      // One unreadable coordinate discards the pair, so the centre comes from point 2 and not from
      // a mix of both.
      expect(areaMapCenter(extended({ lat: '', lng: '14.2' }), points, []).latitude).toBe(58.5);
      expect(areaMapCenter(extended({ lat: '', lng: '' }), [], []).toString()).toBe(
        'GeoPoint(latitude:62, longitude:15)',
      );
    } finally {
      log.restore();
    }
  });
});

describe('the map-app chooser', () => {
  const point = new MapPoint(57.5, 14.5, poi(7, { t: 'Ramp north' }));

  // Stands in for a map app by noting the call in opened. 'geo' has no name, which makes the
  // chooser use its localized device text.
  function app(id: string, opened: string[], fail = false): MapApp {
    return {
      id,
      name: id === 'geo' ? undefined : `Map ${id}`,
      icon: id === 'geo' ? 'device' : 'web',
      showMarker: async (p) => {
        if (fail) throw new Error('cannot open');
        opened.push(`${id} ${p.latitude},${p.longitude} ${p.title}`);
      },
    };
  }

  async function show(apps: MapApps['installedMaps']) {
    // Must come before render, because the chooser asks for the apps in its mount effect.
    setMapApps({ installedMaps: apps });
    let done = 0;
    render(
      <L10nScope language="sv">
        <MapNavigationSelector point={point} onDone={() => done++} />
      </L10nScope>,
    );
    // Lets the promise for the app list and the state updates after it settle; without it the
    // tests would see the loading state.
    await act(async () => {});
    // A function rather than the number, so that a test reads the count as it is after its taps.
    return { done: () => done };
  }

  test('with several apps, a row each in the given order; a tap opens that one and closes the sheet', async () => {
    const opened: string[] = [];
    const view = await show(async () => [app('geo', opened), app('a', opened), app('b', opened)]);
    expect(screen.getByRole('heading', { name: 'Visa på karta' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Kartappen på enheten',
      'Map a',
      'Map b',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The awaited act is needed because the sheet closes only after showMarker has resolved.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Map b' })));
    expect(opened).toEqual(['b 57.5,14.5 Ramp north']);
    expect(view.done()).toBe(1);
  });

  test('with one app, that app at once and the sheet closes by itself; no list', async () => {
    const opened: string[] = [];
    const view = await show(async () => [app('only', opened)]);
    // Nothing was tapped: the app was already asked while show() was settling.
    expect(opened).toEqual(['only 57.5,14.5 Ramp north']);
    expect(view.done()).toBe(1);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test.each([
    ['no app: the message, and the progress indicator stays', async () => [], 'Inga kart-appar tillgängliga'],
    [
      'the question fails: its text',
      async () => {
        throw new Error('The map apps could not be listed');
      },
      'The map apps could not be listed',
    ],
  ])('%s', async (_, apps: MapApps['installedMaps'], message) => {
    const view = await show(apps);
    expect(screen.getByText(message)).toBeTruthy();
    // The indicator goes away only when a list of several apps is set, so here it stands beside
    // the message.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The sheet stays open, which leaves the message on screen to be read.
    expect(view.done()).toBe(0);
  });
});
