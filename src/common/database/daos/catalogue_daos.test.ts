/*
 * Runs the DAOs for permits, rules, counties, fish, techniques, baits, articles and info texts
 * against a store opened separately in each test that needs one. Small builders make rows through
 * fromJson, a DAO's insertAndClear writes them, and record() subscribes to a watched query. The
 * numbers given to value, error and next count the events of that one subscription from 1, with
 * errors and values sharing the count. A test therefore has to await its events in step with its
 * writes.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../util/ordered_json';
import { InfoTextIds, SalesChannel } from '../enums';
import { SingleRowError } from '../query';
import { Article } from '../tables/articles';
import { Bait } from '../tables/baits';
import { County } from '../tables/countys';
import { Fish } from '../tables/fishes';
import { FishingTechnique } from '../tables/fishing_techniques';
import { InfoText } from '../tables/info_texts';
import { Product } from '../tables/products';
import { Rule } from '../tables/rules';
import { area, openStore, record, settle } from './test_support';

/**
 * The defaults give a permit in area 1 with rule 1 and sort order 1. extra is spread last, so its
 * keys win: product(4, { ai: 2, so: 0 }) moves the permit to area 2.
 */
const product = (id: number, extra: JsonObject = {}) =>
  Product.fromJson({
    ID: id,
    t: `Permit ${id}`,
    t2: 'Day',
    no: '',
    im: '',
    pf: 'FISH',
    ai: 1,
    ri: 1,
    ch: 0,
    mod: 1_700_000_000,
    price: '100',
    so: 1,
    hl: '',
    icon: 'i.svg',
    ptid: 'day',
    ...extra,
  });
const rule = (id: number) => Rule.fromJson({ ID: id, t: `Rule ${id}`, d: '<p>Rules</p>', ver: '1.0' });
const county = (id: number) =>
  County.fromJson({ ID: id, t: `County ${id}`, s: 'K', d: '', la: '57', lo: '14', zo: 7 });
const fish = (id: number) =>
  Fish.fromJson({
    ID: id,
    t: `Fish ${id}`,
    d: '',
    mod: 5,
    so: 1,
    max: '10 kg',
    icon: '',
    in: '',
    geo: '',
    img: '',
    size: '',
    lat: 'Esox lucius',
    rec: '',
    tips: '',
  });
const technique = (id: number, so: number) =>
  FishingTechnique.fromJson({
    ID: id,
    t: `Technique ${id}`,
    d: '',
    so,
    de: '',
    da: '',
    icon: '',
    img1: '',
    img2: '',
    img3: '',
    youtube: '',
  });
const bait = (id: number) => Bait.fromJson({ ID: id, t: `Bait ${id}`, so: 1 });
const article = (id: number, t = `Article ${id}`) =>
  Article.fromJson({ ID: id, t, text: '<p>Body</p>', img: '', icon: '' });

describe('permits and rules', () => {
  test("an area's permits in ascending sort order, other areas' left out; empty after an empty replace", async () => {
    const { db } = await openStore();
    // Within area 1 the sort orders 3, 1, 2 belong to ids 1, 2, 3, which gives 2, 3, 1. Permit 4
    // has the lowest sort order of all, so it would come first if the area filter failed.
    await db.productsDao.insertAndClear([
      product(1, { so: 3 }),
      product(2, { so: 1 }),
      product(3, { so: 2 }),
      product(4, { ai: 2, so: 0 }),
    ]);
    const permits = record(db.productsDao.getProductsForArea(1));
    expect((await permits.value(1)).map((p) => p.id)).toEqual([2, 3, 1]);
    // An empty list still runs the delete, so the open watch gets an empty list as its second
    // event.
    await db.productsDao.insertAndClear([]);
    expect(await permits.value(2)).toEqual([]);
  });

  test.each([
    [0, SalesChannel.SmsAndWeb],
    [4, SalesChannel.OtherSellers],
  ])('sales channel index %i reads as %s', (ch, member) => {
    expect(product(1, { ch }).salesChannel).toBe(member);
  });

  test('the rule of a permit: an error event while the rule is missing, the rule once stored, an error again once the permit is gone', async () => {
    const { db } = await openStore();
    await db.productsDao.insertAndClear([product(7, { ri: 30 })]);
    const rules = record(db.rulesDao.getRuleByProductId(7));
    // No rule is stored yet, so the join starts from an empty table and yields no row even though
    // permit 7 exists.
    expect(await rules.error(1)).toBeInstanceOf(SingleRowError);
    // Rule 31 is there to show that the join picks by the permit's rule id (30) and does not just
    // return whatever is stored.
    await db.rulesDao.insertAndClear([rule(30), rule(31)]);
    expect((await rules.value(2)).title).toBe('Rule 30');
    // Rule 30 stays stored and permit 8 refers to it, but the watch asks for permit 7, so the
    // result falls back to zero rows.
    await db.productsDao.insertAndClear([product(8, { ri: 30 })]);
    expect(String(await rules.error(3))).toContain('but got 0');
  });

  test('clearing the rules gives the number deleted', async () => {
    const { db } = await openStore();
    await db.rulesDao.insertAndClear([rule(1), rule(2)]);
    expect(await db.rulesDao.clear()).toBe(2);
  });
});

