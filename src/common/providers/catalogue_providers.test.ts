/*
 * Checks the seven smaller catalogue providers as a group: what an update stores, what a failed
 * one leaves untouched, and what their streams deliver. Updates run against a local server whose
 * answers can be held or replaced, and the results are compared with that server's own catalogue.
 * Tests of stored and storeState go through internalUpdate, since that is where successes are
 * recorded and failures noted; the others call update() directly. Later tests cover seeded
 * streams, a change of region and the picture list of a technique.
 */
import { describe, expect, test } from 'vitest';
import { keyed } from '../../../server/protocol';
import type { Failure } from '../../../server/server';
import { record, settle } from '../database/daos/test_support';
import { SingleRowError } from '../database/query';
import { County } from '../database/tables/countys';
import { FishingTechnique } from '../database/tables/fishing_techniques';
import { AreaProvider } from './area_provider';
import { ArticlesProvider } from './articles_provider';
import { CountyProvider } from './county_provider';
import { FishProvider } from './fish_provider';
import { FishingTechniquesProvider, imageUrls } from './fishing_techniques_provider';
import { InfoTextProvider } from './info_text_provider';
import { OrganizationProvider } from './organization_provider';
import { ProductProvider } from './product_provider';
import { RulesProvider } from './rules_provider';
import { providerWorld, regionOf, rowCounts, snapshot, withLocalServer } from './test_support';

const local = withLocalServer();

/**
 * The seven providers share one context and therefore one database. The keys of providers and
 * tablesOf match, so a test can pick a provider and its tables by one name.
 */
async function world() {
  const w = await providerWorld(local.server());
  const c = w.context;
  const providers = {
    counties: new CountyProvider(c),
    products: new ProductProvider(c),
    rules: new RulesProvider(c),
    fish: new FishProvider(c),
    techniques: new FishingTechniquesProvider(c),
    articles: new ArticlesProvider(c),
    infoTexts: new InfoTextProvider(c),
  };
  const db = w.db;
  // Techniques own two tables because their update also fetches the baits, and a snapshot has to
  // cover both.
  const tablesOf = {
    counties: [db.countys],
    products: [db.products],
    rules: [db.rules],
    fish: [db.fishes],
    techniques: [db.fishingTechniques, db.baits],
    articles: [db.articles],
    infoTexts: [db.infoTexts],
  };
  return { ...w, ...providers, providers, tablesOf };
}
/**
 * Derived from what world() returns, so a case naming a provider that does not exist fails the
 * type check.
 */
type Name = keyof Awaited<ReturnType<typeof world>>['providers'];

/**
 * A function, so that the server is looked up when a test runs and not while the file is loading.
 */
const catalogue = () => local.server().state('se').catalogue('sv');

