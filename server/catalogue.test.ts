/*
 * Checks the sample catalogue from both ends: as JSON fetched over HTTP with call, and as the
 * objects the running server holds, reached through server.state(region).catalogue(lang). One
 * server at the default sizes is started before the first test and shared; tests that need another
 * size start their own and close it in finally. The table of field kinds drives the shape checks,
 * through kindOk and badFields, and ids read from the held catalogue feed requests and page
 * addresses.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { generateCatalogue } from './data/generate';
import { type LocalServer, startServer } from './server';
import { call, signIn } from './test_client';

let server: LocalServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// Field kinds: i integer, s text, b 0 or 1, t Unix seconds, e<n> enum index below n, o object, l list.
const SHAPES: Record<string, Record<string, string>> = {
  get_areas: {
    ID: 'i',
    t: 's',
    d: 's',
    lat: 's',
    lng: 's',
    zoom: 'i',
    c1: 'i',
    c2: 'i',
    c3: 'i',
    orgid: 'i',
    kw: 's',
    note: 's',
    m1: 'i',
    m2: 'i',
    m3: 'i',
    wsc: 'b',
    pnt: 'e3',
    car: 'e3',
    eng: 'i',
    hcp: 'e3',
    mod: 't',
    ptab: 's',
  },
  get_organizations: {
    ID: 'i',
    t: 's',
    d: 's',
    cp: 's',
    url: 's',
    co: 'i',
    mod: 't',
    vat: 'i',
    dp: 'b',
    fva: 'b',
    org: 'i',
    ml: 'b',
    logo: 's',
    ot: 'e12',
    fee: 'b',
    crp: 'e4',
    as: 'i',
  },
  get_counties: { ID: 'i', t: 's', s: 's', d: 's', la: 's', lo: 's', zo: 'i' },
  get_products: {
    ID: 'i',
    t: 's',
    t2: 's',
    no: 's',
    im: 's',
    pf: 's',
    ai: 'i',
    ri: 'i',
    ch: 'e5',
    mod: 't',
    price: 's',
    so: 'i',
    hl: 's',
    icon: 's',
    ptid: 's',
  },
  get_rules: { ID: 'i', t: 's', d: 's', ver: 's' },
  get_fishes: {
    ID: 'i',
    t: 's',
    d: 's',
    mod: 'i',
    so: 'i',
    max: 's',
    icon: 's',
    in: 's',
    geo: 's',
    img: 's',
    size: 's',
    lat: 's',
    rec: 's',
    tips: 's',
  },
  get_techniques: {
    ID: 'i',
    t: 's',
    d: 's',
    so: 'i',
    de: 's',
    da: 's',
    icon: 's',
    img1: 's',
    img2: 's',
    img3: 's',
    youtube: 's',
  },
  get_baits: { ID: 'i', t: 's', so: 'i' },
  get_map_pois: { ID: 'i', d: 's', t: 's', type: 'i', price: 's', la: 's', lo: 's', orgid: 'i', areaid: 'i' },
  get_map_polygons: {
    ID: 'i',
    t: 's',
    c: 's',
    d: 's',
    ver: 'i',
    mod: 't',
    poly: 's',
    orgid: 'i',
    areaid: 'i',
  },
  get_map_poi_types: { ID: 'i', t: 's', icon: 's' },
  get_reports: {
    ID: 'i',
    aid: 'i',
    area: 's',
    pub: 'i',
    tech: 'i',
    bait: 'i',
    obs: 's',
    c: 'i',
    org: 'i',
    name: 's',
    img1: 's',
    img2: 's',
    catches: 'l',
  },
  user_products: {
    ID: 'i',
    t: 's',
    subt: 's',
    ot: 's',
    fullname: 's',
    adr: 's',
    city: 's',
    zip: 's',
    cc: 's',
    tel: 's',
    info: 's',
    code: 'i',
    at: 't',
    to: 't',
    fr: 't',
    ref1: 'i',
    ref2: 'i',
    pid: 'i',
    fine: 's',
    rev: 'b',
  },
  user_get_favorites: { a: 'i', add: 't', not: 'b', cnt: 'i' },
  user_organizations: { orgid: 'i', at: 'i', ot: 's', level: 'e3' },
  adm_all_products: { ID: 'i', t: 's', t2: 's', ptid: 's', mod: 't', orgid: 'i', aid: 'i' },
};

/**
 * A field that is missing fails every kind, because undefined is no integer, string, 0, 1 or list.
 * A kind that no branch knows answers false, so a typing error in a shape fails the test rather
 * than passing unseen.
 */
