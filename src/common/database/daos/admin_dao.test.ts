/*
 * These tests run the administration DAO against an opened store and check what its writes leave
 * behind and what its watched organisations list emits. Small builders make valid rows from
 * server-style JSON, so that a test states only the fields it is about. Results are read either
 * through the DAO and its typed tables or by raw SQL on the same store, which shows the stored
 * values without the decoding of the table classes. Tests of emissions start recording and wait
 * for the first event before they write, since events are counted from 1.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../util/ordered_json';
import { AdminOrganization } from '../tables/admin_organizations';
import { AdminProduct } from '../tables/admin_products';
import { AdminStatistic } from '../tables/admin_statistics';
import { AllAdminProduct } from '../tables/all_admin_products';
import { json, openStore, record, settle } from './test_support';

const organization = (id: number, ot = `Org ${id}`) =>
  AdminOrganization.fromJson({ orgid: id, at: 1, ot, level: 2 });
/**
 * `extra` is spread last, so a test can override any field, including with null. The JSON names
 * differ from the stored ones: `t` lands in the column `title`, and `ctrl` is read back as
 * `timesVerified`.
 */
const permit = (id: number, extra: JsonObject = {}) =>
  AdminProduct.fromJson({
    ID: id,
    adr: '',
    at: 1_700_000_000,
    cc: 'SE',
    city: '',
    code: 1234,
    email: 'a@example.org',
    fine: null,
    fr: 1_700_000_000,
    fullname: 'Anna',
    info: '',
    ot: null,
    pdf: '',
    pid: 3,
    price: 100,
    qr: null,
    ref1: 0,
    ref2: 0,
    rev: 0,
    subt: '',
    t: 'Day',
    tel: '',
    to: 1_700_086_400,
    zip: '',
    suborgid: 1,
    log: [{ t: 1_700_000_100, a: 0, u: 'ctrl', c: null }],
    ctrl: 2,
    ...extra,
  });
/**
 * The weeks go in as JSON text because an object literal would list the key 11 before 12, and the
 * read-back test at the end expects 12 first.
 */
const stat = (id: number) =>
  AdminStatistic.fromJson({
    id,
    today: '1',
    this_week: '2',
    this_month: '3',
    this_year_so_far: '4',
    last_year_total: '5',
    last_year_to_this_date: '6',
    ever: '7',
    valid_now: '8',
    valid_future: '9',
    account_balance: '10',
    weeks: json('{"12": 3, "11": 1}'),
  });
const offer = (id: number) =>
  AllAdminProduct.fromJson({
    ID: id,
    t: 'Day',
    t2: 'Permit',
    ptid: 'day',
    mod: 1_700_000_000,
    orgid: 1,
    aid: 2,
  });

