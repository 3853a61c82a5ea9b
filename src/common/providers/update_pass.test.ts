/*
 * Runs the scheduler's update passes over twelve real providers, one shared store and the local
 * API server, and compares rows, update records and requests before and after. `appWorld` builds
 * that setting, waits for the start-up updates and empties the store, so a test begins with its
 * own pass. From there the tests look at three things: what a forced and an unforced pass write,
 * the priority the requests carry, and how one provider's failure stays apart from the rest.
 */
import { describe, expect, test } from 'vitest';
import { SAMPLE_PASSWORD, SAMPLE_USERS } from '../../../server/region_state';
import type { Failure } from '../../../server/server';
import { signIn } from '../../../server/test_client';
import { FetchTransport, type HttpRequest, type HttpTransport } from '../api/custom_client';
import { settle } from '../database/daos/test_support';
import type { AnyTable } from '../database/table';
import { ServiceLocator } from '../service_locator';
import { DateTime } from '../util/date_time';
import { AdminProvider } from './admin_provider';
import { AreaProvider } from './area_provider';
import { ArticlesProvider } from './articles_provider';
import { CountyProvider } from './county_provider';
import { FishProvider } from './fish_provider';
import { FishingTechniquesProvider } from './fishing_techniques_provider';
import { InfoTextProvider } from './info_text_provider';
import { MapDataProvider } from './map_data_provider';
import { OrganizationProvider } from './organization_provider';
import { ProductProvider } from './product_provider';
import { RulesProvider } from './rules_provider';
import { SESSION_TOKEN_ENTRY } from './session_storage';
import { providerWorld, rowCounts, snapshot, withLocalServer } from './test_support';
import { UserProvider } from './user_provider';

const { server, debugLines } = withLocalServer();

const HOUR_MS = 3_600_000;

/**
 * Every updating provider, made in the app's order over one store and one scheduler, for a
 * signed-in user who has permits, favourites and organisations to administer. The sign-in's own
 * updates (outside the scheduler) have finished, and the store has then been emptied behind the
 * providers' backs, so whatever is stored afterwards was written by the update passes.
 */
async function appWorld(options: { transport?: () => HttpTransport } = {}) {
  const accounts = server().state('se').accounts;
  // The angler gets a copy of the admin's roles, as the admin tables would otherwise have nothing
  // to hold; the spread keeps the two accounts from sharing one array.
  accounts.find(SAMPLE_USERS.angler)!.adminRoles = [...accounts.find(SAMPLE_USERS.admin)!.adminRoles];
  const w = await providerWorld(server(), options);
  // The token has to be in the secure store before `UserProvider` is made, because the provider
  // reads it at start and signs in with it.
  w.secure.entries.set(SESSION_TOKEN_ENTRY, await signIn(server(), SAMPLE_USERS.angler, SAMPLE_PASSWORD));
  // The clock stands still until `advance` moves it, so whether an hour has passed depends on the
  // test's steps and not on how long they take.
  let nowMs = DateTime.now().millisecondsSinceEpoch;
  const clock = {
    now: () => DateTime.fromMillisecondsSinceEpoch(nowMs),
    advance: (ms: number) => {
      nowMs += ms;
    },
  };
  const context = { ...w.context, now: clock.now };
  const locator = new ServiceLocator();
  const users = new UserProvider({ ...context, sessionStorage: w.session });
  locator.registerSingleton(UserProvider, users);
  const providers = [
    new AreaProvider(context),
    new ArticlesProvider(context),
    new CountyProvider(context),
    new FishingTechniquesProvider(context),
    new FishProvider(context),
    new InfoTextProvider(context),
    new MapDataProvider(context),
    new OrganizationProvider(context),
    new ProductProvider(context),
    new RulesProvider(context),
    users,
    new AdminProvider({ ...context, locator }),
  ];
  const db = w.db;
  // Two signs are awaited, since the start-up work runs on its own: an update record for
  // `AdminProvider`, and `hasData` being true. Emptying the tables earlier would let a late write
  // land in the emptied store.
  while ((await db.updatesDao.getLatestUpdate('AdminProvider')) === null || !users.hasData.value) {
    await new Promise((r) => setTimeout(r, 2));
  }
  await settle();
  const tables = db.allTables;
  for (const t of tables) w.store.raw.exec(`DELETE FROM "${t.$entityName}"`);
  // SQLite's count of rows inserted, changed or deleted over this connection. It also rises when a
  // table is cleared and refilled with equal rows, which a comparison of contents would miss.
  const written = () => Number(w.store.raw.selectValue('SELECT total_changes()'));
  return { ...w, clock, providers, tables, written };
}

const recordsOf = async (db: Awaited<ReturnType<typeof appWorld>>['db']) =>
  Object.fromEntries(
    (await db.select(db.updates).get()).map((u) => [u.providerId, u.lastUpdated.millisecondsSinceEpoch]),
  );

