/*
 * These tests check the watched area lists, the single area and the replacing writes of the areas
 * DAO on an opened store. The list is assembled from tables read apart, so its main check is
 * equality with the grouped result of one full left join, on hand-made and generated data. The
 * map's pins are in turn compared with that list. Organisations are stored through their own DAO,
 * usually first, because an area without its organisation is not listed. Recorders number events
 * from 1, values and errors alike, so each write that should emit moves the expected number up by
 * one.
 */
import { describe, expect, test } from 'vitest';
import { generateCatalogue } from '../../../../server/data/generate';
import { captureDebugLog } from '../../util/debug_log';
import type { SqlRow } from '../columns';
import type { AreaPin } from '../models/area_pin';
import type { ExtendedArea } from '../models/extended_area';
import { extendedAreaFromTransfer, extendedAreaToTransfer } from '../models/extended_area';
import type { MyDatabase } from '../my_database';
import { type Query, SingleRowError } from '../query';
import { AreaPhoto } from '../tables/area_photos';
import { Area } from '../tables/areas';
import { Organization } from '../tables/organizations';
import { area, areaJson, json, openStore, org, photo, record, settle } from './test_support';

/** Every area as the one left join of all four tables gives it, grouped: what the list must equal. */
async function groupedFullJoin(db: MyDatabase): Promise<ExtendedArea[]> {
  // The cast reaches a method that is private to the compiler only. An empty condition with no
  // variables selects every area, and the title order is the one the list uses.
  const join = (
    db.areasDao as unknown as { joinAreaTables(w: string, v: number[], o: string): Query<SqlRow> }
  ).joinAreaTables('', [], `${db.areas.title.qualified} ASC`);
  return db.areasDao.mapRowsToArea(await join.get());
}

const titles = (list: { area: Area }[]) => list.map((e) => e.area.title);

