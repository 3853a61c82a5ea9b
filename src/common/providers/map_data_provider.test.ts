/*
 * Runs the map data provider against a local server and a database, from the request to the stored
 * rows and the streams read from them. The first group follows the access token between
 * preferences, server and listeners. The second checks that an update replaces the stored map data
 * as a whole or leaves it alone, and how `mapData` joins polygons and points when one part changes
 * or fails. Tests steer the server through its `controls`, set before the call that should meet
 * them.
 */
import { describe, expect, test } from 'vitest';
import { keyed } from '../../../server/protocol';
import { area, org, record, settle } from '../database/daos/test_support';
import { ExtendedArea } from '../database/models/extended_area';
import { ServiceLocator } from '../service_locator';
import { AreaMapData, MAPBOX_TOKEN_PREFERENCE, MapDataProvider, mapData } from './map_data_provider';
import { providerWorld, rowCounts, snapshot, withLocalServer } from './test_support';

const local = withLocalServer();
const TOKEN = 'get_mapbox_apiaccesstoken';

/**
 * The token has to be in the preferences before the provider is built, because the constructor
 * already looks for it and asks the server when there is none.
 */
async function world(storedToken?: string) {
  const w = await providerWorld(local.server());
  if (storedToken !== undefined) w.preferences.entries.set(MAPBOX_TOKEN_PREFERENCE, storedToken);
  const provider = new MapDataProvider(w.context);
  const tables = [w.db.mapPois, w.db.mapPolygons, w.db.mapPoiTypes];
  return { ...w, provider, tables };
}

const tokenRequests = () => local.server().controls.requests(TOKEN).length;

/**
 * An area whose map has both points and polygons on the server, its points there, and a registry
 * holding the world's map data provider, for reading `mapData` of that area.
 */
function areaWithMap(w: Awaited<ReturnType<typeof world>>) {
  const c = local.server().state('se').catalogue('sv');
  // Repeats the selection rule of `getPois` on the server's rows, so the expected points are
  // worked out without the database: same organisation, and either this area or area 0.
  const ofArea = (rows: typeof c.pois, areaId: unknown, orgId: unknown) =>
    rows.filter((p) => p.orgid === orgId && (p.areaid === 0 || p.areaid === areaId));
  // Picks a polygon tied to a real area, not to area 0, that also has points; the tests using this
  // helper need such a row in the catalogue.
  const shape = c.polygons.find((p) => p.areaid !== 0 && ofArea(c.pois, p.areaid, p.orgid).length > 0)!;
  const areaId = shape.areaid as number;
  const orgId = shape.orgid as number;
  const locator = new ServiceLocator();
  locator.registerSingleton(MapDataProvider, w.provider);
  // `mapData` takes only the two ids from the extended area, so its lists can stay empty. A
  // registry of its own keeps the provider out of the shared one.
  return {
    areaId,
    orgId,
    serverPois: ofArea(c.pois, areaId, orgId),
    locator,
    extended: new ExtendedArea(area(areaId, { orgid: orgId }), org(orgId), [], [], false),
  };
}

describe('MapDataProvider: the satellite access token', () => {
  test('at start a stored token is delivered without asking the server', async () => {
    const w = await world('stored-token');
    expect(await record(w.provider.mapboxToken).value(1)).toBe('stored-token');
    expect(tokenRequests()).toBe(0);
  });

  test('at start without a stored token it is fetched, stored and delivered', async () => {
    const w = await world();
    const expected = local.server().state('se').catalogue('sv').satelliteToken;
    expect(await record(w.provider.mapboxToken).value(1)).toBe(expected);
    expect(w.preferences.entries.get(MAPBOX_TOKEN_PREFERENCE)).toBe(expected);
    expect(tokenRequests()).toBe(1);
  });

  // The failure is set for one request, which the constructor's fetch uses up; the later update
  // then succeeds without clearing it. The constructor catches the rejection, so listeners see
  // neither a value nor an error event.
  test('at start a failed fetch reaches nobody: the token stays without a value until an update fetches one', async () => {
    local.server().controls.setFailure(TOKEN, { kind: 'http500' }, 1);
    const w = await world();
    const token = record(w.provider.mapboxToken);
    await settle();
    expect(token.events).toEqual([]);
    await w.provider.update();
    expect(await token.value(1)).toBe(local.server().state('se').catalogue('sv').satelliteToken);
  });

  test('an update fetching the token already held delivers nothing new; a different token is delivered', async () => {
    const current = local.server().state('se').catalogue('sv').satelliteToken;
    const w = await world(current);
    const token = record(w.provider.mapboxToken);
    expect(await token.value(1)).toBe(current);
    await w.provider.update();
    // The one request is the update's forced fetch, since the start was served from the
    // preferences. The answer equals the token held, so the event count stays at one.
    expect(tokenRequests()).toBe(1);
    expect(token.events).toHaveLength(1);
    local.server().controls.setFailure(TOKEN, { kind: 'payload', response: 'rotated-token' });
    await w.provider.update();
    expect(await token.value(2)).toBe('rotated-token');
    expect(w.preferences.entries.get(MAPBOX_TOKEN_PREFERENCE)).toBe('rotated-token');
  });
});