function kindOk(kind: string, v: unknown): boolean {
  if (kind === 'i' || kind === 't') return Number.isInteger(v);
  if (kind === 's') return typeof v === 'string';
  if (kind === 'b') return v === 0 || v === 1;
  if (kind === 'l') return Array.isArray(v);
  // The number after e is an exclusive bound: e3 accepts 0, 1 and 2, and e12 accepts 0 to 11. The
  // value must be a number, so the text "1" fails.
  if (kind.startsWith('e'))
    return Number.isInteger(v) && (v as number) >= 0 && (v as number) < Number(kind.slice(1));
  return false;
}

/**
 * Walks the shape, not the entry, so fields the shape doesn't name pass unnoticed. An empty result
 * means a match; otherwise each item shows field, kind and value, for example zoom:i="12" when a
 * number arrives as text.
 */
function badFields(entry: Record<string, unknown>, shape: Record<string, string>): string[] {
  return Object.entries(shape)
    .filter(([k, kind]) => !kindOk(kind, entry[k]))
    .map(([k, kind]) => `${k}:${kind}=${JSON.stringify(entry[k])}`);
}

describe.each(['se', 'ax'] as const)('region %s', (region) => {
  test('every keyed catalogue method answers entries of the shape the app reads', async () => {
    // Some organisations have no reports, so the id is taken from a report that is there. The
    // catalogue must hold at least one for this to work.
    const orgWithReports = server.state(region).catalogue('sv').reports[0]!.org as number;
    const token = await signIn(server, 'testuser', 'secret123', region);
    const admin = await signIn(server, 'orgadmin', 'secret123', region);
    for (const [m, shape] of Object.entries(SHAPES)) {
      const params: Record<string, string> =
        m === 'get_reports' ? { orgid: String(orgWithReports), filter: '0', items: '100' } : {};
      // user_organizations has to be tested before the user_ prefix, since it matches that too and
      // would otherwise be called with the ordinary user's token. Methods with neither prefix are
      // called without a token.
      const tok =
        m.startsWith('adm_') || m === 'user_organizations'
          ? admin
          : m.startsWith('user_')
            ? token
            : undefined;
      const a = await call(server, m, params, { region, token: tok });
      // Object.values takes both forms a response can have, an object keyed by id and a plain
      // list.
      const entries = Object.values(a.json.data.response) as Record<string, unknown>[];
      // Without this an empty response would pass, as the loop below would have nothing to check.
      expect(entries.length, m).toBeGreaterThan(0);
      for (const e of entries)
        expect(badFields(e, shape), `${m} ${JSON.stringify(e).slice(0, 80)}`).toEqual([]);
    }
  });

  test('list and text methods answer their shapes', async () => {
    const images = (await call(server, 'get_images', {}, { region })).json.data.response;
    expect(Array.isArray(images)).toBe(true);
    expect(images[0]).toMatchObject({
      ID: expect.any(Number),
      area: expect.any(Number),
      file: expect.any(String),
    });
    const ads = (await call(server, 'get_ads_main', {}, { region })).json.data.response;
    expect(ads.length).toBeGreaterThan(0);
    for (const ad of ads) {
      expect(ad).toMatchObject({
        ID: expect.any(Number),
        name: expect.any(String),
        URL: expect.stringMatching(/^https?:/),
      });
      // An ad without dates has no start field at all, and that is accepted; a start that is
      // present must parse as a date.
      if (ad.start !== undefined) expect(Number.isNaN(Date.parse(ad.start))).toBe(false);
    }
    const menu = (await call(server, 'get_content_menu', {}, { region })).json.data.response;
    expect(menu.contents[0]).toMatchObject({
      ID: expect.any(Number),
      t: expect.any(String),
      text: expect.any(String),
    });
    for (const m of [
      'get_contact_info',
      'get_terms_of_service',
      'get_sms_terms',
      'get_mapbox_apiaccesstoken',
    ]) {
      expect(typeof (await call(server, m, {}, { region })).json.data.response, m).toBe('string');
    }
  });

  test('catch reports carry their optional texts as texts and catches of the right kinds', async () => {
    const c = server.state(region).catalogue('sv');
    for (const r of c.reports) {
      // day comes as Unix seconds or as an ISO text. A missing day fails, since String(undefined)
      // does not parse as a date.
      expect(typeof r.day === 'number' || !Number.isNaN(Date.parse(String(r.day)))).toBe(true);
      // Absent is fine, but a key that is there must hold a text; ctrl, for example, is '1' or '0'
      // and not a number.
      for (const k of ['pool', 'guid', 'club', 'ctrl']) if (k in r) expect(typeof r[k], k).toBe('string');
      for (const catchLine of r.catches as Record<string, unknown>[]) {
        expect(badFields(catchLine, { type: 'i', num: 'i', cmt: 's', kept: 'i' })).toEqual([]);
        // wei and cm are left out of some catches, so they can't go into the shape above, which
        // would report them as missing.
        for (const k of ['wei', 'cm'])
          if (k in catchLine) expect(Number.isInteger(catchLine[k]), k).toBe(true);
      }
    }
  });

  test('area fish maps are keyed by species id with [level, text], or an empty list', async () => {
    const areas = Object.values((await call(server, 'get_areas', {}, { region })).json.data.response) as {
      fish: unknown;
    }[];
    // Ids become strings here because the keys of a JSON object are strings; a set of numbers
    // would never match them.
    const fishIds = new Set(
      server
        .state(region)
        .catalogue('sv')
        .fishes.map((f) => String(f.ID)),
    );
    for (const { fish } of areas) {
      if (Array.isArray(fish)) {
        expect(fish).toEqual([]);
        continue;
      }
      for (const [id, v] of Object.entries(fish as Record<string, [number, string]>)) {
        expect(fishIds.has(id)).toBe(true);
        expect(v[0]).toBeGreaterThanOrEqual(1);
        expect(v[0]).toBeLessThanOrEqual(5);
        expect(typeof v[1]).toBe('string');
      }
    }
  });
});