describe('allAreas', () => {
  test('orders by title in code-point order, equal titles side by side', async () => {
    const { db } = await openStore();
    // By code point A is 65, Z 90, b 98, Ä 196, Å 197 and Ö 214. A Swedish collation would put Å
    // before Ä, and one that ignores case would put b before Z.
    const names = ['Ö', 'b', 'Å', 'Z', 'Ä', 'A', 'b'];
    await db.organizationsDao.insertAndClear([org(1)]);
    await db.areasDao.insertAndClear(
      names.map((t, i) => area(i + 1, { t })),
      [],
    );
    const list = await record(db.areasDao.allAreas()).value(1);
    expect(titles(list)).toEqual(['A', 'Z', 'b', 'b', 'Ä', 'Å', 'Ö']);
  });

  test('groups photos under their area, keeps areas without photos, leaves out areas without organisation', async () => {
    const { db } = await openStore();
    await db.organizationsDao.insertAndClear([org(1)]);
    // Area 3 names organisation 99, which is not stored, so it is left out together with its photo
    // 13. Photo 14 names an area that does not exist; the grouping finds no entry for either photo
    // and drops them.
    await db.areasDao.insertAndClear(
      [area(1, { t: 'A' }), area(2, { t: 'B' }), area(3, { t: 'C', orgid: 99 })],
      [photo(10, 1), photo(11, 1), photo(12, 1), photo(13, 3), photo(14, 404)],
    );
    const list = await record(db.areasDao.allAreas()).value(1);
    expect(titles(list)).toEqual(['A', 'B']);
    expect(list[0]!.photos.map((p) => p.id).sort()).toEqual([10, 11, 12]);
    expect(list[0]!.organization.id).toBe(1);
    expect(list[1]!.photos).toEqual([]);
    expect(list[1]!.fish).toEqual([]);
  });

  test('an area appears once its organisation is stored', async () => {
    const { db } = await openStore();
    await db.areasDao.insertAndClear([area(1)], []);
    const areas = record(db.areasDao.allAreas());
    expect(await areas.value(1)).toEqual([]);
    // Only the organisations table changes here. The list emits again because it watches that
    // table too, and the area stored earlier now finds its organisation.
    await db.organizationsDao.insertAndClear([org(1)]);
    expect(titles(await areas.value(2))).toEqual(['Area 1']);
  });

  test('a favourite toggle re-emits the list with the flag flipped, and back', async () => {
    const { db } = await openStore();
    await db.organizationsDao.insertAndClear([org(1)]);
    await db.areasDao.insertAndClear([area(1), area(2)], [photo(5, 1)]);
    const areas = record(db.areasDao.allAreas());
    const flags = async (n: number) => (await areas.value(n)).map((e) => e.isFavorite);
    expect(await flags(1)).toEqual([false, false]);
    await db.usersDao.setUserAreaFavorite(2, true);
    expect(await flags(2)).toEqual([false, true]);
    await db.usersDao.setUserAreaFavorite(2, false);
    expect(await flags(3)).toEqual([false, false]);
  });

  test('a favourite toggle rebuilds only the toggled area; the list equals the one full join gives', async () => {
    const { db } = await openStore();
    const dao = db.areasDao;
    await db.organizationsDao.insertAndClear([org(1), org(2)]);
    await dao.insertAndClear(
      [
        area(1, { t: 'Same' }),
        area(2, { t: 'Same' }),
        area(3, { t: 'A' }),
        area(4, { t: 'B', orgid: 9 }),
        area(5, { t: 'C', orgid: 2 }),
      ],
      [photo(10, 1), photo(11, 2), photo(12, 2), photo(13, 5)],
    );
    // This favourite is set before anyone listens, so the first list already has to carry one
    // raised flag.
    await db.usersDao.setUserAreaFavorite(2, true);
    const fullJoin = () => groupedFullJoin(db);
    const shape = (list: readonly ExtendedArea[]) =>
      list.map((e) => [e.area.id, e.organization.id, e.photos.map((p) => p.id), e.isFavorite]);
    const areas = record(dao.allAreas());
    const before = await areas.value(1);
    expect(shape(before)).toEqual(shape(await fullJoin()));
    await db.usersDao.setUserAreaFavorite(5, true);
    const after = await areas.value(2);
    expect(shape(after)).toEqual(shape(await fullJoin()));
    // The comparison is by identity. The toggle re-reads the favourite ids alone, the other three
    // lists remain the same arrays, and the catalogue entries with their last shown models are
    // kept. The order is 3, 5, 1, 2 (area 4 lacks its organisation), so the expected result is
    // true, false, true, true. Rebuilding every model would still give equal fields but would fail
    // here.
    expect(after.map((e, i) => e === before[i])).toEqual(after.map((e) => e.area.id !== 5));
  });

  test('on a generated catalogue the list equals the grouped full join, field by field, also after a toggle', async () => {
    const catalogue = generateCatalogue({ areas: 300, photosPerArea: 3, organizations: 12, seed: 3 });
    // Equal titles, areas whose organisation is missing, photos stored out of id order and one of
    // an area that is not stored: the cases where grouping apart could differ from the join.
    const areas = catalogue.areas.map((j, i) =>
      Area.fromJson({
        ...j,
        ...(i % 7 === 0 ? { t: `Same ${i % 3}` } : {}),
        ...(i % 50 === 1 ? { orgid: 999 } : {}),
      }),
    );
    // Reversing the photos makes their insertion order differ from the generated one, so a
    // grouping that relied on the generated order would show up.
    const photos = catalogue.images.map((j) => AreaPhoto.fromJson(j)).reverse();
    // The copy gets an unused id and points to an area that is not stored; both ways of building
    // the list have to ignore it.
    photos.push(new AreaPhoto({ ...photos[0]!, id: 1_000_000, area: 424_242 }));
    const { db } = await openStore();
    const dao = db.areasDao;
    await db.organizationsDao.insertAndClear(catalogue.organizations.map((j) => Organization.fromJson(j)));
    await dao.insertAndClear(areas, photos);
    // Every eleventh area is a favourite from the start, so the first comparison covers both
    // states of the flag.
    for (const a of areas.filter((_, i) => i % 11 === 0)) await db.usersDao.setUserAreaFavorite(a.id, true);
    const fullJoin = () => groupedFullJoin(db);
    const fields = (list: readonly ExtendedArea[]) =>
      list.map((e) => [
        e.area.toJson(),
        e.organization.toJson(),
        e.photos.map((p) => p.toJson()),
        e.fish.map(String),
        e.isFavorite,
      ]);
    const list = record(dao.allAreas());
    const first = await list.value(1);
    // This line and the next guard the comparison itself: without tied titles and areas with
    // several photos it could pass without testing the grouping.
    expect(first.filter((e) => e.area.title.startsWith('Same ')).length).toBeGreaterThan(10);
    expect(first.some((e) => e.photos.length > 1)).toBe(true);
    expect(fields(first)).toEqual(fields(await fullJoin()));
    // Index 5 is neither a multiple of 11 nor one of the areas moved to organisation 999, so this
    // call really raises a flag on a listed area and causes the second event.
    await db.usersDao.setUserAreaFavorite(areas[5]!.id, true);
    expect(fields(await list.value(2))).toEqual(fields(await fullJoin()));
  });

  test("species come in the server's order, also through the stored text", async () => {
    const { db } = await openStore();
    const fromServer = Area.fromJson({
      ...areaJson(1),
      fish: json('{"12": [4, ""], "7": [1, "Mostly in the deep parts"], "30": [5, ""]}'),
    });
    await db.organizationsDao.insertAndClear([org(1)]);
    await db.areasDao.insertAndClear([fromServer], []);
    const [a] = await record(db.areasDao.allAreas()).value(1);
    expect(a!.fish.map((f) => [f.fishId, f.level, f.text])).toEqual([
      [12, 4, ''],
      [7, 1, 'Mostly in the deep parts'],
      [30, 5, ''],
    ]);
  });

  test('a malformed species entry is skipped and logged; the area and its other species stay', async () => {
    const { db } = await openStore();
    const log = captureDebugLog();
    try {
      const bad = Area.fromJson({
        ...areaJson(1, { t: 'Long lake' }),
        fish: json('{"12": ["4", ""], "x": [1, ""], "7": [2, "ok"], "9": [3]}'),
      });
      await db.organizationsDao.insertAndClear([org(1)]);
      await db.areasDao.insertAndClear([bad, area(2)], []);
      const list = await record(db.areasDao.allAreas()).value(1);
      expect(titles(list)).toEqual(['Area 2', 'Long lake']);
      expect(list[1]!.fish.map((f) => f.fishId)).toEqual([7]);
      const skipped = log.lines.filter((l) => l.includes('malformed fish entry'));
      // One line for each bad entry also shows that the species were decoded once for this first
      // list.
      expect(skipped).toHaveLength(3);
      expect(skipped[0]).toContain('area 1 (Long lake)');
    } finally {
      // The capture is undone even when an expectation fails, so it cannot leak into later tests.
      log.restore();
    }
  });

  test('a row that cannot be read is an error event, and the watch recovers after the next replace', async () => {
    const { db, store } = await openStore();
    await db.organizationsDao.insertAndClear([org(1)]);
    await db.areasDao.insertAndClear([area(1)], []);
    // Raw SQL goes around the checks of the DAO and plants a value that the column's decoder
    // refuses.
    store.raw.exec('UPDATE areas SET put_and_take = 7');
    const areas = record(db.areasDao.allAreas());
    expect(String(await areas.error(1))).toContain('AreaFlag');
    // The replace overwrites the bad row. The same recorder then receives a value as its second
    // event, so a failed read must arrive as an event and not end the stream.
    await db.areasDao.insertAndClear([area(1)], []);
    expect(titles(await areas.value(2))).toEqual(['Area 1']);
  });
});