describe('counties, permits, rules, species, techniques, articles and info texts', () => {
  test('each update fills its tables with what the server has', async () => {
    const w = await world();
    await Promise.all(Object.values(w.providers).map((p) => p.update()));
    const c = catalogue();
    const all = Object.values(w.tablesOf).flat();
    // The keys are the names of the tables in the database, which differ from the property names:
    // fishes is counted as "fishs". The info texts are three rows, one for each text compared
    // below.
    expect(await rowCounts(w.db, all)).toEqual({
      countys: c.counties.length,
      products: c.products.length,
      rules: c.rules.length,
      fishs: c.fishes.length,
      fishing_techniques: c.techniques.length,
      baits: c.baits.length,
      articles: c.articles.length,
      info_texts: 3,
    });
    const texts = await w.db.select(w.db.infoTexts).get();
    expect(texts.map((t) => [String(t.id), t.content])).toEqual([
      ['InfoTextIds.contactInfo', c.contactInfo],
      ['InfoTextIds.termsOfService', c.termsOfService],
      ['InfoTextIds.smsTerms', c.smsTerms],
    ]);
  });

  test('"get_baits" is asked for only once "get_techniques" has answered', async () => {
    const w = await world();
    const controls = local.server().controls;
    controls.hold('get_techniques');
    const run = w.techniques.update();
    await controls.waitForHeld('get_techniques');
    await settle();
    // This check means something only because the techniques request is known to be waiting and
    // things have settled. Had both been asked for at once, the baits request would already be
    // listed.
    expect(controls.requests('get_baits')).toEqual([]);
    controls.release('get_techniques');
    await run;
    const [techniques] = controls.requests('get_techniques');
    const [baits] = controls.requests('get_baits');
    // The sequence numbers confirm the same order from the server's side after the run.
    expect(baits!.seq).toBeGreaterThan(techniques!.seq);
  });

  // Each case holds the wording for the title, the provider's key, the method that goes wrong and
  // how. The faults range from failed requests to answers that arrive but cannot be read. An empty
  // menu counts as a failure because it lacks "contents", whereas an empty "contents" list would
  // be read as no articles.
  const cases: [string, Name, string, Failure][] = [
    ['"get_counties" fails', 'counties', 'get_counties', { kind: 'http500' }],
    [
      'a permit breaks its reading rules',
      'products',
      'get_products',
      { kind: 'payload', response: keyed([[1, { ID: 1 }]]) },
    ],
    ['"get_rules" answers garbage', 'rules', 'get_rules', { kind: 'truncated' }],
    [
      'a species entry is not an object',
      'fish',
      'get_fishes',
      { kind: 'payload', response: keyed([[1, 'pike']]) },
    ],
    [
      '"get_baits" fails after "get_techniques" succeeded',
      'techniques',
      'get_baits',
      { kind: 'error', code: 1 },
    ],
    [
      'the menu has no "contents"',
      'articles',
      'get_content_menu',
      { kind: 'payload', response: { title: 'Menu' } },
    ],
    ['the menu is an empty map', 'articles', 'get_content_menu', { kind: 'payload', response: [] }],
    [
      '"contents" is not a list',
      'articles',
      'get_content_menu',
      { kind: 'payload', response: { contents: {} } },
    ],
    [
      'an article is not an object',
      'articles',
      'get_content_menu',
      { kind: 'payload', response: { contents: [7] } },
    ],
    [
      'the terms of service are not a text',
      'infoTexts',
      'get_terms_of_service',
      { kind: 'payload', response: { text: 'x' } },
    ],
    ['the SMS terms fail', 'infoTexts', 'get_sms_terms', { kind: 'error', code: 6 }],
  ];
  test.each(cases)(
    'when %s the update fails and its tables keep their rows',
    async (_, name, method, failure) => {
      const w = await world();
      // A good update comes first, so that keeping the rows means more than staying empty.
      await w.providers[name].update();
      const before = await snapshot(w.db, w.tablesOf[name]);
      local.server().controls.setFailure(method, failure);
      // The failures come from different places and share no message, so this asks only that the
      // update rejects. The exact wording is checked for the menu in the next test.
      await expect(w.providers[name].update()).rejects.toBeDefined();
      expect(await snapshot(w.db, w.tablesOf[name])).toEqual(before);
    },
  );

  // Pins down the messages themselves. The three rows fail at the list, at an element and at the
  // whole answer, and "Element 0" is the position counted from zero.
  test.each([
    [
      'no "contents"',
      { title: 'Menu' },
      '"contents" of the answer to "get_content_menu" must be a list, got nothing',
    ],
    [
      'an article that is a text',
      { contents: ['x'] },
      'Element 0 of "contents" of the answer to "get_content_menu" must be an object, got a string',
    ],
    ['a menu that is a number', 3, 'The answer to "get_content_menu" must be an object, got a number'],
  ])('a menu with %s fails with a message that says what is wrong', async (_, response, message) => {
    const w = await world();
    local.server().controls.setFailure('get_content_menu', { kind: 'payload', response });
    await expect(w.articles.update()).rejects.toThrow(message);
  });

  test('termsOfService and contactInfo are error events before the first update, then the stored texts', async () => {
    const w = await world();
    // Both recordings start before anything is stored. The error is an event and not the end of
    // the stream, so the text can follow as event 2 on the same recording.
    const terms = record(w.infoTexts.termsOfService);
    const contact = record(w.infoTexts.contactInfo);
    expect(await terms.error(1)).toBeInstanceOf(SingleRowError);
    expect(await contact.error(1)).toBeInstanceOf(SingleRowError);
    await w.infoTexts.update();
    expect(await terms.value(2)).toBe(catalogue().termsOfService);
    expect(await contact.value(2)).toBe(catalogue().contactInfo);
  });

  test('the permits count as stored only after an update that succeeded', async () => {
    const w = await world();
    const stored = record(w.products.stored);
    expect(await stored.value(1)).toBe(false);
    // The last argument limits the failure to one request, which lets the second update below
    // succeed without resetting anything.
    local.server().controls.setFailure('get_products', { kind: 'http500' }, 1);
    // internalUpdate records the time only after update() has succeeded, and stored watches that
    // record. Calling update() directly would leave stored at false for the permits.
    await expect(w.products.internalUpdate({ force: true })).rejects.toBeDefined();
    await w.products.internalUpdate({ force: true });
    expect(await stored.value(2)).toBe(true);
    // Exactly two events: the failed run neither adds a second false nor turns the value true.
    expect(stored.events.map((e) => e.kind === 'value' && e.value)).toEqual([false, true]);
  });

  test('the store state of the permits: waiting, unavailable after a failed first fetch, stored after one that succeeded', async () => {
    const w = await world();
    const state = record(w.products.storeState);
    expect(await state.value(1)).toBe('waiting');
    local.server().controls.setFailure('get_products', { kind: 'http500' }, 1);
    await expect(w.products.internalUpdate({ force: true })).rejects.toBeDefined();
    // With no record yet, stored is false while updateFailed has turned true, and that pair gives
    // 'unavailable'.
    expect(await state.value(2)).toBe('unavailable');
    await w.products.internalUpdate({ force: true });
    // The failure flag stays true for the rest of the run, but a stored record is looked at first,
    // so 'stored' wins.
    expect(await state.value(3)).toBe('stored');
    // A later failure leaves what is stored as stored.
    local.server().controls.setFailure('get_products', { kind: 'http500' }, 1);
    // Force is needed here. The success just above left a fresh record, and an unforced run would
    // return before making the request that is meant to fail.
    await expect(w.products.internalUpdate({ force: true })).rejects.toBeDefined();
    // Gives an unwanted fourth event time to arrive before the full list is compared.
    await settle();
    expect(state.events.map((e) => e.kind === 'value' && e.value)).toEqual([
      'waiting',
      'unavailable',
      'stored',
    ]);
  });

  test('getCounty with an initial county delivers it at once, then the stored row', async () => {
    const w = await world();
    await w.counties.update();
    const stored = catalogue().counties[0]!;
    // The title is changed so that the seed and the stored row, which share an id, can be told
    // apart.
    const initial = County.fromJson({ ...stored, t: 'From the list' });
    const county = record(w.counties.getCounty(stored.ID as number, initial));
    // Read without waiting: the seed has to be there as soon as the stream is listened to, before
    // any query has answered.
    expect(county.events[0]).toEqual({ kind: 'value', value: initial });
    expect((await county.value(2)).title).toBe(stored.t);
  });

  test('counties lists only the counties that an area names', async () => {
    const w = await world();
    const areas = new AreaProvider(w.context);
    const organizations = new OrganizationProvider(w.context);
    // The areas have to be stored as well, because the county list depends on which counties they
    // name.
    await Promise.all([w.counties.update(), areas.update(), organizations.update()]);
    // Values that match no county do no harm in this set, as it is only asked about ids from the
    // county catalogue.
    const named = new Set(catalogue().areas.flatMap((a) => [a.c1, a.c2, a.c3]));
    const listed = await record(w.counties.counties).value(1);
    // Without this, an empty list on both sides would pass the comparison below.
    expect(listed.length).toBeGreaterThan(0);
    // Both sides use the default sort, which compares numbers as text and puts 10 before 9. That
    // is fine here, since the same order applies to both.
    expect(listed.map((c) => c.id).sort()).toEqual(
      catalogue()
        .counties.map((c) => c.ID as number)
        .filter((id) => named.has(id))
        .sort(),
    );
  });

  test('after a region change made while nobody listened, counties and fish give only the new region\u2019s rows', async () => {
    const w = await world();
    const areas = new AreaProvider(w.context);
    const organizations = new OrganizationProvider(w.context);
    const updateAll = () =>
      Promise.all([w.counties.update(), w.fish.update(), areas.update(), organizations.update()]);
    await updateAll();
    // Sorts by number and on a new array, so the rows of a recorded event are left as they were.
    const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);
    const swedish = { counties: record(w.counties.counties), fish: record(w.fish.fish) };
    const before = { counties: ids(await swedish.counties.value(1)), fish: ids(await swedish.fish.value(1)) };
    // Both listeners leave before the region changes, so nothing is subscribed while the rows are
    // replaced.
    swedish.counties.sub.unsubscribe();
    swedish.fish.sub.unsubscribe();

    w.regions.add(regionOf(local.server(), 'ax'));
    await updateAll();
    const aland = local.server().state('ax').catalogue('sv');
    const later = { counties: record(w.counties.counties), fish: record(w.fish.fish) };
    // Checked right after subscribing. A list kept from the earlier region would be delivered at
    // once and show up here.
    expect([later.counties.events, later.fish.events]).toEqual([[], []]);
    const after = { counties: ids(await later.counties.value(1)), fish: ids(await later.fish.value(1)) };
    // The fish must equal the new region's whole catalogue. The counties below are only checked to
    // belong to it, since their list leaves out those that no area names.
    expect(after.fish).toEqual(ids(aland.fishes.map((f) => ({ id: f.ID as number }))));
    expect(after.counties.length).toBeGreaterThan(0);
    expect(after.counties.every((id) => aland.counties.some((c) => c.ID === id))).toBe(true);
    // Guards the test itself: if the two regions had the same rows, the checks above could pass on
    // the old ones.
    expect(after).not.toEqual(before);
  });

  test('the read streams of permits, rules, species, techniques, baits and articles', async () => {
    const w = await world();
    await Promise.all(Object.values(w.providers).map((p) => p.update()));
    const c = catalogue();
    // One permit from the catalogue supplies the ids for the lookups by area and by product, so
    // the expected rows come from the server's data and not from fixed numbers.
    const product = c.products[0]!;
    const permits = await record(w.products.getProductsForArea(product.ai as number)).value(1);
    expect(permits.map((p) => p.sortOrder)).toEqual(permits.map((p) => p.sortOrder).sort((a, b) => a - b));
    // The order alone would also hold for a list of all permits; this shows that the list is
    // limited to the area asked for.
    expect(permits.every((p) => p.areaId === product.ai)).toBe(true);
    // The lookup takes the permit's ID, not the rule's own, so it needs the permits stored as well
    // as the rules. The update of all providers above sees to both.
    expect((await record(w.rules.getRuleByProductId(product.ID as number)).value(1)).id).toBe(product.ri);
    expect((await record(w.fish.fish).value(1)).length).toBe(c.fishes.length);
    expect((await record(w.fish.getFish(c.fishes[0]!.ID as number)).value(1)).title).toBe(c.fishes[0]!.t);
    const techniques = await record(w.techniques.techniques).value(1);
    expect(techniques.map((t) => t.sortOrder)).toEqual(
      [...techniques.map((t) => t.sortOrder)].sort((a, b) => a - b),
    );
    expect((await record(w.techniques.getBait(c.baits[0]!.ID as number)).value(1)).title).toBe(c.baits[0]!.t);
    // No bait has the id -1, so the stream reports the missing row as an error event.
    expect(await record(w.techniques.getBait(-1)).error(1)).toBeInstanceOf(SingleRowError);
    expect((await record(w.articles.articles).value(1)).length).toBe(c.articles.length);
    const article = (await record(w.articles.articles).value(1))[0]!;
    const seeded = record(w.articles.getArticle(article.id, article));
    // Here the seed is the stored article itself, so the second event shows that the query still
    // runs and delivers after a seed.
    expect(seeded.events[0]).toEqual({ kind: 'value', value: article });
    expect((await seeded.value(2)).headline).toBe(article.headline);
  });

  test('getOne of a technique starts with its initial value, then the stored row', async () => {
    const w = await world();
    await w.techniques.update();
    const stored = catalogue().techniques[0]!;
    const initialValue = FishingTechnique.fromJson({ ...stored, t: 'Seen in the list' });
    // The seed is passed inside an options object here, unlike getCounty, which takes it as a
    // plain second argument. The changed title again tells the two events apart.
    const one = record(w.techniques.getOne(stored.ID as number, { initialValue }));
    expect(one.events[0]).toEqual({ kind: 'value', value: initialValue });
    expect((await one.value(2)).title).toBe(stored.t);
  });

  // The first row shows that the pictures keep the order img1, img2, img3. The second expects two
  // URLs from three fields, with c.jpg moving up behind a.jpg, so a position in the result does
  // not tell which field it came from.
  test.each([
    [
      ['a.jpg', 'b.jpg', 'c.jpg'],
      ['a.jpg', 'b.jpg', 'c.jpg'],
    ],
    [
      ['a.jpg', '', 'c.jpg'],
      ['a.jpg', 'c.jpg'],
    ],
    [['', '', ''], []],
  ])('imageUrls of a technique with pictures %j is %j', (images, expected) => {
    // The picture fields come after the spread and so replace those of the catalogue's technique,
    // while its other fields keep the row readable for fromJson.
    const technique = FishingTechnique.fromJson({
      ...catalogue().techniques[0]!,
      img1: images[0]!,
      img2: images[1]!,
      img3: images[2]!,
    });
    expect(imageUrls(technique)).toEqual(expected);
  });
});
