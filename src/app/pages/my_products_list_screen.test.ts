/*
 * Checks how permits are sorted into validity groups, with a fixed clock passed in so that results
 * do not depend on when the tests run. A helper builds permits from offsets to that clock, and the
 * cases probe the exact second at which a validity changes, the precedence of revocation over
 * dates, and the order inside and between groups. The last test moves the clock instead of the
 * permit.
 */
import { describe, expect, test } from 'vitest';
import { UserProduct } from '../../common/database/tables/user_products';
import { DateTime } from '../../common/util/date_time';
import type { JsonObject } from '../../common/util/ordered_json';
import { ProductValidity } from '../../common/util/product_validity';
import { makeProductBuckets, VALIDITY_ORDER } from './my_products_list_screen';

const NOW = 1_718_445_600; // 2024-06-15 12:00 Stockholm, in whole seconds
const now = DateTime.fromUnixSecondsUtc(NOW);
const DAY = 86_400;

/**
 * Both fr and to are seconds relative to NOW: permit(1, -DAY, 60) began a day ago and ends in a
 * minute. The fields in extra are spread last, so they replace the defaults.
 */
const permit = (id: number, fr: number, to: number, rev: 0 | 1 = 0, extra: JsonObject = {}) =>
  UserProduct.fromJson({
    ID: id,
    t: 'Dagskort',
    subt: 'Sjön',
    ot: 'Föreningen',
    fullname: 'Anna Andersson',
    adr: '',
    city: '',
    zip: '',
    cc: 'SE',
    tel: '',
    info: '',
    code: 12345678,
    at: NOW + fr - DAY,
    to: NOW + to,
    fr: NOW + fr,
    ref1: 0,
    ref2: 0,
    pid: 9,
    pdf: null,
    qr: null,
    fine: '',
    rev,
    price: 100,
    ...extra,
  });

describe('the permit list groups permits by validity at the time the list is built', () => {
  test.each([
    ['ending exactly now has expired', 0, -DAY, 0, 0, ProductValidity.Expired],
    ['ending a second from now is still valid', 0, -DAY, 1, 0, ProductValidity.Active],
    ['ended a second ago has expired', 0, -DAY, -1, 0, ProductValidity.Expired],
    ['starting exactly now is valid', 0, 0, DAY, 0, ProductValidity.Active],
    ['starting a second from now is not valid yet', 0, 1, DAY, 0, ProductValidity.Inactive],
    ['revoked while its dates make it valid is revoked', 0, -DAY, DAY, 1, ProductValidity.Revoked],
    ['revoked before it began is revoked, not inactive', 0, DAY, 2 * DAY, 1, ProductValidity.Revoked],
    ['revoked after it ended is revoked, not expired', 0, -2 * DAY, -DAY, 1, ProductValidity.Revoked],
  ] as const)('%s', (_, __, fr, to, rev, expected) => {
    const buckets = makeProductBuckets([permit(1, fr, to, rev)], now);
    // Comparing the whole key list also proves that no empty group is made for the other
    // validities.
    expect([...buckets.keys()]).toEqual([expected]);
  });

  test('each group keeps the order of the stream, and the screen orders the groups', () => {
    // The expired permits 1 and 5 and the active permits 2 and 6 are kept apart in the input, so
    // the test shows that grouping gathers them without reordering.
    const products = [
      permit(1, -40 * DAY, -10 * DAY),
      permit(2, -2 * DAY, 5 * DAY),
      permit(3, 3 * DAY, 10 * DAY),
      permit(4, -DAY, 30 * DAY, 1),
      permit(5, -50 * DAY, -5 * DAY),
      permit(6, -200 * DAY, 165 * DAY),
    ];
    const buckets = makeProductBuckets(products, now);
    const ids = (v: ProductValidity) => buckets.get(v)?.map((p) => p.id);
    expect(ids(ProductValidity.Expired)).toEqual([1, 5]);
    expect(ids(ProductValidity.Active)).toEqual([2, 6]);
    expect(ids(ProductValidity.Inactive)).toEqual([3]);
    expect(ids(ProductValidity.Revoked)).toEqual([4]);
    expect(VALIDITY_ORDER).toEqual([
      ProductValidity.Active,
      ProductValidity.Inactive,
      ProductValidity.Expired,
      ProductValidity.Revoked,
    ]);
  });

  test('a permit moves to its next group only when the list is built again', () => {
    // The end is 60 seconds after NOW, so the permit is active at NOW. At NOW + 60 the end equals
    // the clock, and an end that has been reached counts as expired.
    const products = [permit(1, -DAY, 60)];
    expect([...makeProductBuckets(products, now).keys()]).toEqual([ProductValidity.Active]);
    const later = DateTime.fromUnixSecondsUtc(NOW + 60);
    expect([...makeProductBuckets(products, later).keys()]).toEqual([ProductValidity.Expired]);
  });
});