describe('counties', () => {
  test('each county that any area names in any county column, once; unnamed and absent ones left out', async () => {
    const { db } = await openStore();
    await db.countysDao.insertAndClear([county(1), county(2), county(3), county(4)]);
    const counties = record(db.countysDao.countiesWithAreas());
    // Four counties are stored but no area names one yet. This is a list watch, so no match is an
    // empty list and not an error.
    expect(await counties.value(1)).toEqual([]);
    // The three columns together name 0, 1, 3 and 99. Neither 0 nor 99 matches a stored county,
    // and county 2 is named by no area, which leaves 1 and 3. County 3 is reached once through c2
    // and once through c3, so a query that skipped a column could not hide behind the other areas
    // for long.
    await db.areasDao.insertAndClear(
      [
        area(1, { c1: 1, c2: 1, c3: 0 }),
        area(2, { c1: 1, c2: 3, c3: 0 }),
        area(3, { c1: 99, c2: 0, c3: 3 }),
        area(4, { c1: 0, c2: 0, c3: 1 }),
      ],
      [],
    );
    // The query has no ORDER BY, so the ids are sorted before comparing.
    expect((await counties.value(2)).map((c) => c.id).sort()).toEqual([1, 3]);
    await db.countysDao.insertAndClear([]);
    expect(await counties.value(3)).toEqual([]);
  });

  test('getCounty finds a county no area names, and is an error event for one not stored until it arrives', async () => {
    const { db } = await openStore();
    await db.countysDao.insertAndClear([county(4)]);
    expect((await record(db.countysDao.getCounty(4)).value(1)).title).toBe('County 4');
    const missing = record(db.countysDao.getCounty(5));
    expect(await missing.error(1)).toBeInstanceOf(SingleRowError);
    await db.countysDao.insertAndClear([county(5)]);
    expect((await missing.value(2)).id).toBe(5);
  });
});

