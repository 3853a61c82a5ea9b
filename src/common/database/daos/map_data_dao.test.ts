/*
 * Checks the map DAO against a store opened in each test: which points and polygons an area gets,
 * how points are joined to their kinds, and that replacing the three tables is all or nothing.
 * Rows built by the helpers go in through insertAndClear and come back through recorded watches,
 * whose events are counted from 1. Some checks go to the raw store instead, to force a failure or
 * to read the tables without the DAO.
 */
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../util/debug_log';
import type { JsonObject } from '../../util/ordered_json';
import { MapPoiType } from '../tables/map_poi_types';
import { MapPoi } from '../tables/map_pois';
import { MapPolygon } from '../tables/map_polygons';
import { openStore, record, settle } from './test_support';

/**
 * By default a point belongs to organisation 1, area 10 and kind 1; a key in extra overrides its
 * default.
 */
const poi = (id: number, extra: JsonObject = {}) =>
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
  });
const kind = (id: number, icon = `/k/${id}.svg`) => MapPoiType.fromJson({ ID: id, t: `Kind ${id}`, icon });
const polygon = (id: number, extra: JsonObject = {}) =>
  MapPolygon.fromJson({
    ID: id,
    t: '',
    c: '#336699',
    d: '',
    ver: 1,
    mod: 1_700_000_000,
    poly: '[57.1,14.2],[57.2,14.3]',
    orgid: 1,
    areaid: 10,
    ...extra,
  });

describe('the area rule', () => {
  test("an area's own rows and its organisation's area-0 rows; never another organisation's", async () => {
    const { db } = await openStore();
    // For area 10 of organisation 1, rows 1 (own area) and 2 (area 0) qualify. Point 3 fails on
    // the area, point 4 on the organisation, and point 5 shows that area 0 is shared only within
    // its own organisation.
    await db.mapDataDao.insertAndClear(
      [kind(1)],
      [
        poi(1),
        poi(2, { areaid: 0 }),
        poi(3, { areaid: 11 }),
        poi(4, { orgid: 2 }),
        poi(5, { orgid: 2, areaid: 0 }),
      ],
      [polygon(1), polygon(2, { areaid: 0 }), polygon(3, { orgid: 2 })],
    );
    expect((await record(db.mapDataDao.getPois(10, 1)).value(1)).map((e) => e.poi.id)).toEqual([1, 2]);
    expect((await record(db.mapDataDao.getPolygons(10, 1)).value(1)).map((p) => p.id)).toEqual([1, 2]);
    expect(await record(db.mapDataDao.getPois(99, 3)).value(1)).toEqual([]);
  });

  test('each point carries its kind; two kinds with one id list the point twice', async () => {
    const { db } = await openStore();
    // Kind ids may repeat in the table, so the join gives one row per matching kind: one point and
    // two kinds make two entries.
    await db.mapDataDao.insertAndClear([kind(1, '/a.svg'), kind(1, '/b.svg')], [poi(1)], []);
    const list = await record(db.mapDataDao.getPois(10, 1)).value(1);
    expect(list.map((e) => [e.poi.id, e.type.iconUrl])).toEqual([
      [1, '/a.svg'],
      [1, '/b.svg'],
    ]);
  });

  test('a point whose kind is not stored is left out and logged; it appears once its kind arrives', async () => {
    const { db } = await openStore();
    const log = captureDebugLog();
    try {
      await db.mapDataDao.insertAndClear([kind(1)], [poi(1), poi(2, { type: 9 })], []);
      const pois = record(db.mapDataDao.getPois(10, 1));
      expect((await pois.value(1)).map((e) => e.poi.id)).toEqual([1]);
      expect(log.lines.some((l) => l.includes('point of interest 2') && l.includes('type 9'))).toBe(true);
      // The replacement is one commit, so the second event already holds both points with their
      // kinds.
      await db.mapDataDao.insertAndClear([kind(1), kind(9)], [poi(1), poi(2, { type: 9 })], []);
      expect((await pois.value(2)).map((e) => e.poi.id)).toEqual([1, 2]);
    } finally {
      // Restored even when an expectation fails, so the capture does not leak into later tests.
      log.restore();
    }
  });
});

describe('insertAndClear', () => {
  test('a failing insert in the middle leaves all three tables as they were, and nothing is emitted', async () => {
    const { db, store } = await openStore();
    await db.mapDataDao.insertAndClear([kind(1)], [poi(1)], [polygon(1)]);
    const pois = record(db.mapDataDao.getPois(10, 1));
    await pois.next(1);
    // The cast forces a null title past the type checker, so that the refusal comes at run time.
    // Polygons are the middle one of the three inserts.
    const broken = new MapPolygon({ ...polygon(2), title: null as unknown as string });
    await expect(db.mapDataDao.insertAndClear([kind(2)], [poi(2)], [broken])).rejects.toThrow(
      'This column is not nullable',
    );
    // Kinds are inserted last, so when this trigger aborts, the points and polygons have already
    // been replaced within the transaction and must be rolled back.
    store.raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON map_poi_types BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(db.mapDataDao.insertAndClear([kind(2)], [poi(2)], [polygon(2)])).rejects.toThrow(
      'disk full',
    );
    await settle();
    expect(pois.events).toHaveLength(1);
    const count = (t: string) => store.raw.selectValue(`SELECT count(*) FROM ${t}`);
    expect([count('map_pois'), count('map_polygons'), count('map_poi_types')]).toEqual([1, 1, 1]);
    // The counts alone would also be 1 if the new rows had gone in; id 1 instead of 2 shows that
    // the old point survived.
    expect(store.raw.selectValue('SELECT id FROM map_pois')).toBe(1);
  });

  test('three empty lists empty the tables and the watchers get empty lists', async () => {
    const { db } = await openStore();
    await db.mapDataDao.insertAndClear([kind(1)], [poi(1)], [polygon(1)]);
    const pois = record(db.mapDataDao.getPois(10, 1));
    const polygons = record(db.mapDataDao.getPolygons(10, 1));
    // Both watches must deliver their filled lists first, so that event 2 is the one caused by the
    // emptying.
    await Promise.all([pois.next(1), polygons.next(1)]);
    await db.mapDataDao.insertAndClear([], [], []);
    expect(await pois.value(2)).toEqual([]);
    expect(await polygons.value(2)).toEqual([]);
  });
});