describe('areaPins', () => {
  test('the areas of allAreas in its order with their place, texts and flag, after changes too', async () => {
    const catalogue = generateCatalogue({ areas: 200, photosPerArea: 1, organizations: 6, seed: 5 });
    // Equal titles (ties keep the table's order) and areas whose organisation is missing.
    const areas = catalogue.areas.map((j, i) =>
      Area.fromJson({ ...j, ...(i % 6 === 0 ? { t: 'Same' } : {}), ...(i % 40 === 3 ? { orgid: 999 } : {}) }),
    );
    const { db } = await openStore();
    const dao = db.areasDao;
    await db.organizationsDao.insertAndClear(catalogue.organizations.map((j) => Organization.fromJson(j)));
    // Storing the areas in reverse separates insertion order from id order. Both lists have to
    // break ties in title by id, which is the row id.
    await dao.insertAndClear([...areas].reverse(), []);
    for (const a of areas.filter((_, i) => i % 9 === 0)) await db.usersDao.setUserAreaFavorite(a.id, true);
    const asPins = (list: readonly ExtendedArea[]) =>
      list.map((e) => [
        e.area.id,
        e.area.title,
        e.area.description,
        e.area.latitude,
        e.area.longitude,
        e.isFavorite,
      ]);
    const pinFields = (list: readonly AreaPin[]) =>
      list.map((p) => [p.id, p.title, p.description, p.latitude, p.longitude, p.isFavorite]);
    const all = record(dao.allAreas());
    const pins = record(dao.areaPins());
    const first = await pins.value(1);
    expect(first.filter((p) => p.title === 'Same').length).toBeGreaterThan(10);
    expect(pinFields(first)).toEqual(asPins(await all.value(1)));
    // Index 1 is not a multiple of 9 and keeps its organisation, so this raises a new flag on an
    // area that both lists show.
    await db.usersDao.setUserAreaFavorite(areas[1]!.id, true);
    expect(pinFields(await pins.value(2))).toEqual(asPins(await all.value(2)));
    // The pins join the organisations with an inner join, so removing all of them empties the pins
    // although the areas are still stored.
    await db.organizationsDao.insertAndClear([]);
    expect(await pins.value(3)).toEqual([]);
  });
});

