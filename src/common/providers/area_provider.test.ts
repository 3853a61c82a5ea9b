/*
 * Drives the area and organisation providers against a local server whose answers each test can
 * replace, hold back or make fail, and checks what reaches the database and the listeners. Most
 * tests follow one path: update, change an answer, update again, then compare row counts or
 * snapshots. They call update() itself, so the freshness check and the update record of
 * internalUpdate play no part. The last two tests follow one area's stream through a missing row,
 * listeners that leave and a later change.
 */
import { describe, expect, test } from 'vitest';
import { keyed } from '../../../server/protocol';
import { areaJson, orgJson, photoJson, record, settle } from '../database/daos/test_support';
import { SingleRowError } from '../database/query';
import { AreaProvider } from './area_provider';
import { OrganizationProvider } from './organization_provider';
import { providerWorld, rowCounts, snapshot, withLocalServer } from './test_support';

const local = withLocalServer();

/**
 * Both providers get the same context and so write to one database. The tables listed cover both,
 * so a snapshot over them shows a stray write by either provider.
 */
async function world() {
  const w = await providerWorld(local.server());
  const areas = new AreaProvider(w.context);
  const organizations = new OrganizationProvider(w.context);
  const tables = [w.db.areas, w.db.areaPhotos, w.db.organizations];
  return { ...w, areas, organizations, tables };
}