describe('catalogue data', () => {
  test('the two regions differ, in currency and in waters', () => {
    const se = server.state('se').catalogue('sv');
    const ax = server.state('ax').catalogue('sv');
    expect(se.currency).toBe('SEK');
    expect(ax.currency).toBe('EUR');
    // Swedish ids are counted from 0 and those of Åland from 50000, so at the default sizes no
    // area id can occur in both.
    const seIds = new Set(se.areas.map((a) => a.ID));
    expect(ax.areas.some((a) => seIds.has(a.ID))).toBe(false);
    expect(ax.counties.map((c) => c.t)).toContain('Mariehamn');
    expect(Math.max(...ax.products.map((p) => Number(p.price)))).toBeLessThan(
      Math.max(...se.products.map((p) => Number(p.price))),
    );
  });

  test('localised texts follow "lang" and ids stay the same', async () => {
    const en = await call(server, 'get_fishes', {}, { lang: 'en' });
    const de = await call(server, 'get_fishes', {}, { lang: 'de' });
    const unknown = await call(server, 'get_fishes', {}, { lang: 'xx' });
    // Ids don't depend on the language, so the Swedish catalogue can supply the key under which
    // every language's answer holds the pike. The pike has to stay first in the species list for
    // this to work.
    const pikeId = String(server.state('se').catalogue('sv').fishes[0]!.ID);
    const pike = (a: typeof en) => (a.json.data.response as Record<string, { t: string }>)[pikeId]!.t;
    expect(pike(en)).toBe('Pike');
    expect(pike(de)).toBe('Hecht');
    expect(pike(unknown)).toBe('Gädda');
    expect(Object.keys(en.json.data.response)).toEqual(Object.keys(de.json.data.response));
  });

  test('the generator is deterministic and scales', () => {
    // now is fixed as well as the seed; left out, it would be the start of the current day, and
    // two runs on either side of midnight could differ.
    const opts = {
      areas: 5000,
      photosPerArea: 3,
      organizations: 200,
      seed: 7,
      now: 1_700_000_000,
    };
    const a = generateCatalogue(opts);
    expect(a.areas).toHaveLength(5000);
    expect(new Set(a.areas.map((x) => x.ID)).size).toBe(5000);
    expect(a.images).toHaveLength(15000);
    expect(a.organizations).toHaveLength(200);
    expect(new Set(a.products.map((x) => x.ID)).size).toBe(a.products.length);
    expect(JSON.stringify(generateCatalogue(opts).areas)).toBe(JSON.stringify(a.areas));
    expect(JSON.stringify(generateCatalogue({ ...opts, seed: 8 }).areas)).not.toBe(JSON.stringify(a.areas));
  });

  test('a region without waters answers empty lists', async () => {
    const empty = await startServer({ catalogue: { areas: 0 } });
    try {
      // Permits and polygons are generated per area, so with no areas these lists are empty too.
      for (const m of ['get_areas', 'get_products', 'get_map_polygons']) {
        // Looks at the raw text because an empty keyed answer must be written as [] and not as {}.
        expect((await call(empty, m)).text, m).toContain('"response":[]');
      }
      const token = await signIn(empty, 'testuser', 'secret123');
      expect((await call(empty, 'user_products', {}, { token })).json.data.response).toEqual([]);
    } finally {
      await empty.close();
    }
  });

  test('a server can be started with a large catalogue', async () => {
    const big = await startServer({ catalogue: { se: { areas: 2000, organizations: 80 } } });
    try {
      const a = await call(big, 'get_areas');
      expect(Object.keys(a.json.data.response)).toHaveLength(2000);
      // Only se was given sizes, so ax keeps its default of 36 areas.
      expect(big.state('ax').catalogue('sv').areas.length).toBeLessThan(100);
    } finally {
      await big.close();
    }
  });
});

