/*
 * Covers the permits table through its data-access object: each test opens its own store, fills it
 * with insertAndClear and reads it back through recorded streams. Results count from 1, so
 * value(1) is what a stream gave on subscribing and value(2) what it gave after the next change.
 */
import { expect, test } from 'vitest';
import type { JsonObject } from '../../util/ordered_json';
import { SingleRowError } from '../query';
import { UserProduct } from '../tables/user_products';
import { openStore, record, settle } from './test_support';

/**
 * Date.parse gives milliseconds; the permit JSON carries Unix seconds.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;
const permit = (id: number, extra: JsonObject = {}) =>
  UserProduct.fromJson({
    ID: id,
    t: 'Day permit',
    subt: 'Lake',
    ot: 'Club',
    fullname: 'Anna',
    adr: '',
    city: '',
    zip: '',
    cc: 'SE',
    tel: '',
    info: '',
    code: 123456,
    at: seconds('2024-01-01T10:00:00Z'),
    to: seconds('2024-05-01T00:00:00Z'),
    fr: seconds('2024-01-01T00:00:00Z'),
    ref1: 0,
    ref2: 0,
    pid: 9,
    pdf: '/p.pdf',
    qr: 'iVBOR',
    fine: '',
    rev: 0,
    price: 100,
    ...extra,
  });

test('getAll by end of validity; a repeated id is stored twice and makes getOne an error event', async () => {
  const { db } = await openStore();
  // Validity ends in May for id 1, in March and April for the two rows with id 2. Insertion order
  // is 1, 2, 2, so the expected 2, 2, 1 can only come from sorting.
  await db.userProductsDao.insertAndClear([
    permit(1),
    permit(2, { to: seconds('2024-03-01T00:00:00Z') }),
    permit(2, { to: seconds('2024-04-01T00:00:00Z') }),
  ]);
  expect((await record(db.userProductsDao.getAll()).value(1)).map((p) => p.id)).toEqual([2, 2, 1]);
  expect(String(await record(db.userProductsDao.getOne(2)).error(1))).toContain('but got 2');
  const one = await record(db.userProductsDao.getOne(1)).value(1);
  expect([one.code, one.pdfUrl, one.qrCode, one.price]).toEqual([123456, '/p.pdf', 'iVBOR', 100]);
});

test('null pdf, QR code and price are stored as NULL and read back absent; the revoked flag reads back', async () => {
  const { db, store } = await openStore();
  await db.userProductsDao.insertAndClear([permit(1, { pdf: null, qr: null, price: null, rev: 1 })]);
  // Asked in raw SQL, so that a stored 0 or empty text could not pass for NULL.
  expect(
    store.raw.selectValue(
      'SELECT count(*) FROM user_products WHERE pdf_url IS NULL AND qr_code IS NULL AND price IS NULL',
    ),
  ).toBe(1);
  const p = await record(db.userProductsDao.getOne(1)).value(1);
  expect([p.pdfUrl, p.qrCode, p.price, p.isRevoked]).toEqual([null, null, null, true]);
});

test('an empty replace empties the table once; on an empty table it reports nothing, and clear gives 0', async () => {
  const { db } = await openStore();
  await db.userProductsDao.insertAndClear([permit(1)]);
  const all = record(db.userProductsDao.getAll());
  const one = record(db.userProductsDao.getOne(1));
  // Both streams must have given their first result before the replace, or event 2 would not be
  // the one it causes.
  await Promise.all([all.next(1), one.next(1)]);
  await db.userProductsDao.insertAndClear([]);
  expect(await all.value(2)).toEqual([]);
  // No row is an error for a single-row stream, but it arrives as an ordinary event, so error(2)
  // reads it.
  expect(await one.error(2)).toBeInstanceOf(SingleRowError);
  await db.userProductsDao.insertAndClear([]);
  expect(await db.userProductsDao.clear()).toBe(0);
  await settle();
  // Still the first list and the empty one: neither the second empty replace nor clear added an
  // event.
  expect(all.events).toHaveLength(2);
});