describe('update passes over every provider', () => {
  test('a forced pass fills every table and records every provider; an unforced pass within the hour writes nothing', async () => {
    const w = await appWorld();
    await w.registrar.update(true);
    const counts = await rowCounts(w.db, w.tables);
    // Filtering for the empty tables instead of testing a flag makes a failing run print their
    // names.
    expect(Object.entries(counts).filter(([, n]) => n === 0)).toEqual([]);
    expect(Object.keys(await recordsOf(w.db)).sort()).toEqual(w.providers.map((p) => p.name).sort());

    const before = await snapshot(w.db, w.tables);
    const writes = w.written();
    server().controls.clearLog();
    // With the clock unmoved since the forced pass, 3,600,000 - 1,000 = 3,599,000 ms have gone by:
    // one second short of the hour, so the records still count as fresh.
    w.clock.advance(HOUR_MS - 1000);
    await w.registrar.update(false);
    expect(server().controls.requests()).toEqual([]);
    expect(w.written()).toBe(writes);
    expect(await snapshot(w.db, w.tables)).toEqual(before);
  });

  test('the requests the first lists of waters need keep their priority; the others of a pass are sent as background requests', async () => {
    const sent: [string, RequestPriority | undefined][] = [];
    const fetchTransport = new FetchTransport();
    const recording: HttpTransport = {
      send: (request: HttpRequest) => {
        sent.push([new URL(request.url).searchParams.get('m') ?? '', request.priority]);
        return fetchTransport.send(request);
      },
    };
    const w = await appWorld({ transport: () => recording });
    // Emptied in place, because the recording transport holds this same array; the requests of the
    // sign-in and start-up go, and those of the pass remain.
    sent.length = 0;
    await w.registrar.update(true);
    const priorities = Object.fromEntries(sent);
    const firstLists = ['get_areas', 'get_images', 'get_organizations', 'get_counties'];
    const background = [
      'get_content_menu',
      'get_techniques',
      'get_baits',
      'get_fishes',
      'get_contact_info',
      'get_terms_of_service',
      'get_sms_terms',
      'get_map_pois',
      'get_map_polygons',
      'get_map_poi_types',
      'get_mapbox_apiaccesstoken',
      'get_products',
      'get_rules',
    ];
    expect(firstLists.map((m) => [m, priorities[m]])).toEqual(firstLists.map((m) => [m, undefined]));
    expect(background.map((m) => [m, priorities[m]])).toEqual(background.map((m) => [m, 'low']));
  });

  // Per case: the API method to break, the provider that calls it, the kind of failure, and the
  // tables that provider owns. Breaking `get_images` must also leave the areas alone, so a
  // provider may store nothing before its last answer is in.
  const failing: [string, string, Failure, (db: Awaited<ReturnType<typeof appWorld>>['db']) => AnyTable[]][] =
    [
      ['get_products', 'ProductProvider', { kind: 'http500' }, (db) => [db.products]],
      ['get_images', 'AreaProvider', { kind: 'nonJson' }, (db) => [db.areas, db.areaPhotos]],
      [
        'get_mapbox_apiaccesstoken',
        'MapDataProvider',
        { kind: 'error', code: 1 },
        (db) => [db.mapPois, db.mapPoiTypes, db.mapPolygons],
      ],
      [
        'get_baits',
        'FishingTechniquesProvider',
        { kind: 'truncated' },
        (db) => [db.fishingTechniques, db.baits],
      ],
      [
        'user_organizations',
        'AdminProvider',
        { kind: 'http500' },
        (db) => [db.adminOrganizations, db.adminProducts, db.adminStatistics, db.allAdminProducts],
      ],
    ];
  test.each(failing)(
    '"%s" failing in a pass leaves %s\'s tables as they were and updates the others',
    async (method, name, failure, ownTables) => {
      const w = await appWorld();
      // A first complete pass gives the failing provider's tables rows to keep; with empty tables,
      // "left as they were" would prove little.
      await w.registrar.update(true);
      const own = ownTables(w.db);
      const kept = await snapshot(w.db, own);
      const recordsBefore = await recordsOf(w.db);
      // Empty every other table, so the pass must write them again.
      const others = w.tables.filter((t) => !own.includes(t) && t !== w.db.updates);
      for (const t of others) w.store.raw.exec(`DELETE FROM "${t.$entityName}"`);
      // Moves the fixed clock on by 7,200,000 ms, so that a record written by the second pass is
      // greater than its predecessor; without the step both would hold the same time.
      w.clock.advance(2 * HOUR_MS);
      server().controls.setFailure(method, failure);

      // The scheduler waits for every provider before it rejects with the first failure, so once
      // this line is through, the others have finished and their tables can be checked.
      await expect(w.registrar.update(true)).rejects.toBeDefined();
      expect(await snapshot(w.db, own)).toEqual(kept);
      expect(Object.entries(await rowCounts(w.db, others)).filter(([, n]) => n === 0)).toEqual([]);
      const recordsAfter = await recordsOf(w.db);
      for (const p of w.providers) {
        // The failing provider keeps its old time, so a later unforced pass does not take it for
        // freshly updated.
        if (p.name === name) expect(recordsAfter[p.name]).toBe(recordsBefore[p.name]);
        else expect(recordsAfter[p.name]).toBeGreaterThan(recordsBefore[p.name]!);
      }
      expect(debugLines()).toContain(`Encountered error during update of ${name}`);
    },
  );
});