describe('AreaProvider and OrganizationProvider', () => {
  test('an update fills the areas, photos and organisations, and a listener gets the new list by title', async () => {
    const w = await world();
    // The listener is attached before the updates, so its first event is the empty list and the
    // full one has to come through the running stream.
    const list = record(w.areas.getAreas());
    expect(await list.value(1)).toEqual([]);
    await Promise.all([w.areas.update(), w.organizations.update()]);
    const catalogue = local.server().state('se').catalogue('sv');
    expect(await rowCounts(w.db, w.tables)).toEqual({
      areas: catalogue.areas.length,
      area_photos: catalogue.images.length,
      organizations: catalogue.organizations.length,
    });
    // How many lists arrive while the updates write is not fixed, so the test lets things settle
    // and looks only at the last event.
    await settle();
    const shown = list.events.at(-1);
    expect(shown?.kind).toBe('value');
    const titles = shown?.kind === 'value' ? shown.value.map((a) => a.area.title) : [];
    expect(titles).toHaveLength(catalogue.areas.length);
    // Sorting a copy matters: sort works in place, and without the spread the array would be
    // compared with itself.
    expect(titles).toEqual([...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // The requests run at the same time and may arrive in any order, hence the sort. The exact
    // list also shows that each method was asked once.
    expect(
      local
        .server()
        .controls.requests()
        .map((r) => r.method)
        .sort(),
    ).toEqual(['get_areas', 'get_images', 'get_organizations']);
  });

  test('an area entry whose own "ID" differs from its key is stored under its "ID"', async () => {
    const w = await world();
    // The entry sits under key 5 but carries the id 77, so storing it by its key would give [5]
    // below.
    local.server().controls.setFailure('get_areas', {
      kind: 'payload',
      response: keyed([[5, areaJson(77)]]),
    });
    await w.areas.update();
    expect((await w.db.select(w.db.areas).get()).map((a) => a.id)).toEqual([77]);
  });

  test('"get_areas" and "get_images" answered empty empty both tables', async () => {
    const w = await world();
    await w.areas.update();
    // The first update filled both tables, so the zero counts below can only come from clearing
    // them.
    for (const m of ['get_areas', 'get_images']) {
      local.server().controls.setFailure(m, { kind: 'payload', response: [] });
    }
    await w.areas.update();
    expect(await rowCounts(w.db, [w.db.areas, w.db.areaPhotos])).toEqual({ areas: 0, area_photos: 0 });
  });

  test('"get_images" failing while "get_areas" succeeds: the update fails once both have finished, and writes nothing', async () => {
    const w = await world();
    await Promise.all([w.areas.update(), w.organizations.update()]);
    const before = await snapshot(w.db, w.tables);
    const controls = local.server().controls;
    // The areas answer is replaced by a single area so that writing it, despite the failed photos,
    // would show up against the earlier snapshot.
    controls.setFailure('get_areas', { kind: 'payload', response: keyed([[1, areaJson(1)]]) });
    controls.setFailure('get_images', { kind: 'http500' });
    controls.hold('get_areas');
    let settled = false;
    const run = w.areas.update().finally(() => {
      settled = true;
    });
    // The rejection is only awaited further down. This empty handler keeps it from being reported
    // as unhandled if it comes earlier, and run itself still rejects for the expectation below.
    run.catch(() => {});
    await controls.waitForHeld('get_areas');
    await settle();
    // The failed photos alone do not end the update while the areas are still on their way.
    expect(settled).toBe(false);
    controls.release('get_areas');
    // The error is the one of the photo request, although the areas were the last to arrive.
    await expect(run).rejects.toMatchObject({ name: 'ApiResponseData', errorCode: 1 });
    expect(await snapshot(w.db, w.tables)).toEqual(before);
  });

  // Each row gives a title, the method whose answer is replaced, the bad answer and the message
  // expected. The faults lie at different depths: a field of a row, one element of a list, or the
  // whole answer.
  test.each([
    [
      'an area row that breaks its reading rules',
      'get_areas',
      keyed([[1, areaJson(1, { orgid: 'one' })]]),
      /orgId/,
    ],
    [
      'a photo that is not an object',
      'get_images',
      [photoJson(1, 1), 5],
      /An element of the answer to "get_images" must be an object, got a number/,
    ],
    ['areas that are not keyed objects', 'get_areas', 'none', /must be an object keyed by id, got a string/],
    [
      'an organisation entry that is a list',
      'get_organizations',
      keyed([[3, [1, 2]]]),
      /Entry "3" .* must be an object, got a list/,
    ],
    [
      'an organisation row without its title',
      'get_organizations',
      keyed([[3, orgJson(3, { t: null })]]),
      /title/,
    ],
  ])(
    "%s fails the update with the reader's error and leaves the tables intact",
    async (_, method, response, message) => {
      const w = await world();
      await Promise.all([w.areas.update(), w.organizations.update()]);
      const before = await snapshot(w.db, w.tables);
      local.server().controls.setFailure(method, { kind: 'payload', response });
      // Areas and photos are both fetched by the area provider's update, so only the organisations
      // need the other provider.
      const provider = method === 'get_organizations' ? w.organizations : w.areas;
      await expect(provider.update()).rejects.toThrow(message);
      expect(await snapshot(w.db, w.tables)).toEqual(before);
    },
  );

  test('getArea of an id not stored is an error event, then the area once an update stores it', async () => {
    const w = await world();
    const catalogue = local.server().state('se').catalogue('sv');
    const id = catalogue.areas[0]!.ID as number;
    // A missing row arrives as an event and does not end the stream, so this same recording can
    // receive the area later.
    const one = record(w.areas.getArea(id));
    expect(await one.error(1)).toBeInstanceOf(SingleRowError);
    await Promise.all([w.areas.update(), w.organizations.update()]);
    await settle();
    const last = one.events.at(-1);
    expect(last?.kind === 'value' && last.value.area.id).toBe(id);
  });

  test('a page that reads getArea on every render leaves no watch running once it is gone, and a late listener gets the area as stored now', async () => {
    const w = await world();
    await Promise.all([w.areas.update(), w.organizations.update()]);
    const id = local.server().state('se').catalogue('sv').areas[0]!.ID as number;
    const connection = w.db.connection;
    const select = connection.select.bind(connection);
    // Counts the queries by wrapping the connection's select. The bind keeps the original's own
    // receiver once it is called as a plain function.
    let runs = 0;
    connection.select = (sql, args) => {
      runs++;
      return select(sql, args);
    };
    const stream = w.areas.getArea(id);
    // The first round listens to the stream kept above and the next two to new ones. Each listener
    // leaves after its first value, like a page that is gone.
    for (let render = 0; render < 3; render++) {
      const one = record(render === 0 ? stream : w.areas.getArea(id));
      await one.value(1);
      one.sub.unsubscribe();
    }
    // Only queries after this point count. A watch still running would read again once the
    // favourite changes, making the count greater than 0.
    runs = 0;
    await w.db.usersDao.setUserAreaFavorite(id, true);
    await settle();
    expect(runs).toBe(0);
    const late = record(stream);
    // Nothing of the stopped watch: the first event is the fresh read, with the new star.
    expect(late.events).toEqual([]);
    expect((await late.value(1)).isFavorite).toBe(true);
  });
});