describe('prune and upsert', () => {
  test('ids 1 and 2 over stored 2 and 3: 3 deleted, 2 updated, 1 inserted, and the list emits again', async () => {
    const { db } = await openStore();
    await db.adminDao.insertOrganizations([organization(2, 'old'), organization(3)]);
    const orgs = record(db.adminDao.allOrganizations());
    expect((await orgs.value(1)).map((o) => o.id)).toEqual([2, 3]);
    // The bound ids are [1,2]: row 3 is deleted, row 2 conflicts and is updated, row 1 is
    // inserted.
    await db.adminDao.insertOrganizations([organization(1), organization(2, 'new')]);
    expect((await orgs.value(2)).map((o) => `${o.id} ${o.ot}`)).toEqual(['1 Org 1', '2 new']);
    // Writing identical rows still produces a third event, so listeners must not take an event as
    // proof that the content differs.
    await db.adminDao.insertOrganizations([organization(1), organization(2, 'new')]);
    expect(await orgs.value(3)).toHaveLength(2);
  });

  test('the same id twice in one list gives one row with the later values', async () => {
    const { db, store } = await openStore();
    // The rows are written one after the other in the same batch, so the second conflicts with the
    // first and updates it.
    await db.adminDao.insertOrganizations([organization(1, 'first'), organization(1, 'second')]);
    expect(store.raw.selectValues('SELECT ot FROM admin_organizations')).toEqual(['second']);
  });

  test('a null e-mail keeps the stored address; a new row with null stores NULL', async () => {
    const { db, store } = await openStore();
    await db.adminDao.insertProducts([permit(1)]);
    // A null nullable field is absent from the column map. The update of permit 1 therefore leaves
    // the e-mail alone while the title changes to Week; the insert of permit 2 has no stored value
    // to keep and ends with NULL.
    await db.adminDao.insertProducts([permit(1, { email: null, t: 'Week' }), permit(2, { email: null })]);
    expect(
      store.raw.exec({
        sql: 'SELECT id, email, title FROM admin_products ORDER BY id',
        returnValue: 'resultRows',
        rowMode: 'array',
      }),
    ).toEqual([
      [1, 'a@example.org', 'Week'],
      [2, null, 'Day'],
    ]);
  });

  test('an empty list deletes every row', async () => {
    const { db, store } = await openStore();
    await db.adminDao.insertStats([stat(1), stat(2)]);
    // No ids give an empty JSON array, and NOT IN over an empty set is true for each stored row.
    await db.adminDao.insertStats([]);
    expect(store.raw.selectValue('SELECT count(*) FROM admin_statistics')).toBe(0);
  });

  test('more ids than SQLite binds in one statement are pruned in one batch', async () => {
    const { db, store } = await openStore();
    // SQLite allows 32,766 bound values in a statement by default, so 33,000 ids pass only because
    // they are bound as a single JSON array. Id 40,000 is the one row the second call has to
    // prune.
    const many = Array.from({ length: 33_000 }, (_, i) => offer(i + 1));
    await db.adminDao.insertAllProducts([...many, offer(40_000)]);
    await db.adminDao.insertAllProducts(many);
    expect(store.raw.selectValue('SELECT count(*) FROM all_admin_products')).toBe(33_000);
    expect(store.raw.selectValue('SELECT count(*) FROM all_admin_products WHERE id = 40000')).toBe(0);
  });

  test('a failing row rolls back its own batch only', async () => {
    const { db, store } = await openStore();
    await db.adminDao.insertStats([stat(1)]);
    await db.adminDao.insertAllProducts([offer(1)]);
    // The cast gets a null past the compiler, so the refusal has to come at run time.
    const broken = new AdminStatistic({ ...stat(2), soldToday: null as unknown as string });
    await expect(db.adminDao.insertStats([stat(3), broken])).rejects.toThrow('soldToday');
    // The rejected batch would have deleted row 1 and added row 3; finding just row 1 shows that
    // neither took effect. The offer was committed by an earlier batch and is untouched.
    expect(store.raw.selectValues('SELECT id FROM admin_statistics')).toEqual([1]);
    expect(store.raw.selectValues('SELECT id FROM all_admin_products')).toEqual([1]);
  });
});

describe('clear', () => {
  test('empties three tables, keeps all permit offers, and the organisations list emits empty', async () => {
    const { db, store } = await openStore();
    await db.adminDao.insertOrganizations([organization(1)]);
    await db.adminDao.insertProducts([permit(1)]);
    await db.adminDao.insertStats([stat(1)]);
    await db.adminDao.insertAllProducts([offer(1)]);
    const orgs = record(db.adminDao.allOrganizations());
    await orgs.next(1);
    expect(await db.adminDao.clear()).toEqual([1, 1, 1]);
    expect(await orgs.value(2)).toEqual([]);
    expect(store.raw.selectValue('SELECT count(*) FROM all_admin_products')).toBe(1);
  });

  test('on empty tables reports no change', async () => {
    const { db } = await openStore();
    const orgs = record(db.adminDao.allOrganizations());
    await orgs.next(1);
    expect(await db.adminDao.clear()).toEqual([0, 0, 0]);
    // An unwanted event would arrive late, so the test waits before counting. Deleting from empty
    // tables must not wake the listeners.
    await settle();
    expect(orgs.events).toHaveLength(1);
  });
});

test('log entries, weekly figures and nullable texts read back from the store as they were written', async () => {
  const { db, store } = await openStore();
  await db.adminDao.insertProducts([permit(1), permit(2, { fine: 'Fine print', ot: 'Club', qr: 'iVBOR' })]);
  await db.adminDao.insertStats([stat(1)]);
  // The space after each colon and comma is gone but 12 still precedes 11: the order of the weeks
  // survives, the original spelling of the text does not.
  expect(store.raw.selectValue('SELECT weeks FROM admin_statistics')).toBe('{"12":3,"11":1}');
  const [p] = await db.select(db.adminProducts, { where: '"id" = 1' }).get();
  expect(String(p!.logEntries)).toBe(String(permit(1).logEntries));
  expect(p!.timesVerified).toBe(2);
  const [q] = await db.select(db.adminProducts, { where: '"id" = 2' }).get();
  expect([q!.email, q!.fine, q!.ot, q!.qr]).toEqual(['a@example.org', 'Fine print', 'Club', 'iVBOR']);
});