describe('web pages and images', () => {
  test.each([
    ['/se/user-profile', 'text/html'],
    ['/se/index.php/login?view=reset', 'text/html'],
    ['/ax/r/123456789', 'text/html'],
    ['/store/control-panel', 'text/html'],
    ['/se/images/areas/1-1.svg', 'image/svg+xml'],
    ['/ax/files/areas/5/fiskeregler.pdf', 'application/pdf'],
  ])('%s is served', async (path, type) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });

  test('buy and organisation pages exist for catalogue ids only', async () => {
    const c = server.state('se').catalogue('sv');
    const buy = await fetch(`${server.regionHost('se')}/buy/${c.products[0]!.ID}`);
    expect(await buy.text()).toContain(String(c.products[0]!.t));
    // Permit ids start above 20000 in the Swedish catalogue, so 1 is never one of them.
    expect((await fetch(`${server.regionHost('se')}/buy/1`)).status).toBe(404);
    const org = await fetch(`${server.regionHost('se')}/o/${c.organizations[0]!.ID}`);
    expect(org.status).toBe(200);
  });

  test('every image path the catalogue names is served', async () => {
    const c = server.state('ax').catalogue('sv');
    const paths = [
      c.images[0]!.file,
      c.fishes[0]!.img,
      c.poiTypes[0]!.icon,
      c.articles[0]!.img,
      c.ads[0]!.app_imageurl,
    ];
    for (const p of paths) {
      const res = await fetch(`${server.regionHost('ax')}${String(p)}`);
      expect(res.status, String(p)).toBe(200);
    }
    // A permit's icon is written without a leading slash, unlike the paths above, so one is added
    // here.
    const icon = await fetch(`${server.regionHost('ax')}/${String(c.products[0]!.icon)}`);
    expect(icon.status).toBe(200);
  });
});