describe('MapDataProvider: the map data', () => {
  test('an update fills the points, their types and the polygons', async () => {
    const w = await world('t');
    await w.provider.update();
    const c = local.server().state('se').catalogue('sv');
    expect(await rowCounts(w.db, w.tables)).toEqual({
      map_pois: c.pois.length,
      map_polygons: c.polygons.length,
      map_poi_types: c.poiTypes.length,
    });
  });

  test.each([
    ['the token fetch fails', TOKEN, { kind: 'http500' as const }],
    ['the token is not a text', TOKEN, { kind: 'payload' as const, response: 42 }],
    ['the polygons fail', 'get_map_polygons', { kind: 'error' as const, code: 1 }],
    [
      'a point breaks its reading rules',
      'get_map_pois',
      { kind: 'payload' as const, response: keyed([[1, { ID: 'x' }]]) },
    ],
  ])(
    'when %s the update fails and the stored points, types and polygons stay',
    async (_, method, failure) => {
      // The tables are filled first, so that a clear without a following insert would show in the
      // comparison; with empty tables the two snapshots would match anyway.
      const w = await world('t');
      await w.provider.update();
      const before = await snapshot(w.db, w.tables);
      local.server().controls.setFailure(method, failure);
      // The cases fail in different ways, so any rejection reason is accepted.
      await expect(w.provider.update()).rejects.toBeDefined();
      expect(await snapshot(w.db, w.tables)).toEqual(before);
    },
  );

  test('mapData of an area with points and no polygons: those points and no polygons, again after a change', async () => {
    const w = await world('t');
    await w.provider.update();
    const { serverPois: expectedPois, locator, extended } = areaWithMap(w);

    // An empty answer is a success, so this update clears the stored polygons. The empty list
    // still counts as a value, and the first combined event can come.
    local.server().controls.setFailure('get_map_polygons', { kind: 'payload', response: [] });
    await w.provider.update();
    const data = record(mapData(extended, locator));
    const first = await data.value(1);
    expect(first).toBeInstanceOf(AreaMapData);
    expect(first.polygons).toEqual([]);
    // Both id lists are sorted because the order of the points is not part of this check.
    expect(first.pois.map((p) => p.poi.id).sort()).toEqual(expectedPois.map((p) => p.ID).sort());

    local.server().controls.clearFailure('get_map_polygons');
    await w.provider.update();
    await settle();
    // One update can rerun both parts and so give several combined events, the earlier ones
    // perhaps still without polygons; only the last is judged. An error event would make the
    // expression false, which fails the matcher.
    const last = data.events.at(-1);
    expect(last?.kind === 'value' && last.value.polygons.length).toBeGreaterThan(0);
  });

  // Only the presence of an error is checked, not its place, as the polygons part may deliver
  // before or after it.
  test('mapData passes an error of either part on', async () => {
    const w = await world('t');
    const locator = new ServiceLocator();
    locator.registerSingleton(MapDataProvider, w.provider);
    const extended = new ExtendedArea(area(1), org(1), [], [], false);
    // A stored point whose id is not an integer cannot be read: that run of the points is an error.
    await w.db.customStatement(
      `INSERT INTO "map_pois" ("id", "description", "title", "type", "price", "latitude", "longitude", "organization_id", "area_id") VALUES ('x', '', 'p', 1, '0', '57', '14', 1, 1)`,
      [],
      [w.db.mapPois],
    );
    const data = record(mapData(extended, locator));
    await settle();
    expect(data.events.map((e) => e.kind)).toContain('error');
  });

  test('after an error of the points, a new polygons list is combined with the latest points', async () => {
    const w = await world('t');
    await w.provider.update();
    const { areaId, orgId, locator, extended } = areaWithMap(w);
    const data = record(mapData(extended, locator));
    const before = await data.value(1);
    // The area must start with polygons, or deleting them below would change nothing that could be
    // told apart.
    expect(before.polygons.length).toBeGreaterThan(0);

    // A point of this area that cannot be read: the points' next run is an error.
    await w.db.customStatement(
      `INSERT INTO "map_pois" ("id", "description", "title", "type", "price", "latitude", "longitude", "organization_id", "area_id") VALUES ('x', '', 'p', 1, '0', '57', '14', ?, ?)`,
      [orgId, areaId],
      [w.db.mapPois],
    );
    await data.error(2);
    // This touches the polygons alone, so the points are not read again and their last good list
    // has to come from what the combination remembers.
    await w.db.deleteAll(w.db.mapPolygons);
    await settle();
    // The whole sequence is value, error, value: the failed points run gave one event and the
    // emptied polygons one more.
    expect(data.events).toHaveLength(3);
    const after = await data.value(3);
    expect(after.polygons).toEqual([]);
    expect(after.pois).toEqual(before.pois);
  });
});
