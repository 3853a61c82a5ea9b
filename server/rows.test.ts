/*
 * Checks over HTTP that the local server's answers can be read by the app's row classes, in both
 * regions. One server serves the whole run; payload() fetches an answer and unwraps it, expand()
 * turns a keyed answer into a list, and the entries go to fromJson. Much of the checking is simply
 * that no reader throws. The tests of user and administration data sign in first and send the
 * token with each request.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AdminOrganization } from '../src/common/database/tables/admin_organizations';
import { AdminProduct } from '../src/common/database/tables/admin_products';
import { AdminStatistic } from '../src/common/database/tables/admin_statistics';
import { AllAdminProduct } from '../src/common/database/tables/all_admin_products';
import { AreaPhoto } from '../src/common/database/tables/area_photos';
import { Area } from '../src/common/database/tables/areas';
import { Article } from '../src/common/database/tables/articles';
import { Bait } from '../src/common/database/tables/baits';
import { County } from '../src/common/database/tables/countys';
import { Fish } from '../src/common/database/tables/fishes';
import { FishingTechnique } from '../src/common/database/tables/fishing_techniques';
import { MapPoiType } from '../src/common/database/tables/map_poi_types';
import { MapPoi } from '../src/common/database/tables/map_pois';
import { MapPolygon } from '../src/common/database/tables/map_polygons';
import { Organization } from '../src/common/database/tables/organizations';
import { Product } from '../src/common/database/tables/products';
import { Rule } from '../src/common/database/tables/rules';
import { UserAreaFavorite } from '../src/common/database/tables/user_area_favorites';
import { UserProduct } from '../src/common/database/tables/user_products';
import { User } from '../src/common/database/tables/users';
import {
  type JsonObject,
  type JsonValue,
  orderedEntries,
  parseJsonOrdered,
} from '../src/common/util/ordered_json';
import type { Region } from './controls';
import { type LocalServer, startServer } from './server';
import { call, signIn } from './test_client';

// The server's answers must read into the app's rows, as a whole update pass and the account actions
// read them: keyed answers expanded with "id" from the key, then each entry through its row reader.

let server: LocalServer;
beforeAll(async () => {
  // Without options the server takes a free port and the default catalogue; the tests rely on the
  // accounts seeded at start.
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Parses the raw text instead of using a.json, because JSON.parse would put integer keys in
 * ascending order. An error envelope has no data, so a failed call throws with the method and the
 * answer's text.
 */
async function payload(region: Region, m: string, params: Record<string, string> = {}, token?: string) {
  const a = await call(server, m, params, { region, token });
  const envelope = parseJsonOrdered(a.text) as { data?: { response: JsonValue } };
  if (!envelope.data) throw new Error(`${m}: ${a.text}`);
  return envelope.data.response;
}

/**
 * An empty collection arrives as [], which gives no entries; a list with content breaks the keyed
 * format and throws.
 */
function expand(response: JsonValue): JsonObject[] {
  if (Array.isArray(response)) {
    if (response.length > 0) throw new Error('a keyed answer that is a non-empty list');
    return [];
  }
  // The key "874" becomes the number 874, while a key that is not an integer stays a string. The
  // entry is spread last, so an "id" of its own would win over the key.
  return orderedEntries(response as JsonObject).map(([key, value]) => ({
    id: /^\s*-?\d+\s*$/.test(key) ? Number(key) : key,
    ...(value as JsonObject),
  }));
}

/**
 * These methods are called without a token, and each must answer at least one entry in both
 * regions.
 */
const keyedRows: [string, { fromJson(j: JsonObject): unknown }][] = [
  ['get_areas', Area],
  ['get_organizations', Organization],
  ['get_counties', County],
  ['get_products', Product],
  ['get_rules', Rule],
  ['get_fishes', Fish],
  ['get_techniques', FishingTechnique],
  ['get_baits', Bait],
  ['get_map_pois', MapPoi],
  ['get_map_polygons', MapPolygon],
  ['get_map_poi_types', MapPoiType],
];

describe.each(['se', 'ax'] as const)('region %s', (region) => {
  test.each(keyedRows)('%s reads into rows', async (m, row) => {
    const entries = expand(await payload(region, m));
    // Without this an empty answer would pass, as the loop below would check nothing.
    expect(entries.length).toBeGreaterThan(0);
    // The second argument labels a failure with the start of the entry that could not be read.
    for (const e of entries) expect(() => row.fromJson(e), JSON.stringify(e).slice(0, 120)).not.toThrow();
  });

  test('photos and articles read into rows', async () => {
    // Photos come as a plain list and articles as a list under "contents", so neither goes through
    // expand().
    for (const p of (await payload(region, 'get_images')) as JsonObject[]) AreaPhoto.fromJson(p);
    const menu = (await payload(region, 'get_content_menu')) as { contents: JsonObject[] };
    for (const a of menu.contents) Article.fromJson(a);
  });

  test("the signed-in user's data reads into rows", async () => {
    const token = await signIn(server, 'testuser', 'secret123', region);
    const info = (await payload(region, 'user_info', {}, token)) as JsonObject;
    const address = (await payload(region, 'user_get_del_adr', {}, token)) as JsonObject;
    // One user row is read from two answers merged together; on a shared field name the address
    // answer wins.
    const user = User.fromJson({ ...info, ...address }) as { username: string; town: string | null };
    expect(user.username).toBe('testuser');
    // The sample user has a town in both regions, so null would mean the address did not reach the
    // row.
    expect(user.town).not.toBeNull();
    const permits = expand(await payload(region, 'user_products', {}, token)).map((p) =>
      UserProduct.fromJson(p),
    );
    // One for each validity range in samplePermits, expired and revoked ones included.
    expect(permits).toHaveLength(5);
    const favourites = expand(await payload(region, 'user_get_favorites', {}, token));
    for (const f of favourites) UserAreaFavorite.fromJson(f);
  });

  test('the administration data reads into rows', async () => {
    const token = await signIn(server, 'orgadmin', 'secret123', region);
    const orgs = expand(await payload(region, 'user_organizations', {}, token)).map(
      (o) => AdminOrganization.fromJson(o) as { id: number },
    );
    // Matches the two admin roles seeded for this account.
    expect(orgs).toHaveLength(2);
    for (const org of orgs) {
      const products = expand(await payload(region, 'adm_products', { orgid: String(org.id) }, token));
      // The rows from adminProducts carry no suborgid, so it is filled in from the organisation
      // that was asked for.
      for (const p of products) AdminProduct.fromJson({ ...p, suborgid: org.id });
    }
    for (const p of expand(await payload(region, 'adm_all_products', {}, token))) AllAdminProduct.fromJson(p);
    for (const s of expand(await payload(region, 'adm_get_stats', {}, token))) {
      // Lifts the sales counts out of "prods_sold" to the top level; s comes last, so its own
      // fields, id included, win over a count of the same name.
      AdminStatistic.fromJson({ ...(s.prods_sold as JsonObject), ...s });
    }
  });
});