describe('reference information', () => {
  test('single-row watches: no row is an error event, then the row on the same subscription', async () => {
    const { db } = await openStore();
    const watches = [
      record(db.fishDao.getOne(1)),
      record(db.fishingTechniquesDao.getOne(1)),
      record(db.fishingTechniquesDao.getBait(1)),
      record(db.articlesDao.getOne(1)),
      record(db.infoTextsDao.getOne(InfoTextIds.contactInfo)),
    ];
    // The watches must see their empty tables before anything is inserted; otherwise the first
    // event could already be the row.
    for (const w of watches) expect(await w.error(1)).toBeInstanceOf(SingleRowError);
    await db.fishDao.insertAndClear([fish(1)]);
    await db.fishingTechniquesDao.insertAndClear([bait(1)], [technique(1, 1)]);
    await db.articlesDao.insertAndClear([article(1)]);
    await db.infoTextsDao.insertAndClear([new InfoText({ id: InfoTextIds.contactInfo, content: 'Call us' })]);
    // Event 2 on the same subscriptions shows that the earlier error did not end them.
    const values = await Promise.all(watches.map((w) => w.value(2)));
    // Rows are compared through their string form, in the order of the watches array: technique
    // before bait, although insertAndClear takes baits first.
    expect(values.map(String)).toEqual([
      String(fish(1)),
      String(technique(1, 1)),
      String(bait(1)),
      String(article(1)),
      'InfoText(id: InfoTextIds.contactInfo, content: Call us)',
    ]);
  });

  test('two articles with the same id are both stored, and getOne is an error event while they are', async () => {
    const { db } = await openStore();
    // Both rows are kept, so the articles table does not enforce unique ids; a repeated id shows
    // up only when a single row is asked for.
    await db.articlesDao.insertAndClear([article(5, 'One'), article(5, 'Two')]);
    expect((await record(db.articlesDao.getAll()).value(1)).map((a) => a.headline)).toEqual(['One', 'Two']);
    expect(String(await record(db.articlesDao.getOne(5)).error(1))).toContain('but got 2');
  });

  test('techniques come by ascending sort order whatever the order given', async () => {
    const { db } = await openStore();
    // Sort orders 3, 1, 2 for ids 1, 2, 3 read back as 2, 3, 1, so neither insert order nor id
    // order could pass by chance.
    await db.fishingTechniquesDao.insertAndClear([], [technique(1, 3), technique(2, 1), technique(3, 2)]);
    expect((await record(db.fishingTechniquesDao.getAll()).value(1)).map((t) => t.id)).toEqual([2, 3, 1]);
  });

  test('info texts are found by kind whatever the insert order', async () => {
    const { db } = await openStore();
    await db.infoTextsDao.insertAndClear([
      new InfoText({ id: InfoTextIds.smsTerms, content: 'sms' }),
      new InfoText({ id: InfoTextIds.termsOfService, content: 'tos' }),
      new InfoText({ id: InfoTextIds.contactInfo, content: 'contact' }),
    ]);
    expect((await record(db.infoTextsDao.getOne(InfoTextIds.termsOfService)).value(1)).content).toBe('tos');
    // The kind is written to JSON as a number, here 1 for termsOfService, and not as its name.
    expect(new InfoText({ id: InfoTextIds.termsOfService, content: 'tos' }).toJson()).toEqual({
      id: 1,
      content: 'tos',
    });
  });

  test('a failing bait insert leaves techniques and baits as they were and emits nothing', async () => {
    const { db } = await openStore();
    await db.fishingTechniquesDao.insertAndClear([bait(1)], [technique(1, 1)]);
    const techniques = record(db.fishingTechniquesDao.getAll());
    // The first event has to be in before the failing write, or the count of one below would prove
    // nothing.
    await techniques.next(1);
    // Techniques are written before baits, so technique 5 has already replaced technique 1 inside
    // the transaction when the second bait 2 breaks the unique key. Only a rollback can bring
    // technique 1 back.
    await expect(
      db.fishingTechniquesDao.insertAndClear([bait(2), bait(2)], [technique(5, 1)]),
    ).rejects.toThrow(/UNIQUE|PRIMARY/);
    // Leaves time for a wrongly sent event to arrive before the events are counted.
    await settle();
    expect(techniques.events).toHaveLength(1);
    expect((await record(db.fishingTechniquesDao.getBait(1)).value(1)).id).toBe(1);
    expect((await record(db.fishingTechniquesDao.getOne(1)).value(1)).id).toBe(1);
  });

  test('two empty lists empty both tables', async () => {
    const { db, store } = await openStore();
    await db.fishingTechniquesDao.insertAndClear([bait(1)], [technique(1, 1)]);
    await db.fishingTechniquesDao.insertAndClear([], []);
    // Counts cannot be negative, so a sum of 0 means that both tables are empty.
    expect(
      store.raw.selectValue(
        'SELECT (SELECT count(*) FROM baits) + (SELECT count(*) FROM fishing_techniques)',
      ),
    ).toBe(0);
  });
});