describe('getArea', () => {
  test('an error event while the area is missing, then the area on the same subscription', async () => {
    const { db } = await openStore();
    await db.organizationsDao.insertAndClear([org(1)]);
    // Listening starts before area 3 exists. The missing area is event 1, and the same
    // subscription delivers the area as event 2 once it is stored.
    const one = record(db.areasDao.getArea(3));
    expect(await one.error(1)).toBeInstanceOf(SingleRowError);
    // The join returns two rows for this area, one per photo; the grouping has to fold them into
    // one area with two photos.
    await db.areasDao.insertAndClear([area(3)], [photo(1, 3), photo(2, 3)]);
    const a = await one.value(2);
    expect(a.area.id).toBe(3);
    expect(a.photos).toHaveLength(2);
  });

  test('an area whose organisation is not stored is an error event', async () => {
    const { db } = await openStore();
    // The left join does return a row for this area, but the grouping skips it for want of an
    // organisation. The error therefore counts 0 areas, not 0 rows.
    await db.areasDao.insertAndClear([area(3, { orgid: 8 })], []);
    expect(String(await record(db.areasDao.getArea(3)).error(1))).toContain(
      'Expected exactly one element, but got 0',
    );
  });
});

describe('insertAndClear', () => {
  test('a repeated primary key leaves the previous areas and photos and emits nothing', async () => {
    const { db } = await openStore();
    await db.organizationsDao.insertAndClear([org(1)]);
    await db.areasDao.insertAndClear([area(1), area(2)], [photo(1, 1)]);
    const areas = record(db.areasDao.allAreas());
    await areas.next(1);
    // Areas are inserted before photos, so the second photo 7 fails when the areas have already
    // been replaced inside the transaction. The rollback has to bring back both tables. These are
    // plain inserts: unlike the administration lists, a repeated id is an error here.
    await expect(db.areasDao.insertAndClear([area(5)], [photo(7, 5), photo(7, 5)])).rejects.toThrow(
      /UNIQUE|PRIMARY/,
    );
    await expect(db.areasDao.insertAndClear([area(5), area(5)], [])).rejects.toThrow(/UNIQUE|PRIMARY/);
    await settle();
    expect(areas.events).toHaveLength(1);
    // A new listening reads the store afresh, so this checks the stored rows and not the last
    // event of the earlier recorder.
    const list = await record(db.areasDao.allAreas()).value(1);
    expect(list.map((e) => e.area.id)).toEqual([1, 2]);
    expect(list[0]!.photos.map((p) => p.id)).toEqual([1]);
  });

  // Each case breaks one field with a value that its column could not give back. 2 ** 53 is the
  // first integer past the safe range, which ends at 2 ** 53 - 1.
  test.each([
    ['a fractional zoom', { zoom: 1.5 }],
    ['an infinite organisation id', { orgId: Number.POSITIVE_INFINITY }],
    ['an id past 2^53', { id: 2 ** 53 }],
    ['a number for a title', { title: 12 }],
  ])('an area made in code with %s is refused and the stored areas stay readable', async (_, change) => {
    const { db } = await openStore();
    await db.organizationsDao.insertAndClear([org(1)]);
    await db.areasDao.insertAndClear([area(1), area(2)], [photo(1, 1)]);
    // The cast to never lets the wrong types past the compiler, so the check made when writing is
    // what gets tested.
    const bad = new Area({ ...area(3), ...change } as never);
    // The dot does not match a line break, so after the heading the pattern admits exactly one
    // complaint, for the one field that was changed.
    await expect(db.areasDao.insertAndClear([area(4), bad], [])).rejects.toThrow(
      /cannot be used for that because: \n• \w+: This column holds .* could not be read back\n$/,
    );
    const list = await record(db.areasDao.allAreas()).value(1);
    expect(list.map((e) => e.area.id)).toEqual([1, 2]);
  });

  test('empty lists empty both tables and the list becomes empty', async () => {
    const { db, store } = await openStore();
    await db.organizationsDao.insertAndClear([org(1)]);
    await db.areasDao.insertAndClear([area(1)], [photo(1, 1)]);
    const areas = record(db.areasDao.allAreas());
    await areas.next(1);
    await db.areasDao.insertAndClear([], []);
    expect(await areas.value(2)).toEqual([]);
    // The photos are counted by raw SQL because photos left behind would not show in the list:
    // without areas it is empty anyway.
    expect(store.raw.selectValue('SELECT count(*) FROM area_photos')).toBe(0);
  });

  test('an area stored with files NULL reads back without files; an empty list reads back empty', async () => {
    const { db } = await openStore();
    await db.organizationsDao.insertAndClear([org(1)]);
    await db.areasDao.insertAndClear([area(1, { t: 'A' }), area(2, { t: 'B', files: [] })], []);
    const [a, b] = await record(db.areasDao.allAreas()).value(1);
    // Null and an empty list are different stored values and must not be merged on reading.
    expect(a!.area.files).toBeNull();
    expect(b!.area.files).toEqual([]);
  });
});

test('an area read model crosses a worker as plain values and comes back whole', async () => {
  const { db } = await openStore();
  await db.organizationsDao.insertAndClear([org(1)]);
  await db.areasDao.insertAndClear(
    [area(1, { fish: json('{"12": [4, ""], "7": [1, "n"]}') })],
    [photo(3, 1)],
  );
  await db.usersDao.setUserAreaFavorite(1, true);
  const [original] = await record(db.areasDao.allAreas()).value(1);
  // A structured clone, as used when posting to a worker, drops the prototypes of class instances.
  // The model is therefore turned into plain values first and rebuilt afterwards; the calls of
  // `equals` below work only on rebuilt instances.
  const revived = extendedAreaFromTransfer(structuredClone(extendedAreaToTransfer(original!)));
  expect(revived.organization.equals(original!.organization)).toBe(true);
  expect(revived.photos[0]!.equals(original!.photos[0])).toBe(true);
  expect(String(revived.area)).toBe(String(original!.area));
  expect(revived.fish.map(String)).toEqual(original!.fish.map(String));
  expect(revived.isFavorite).toBe(true);
});
