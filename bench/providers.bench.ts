// One forced update pass of every catalogue provider against the local API server with a catalogue
// of 5,000 areas (15,000 photos), into an in-memory store reached over MessageChannels (the same
// server code as the database worker), against the same requests made with fetch + JSON.parse and
// the same rows bound straight into sqlite-wasm in one transaction.

import { startServer } from '../server/server';
import { ApiClient } from '../src/common/api/api_client';
import { FetchTransport } from '../src/common/api/custom_client';
import { openInMemoryStore } from '../src/common/database/in_memory';
import type { AnyTable } from '../src/common/database/table';
import { AreaProvider } from '../src/common/providers/area_provider';
import { ArticlesProvider } from '../src/common/providers/articles_provider';
import { CountyProvider } from '../src/common/providers/county_provider';
import { FishProvider } from '../src/common/providers/fish_provider';
import { FishingTechniquesProvider } from '../src/common/providers/fishing_techniques_provider';
import { InfoTextProvider } from '../src/common/providers/info_text_provider';
import { LocaleProvider } from '../src/common/providers/locale_provider';
import { MapDataProvider } from '../src/common/providers/map_data_provider';
import { OrganizationProvider } from '../src/common/providers/organization_provider';
import { ProductProvider } from '../src/common/providers/product_provider';
import { ProviderRegistrar } from '../src/common/providers/provider_registrar';
import type { CurrentRegion } from '../src/common/providers/regions';
import { RulesProvider } from '../src/common/providers/rules_provider';
import { SessionTokenStore } from '../src/common/providers/session_storage';
import { setDebugSink } from '../src/common/util/debug_log';
import { ValueSubject } from '../src/common/util/replay_stream';
import { MemoryPreferences } from '../src/platform/preferences';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { interleavedMedians, reportBench } from './util';

setDebugSink(() => {});

const server = await startServer({
  port: 0,
  catalogue: { se: { areas: 5000, photosPerArea: 3, organizations: 200, seed: 7 } },
});
const store = await openInMemoryStore();
const db = store.connect();
await db.ready;

const region: CurrentRegion = { host: server.regionHost('se'), countryCode: 'se', flag: '', currency: 'SEK' };
const regions = new ValueSubject<CurrentRegion>(region);
const secure = new MemorySecureStorage();
const apiClient = () =>
  new ApiClient({
    apiKey: server.apiKey,
    regions: { currentRegion: regions.stream },
    locale: new LocaleProvider('sv'),
    session: new SessionTokenStore(() => secure),
    transport: () => new FetchTransport(),
  });
const registrar = new ProviderRegistrar();
const preferences = new MemoryPreferences();
// As in the app, each provider has its own client.
const context = () => ({ database: db, apiClient: apiClient(), registrar });
new AreaProvider(context());
new ArticlesProvider(context());
new CountyProvider(context());
new FishingTechniquesProvider(context());
new FishProvider(context());
new InfoTextProvider(context());
new MapDataProvider({ ...context(), preferences: async () => preferences });
new OrganizationProvider(context());
new ProductProvider(context());
new RulesProvider(context());

// The first pass also shows that every table is filled at the expected size.
await registrar.update(true);
const count = (t: AnyTable) => Number(store.raw.selectValue(`SELECT count(*) FROM "${t.$entityName}"`));
if (count(db.areas) !== 5000 || count(db.areaPhotos) !== 15000) {
  throw new Error(`unexpected catalogue size: ${count(db.areas)} areas, ${count(db.areaPhotos)} photos`);
}

// The baseline: the same requests, parsed with JSON.parse, and the rows the pass stored (read back
// once here, outside the timing) bound straight into sqlite-wasm in one transaction.
const methods = [
  'get_areas',
  'get_images',
  'get_content_menu',
  'get_counties',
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
  'get_organizations',
  'get_products',
  'get_rules',
];
const tables: AnyTable[] = [
  db.areas,
  db.areaPhotos,
  db.articles,
  db.countys,
  db.fishingTechniques,
  db.baits,
  db.fishes,
  db.infoTexts,
  db.mapPois,
  db.mapPolygons,
  db.mapPoiTypes,
  db.organizations,
  db.products,
  db.rules,
];
const stored = tables.map((t) => {
  // Column names come quoted.
  const names = t.$columns.map((c) => c.name);
  const values = store.raw.exec({
    sql: `SELECT ${names.join(', ')} FROM "${t.$entityName}"`,
    rowMode: 'array',
    returnValue: 'resultRows',
  });
  const insert = `INSERT INTO "${t.$entityName}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  return { table: t.$entityName, insert, values };
});
const api = `${server.regionHost('se')}/api/v2/api.php`;
const baseline = async () => {
  const answers = await Promise.all(
    methods.map(async (m) => {
      const query = new URLSearchParams({ key: server.apiKey, lang: 'sv', m });
      const res = await fetch(`${api}?${query}`);
      return JSON.parse(await res.text()) as unknown;
    }),
  );
  if (answers.length !== methods.length) throw new Error('a request went missing');
  store.raw.exec('BEGIN');
  for (const { table, insert, values } of stored) {
    store.raw.exec(`DELETE FROM "${table}"`);
    const stmt = store.raw.prepare(insert);
    for (const row of values) {
      stmt.bind(row);
      stmt.step();
      stmt.reset(true);
    }
    stmt.finalize();
  }
  store.raw.exec('COMMIT');
};
// Interleaved, so a machine busy with other work slows both sides alike.
const { oursMs, baselineMs } = await interleavedMedians(7, () => registrar.update(true), baseline);
reportBench('providers.full_update_5000_areas', oursMs, baselineMs, 1.5);

store.close();
await server.close();
