/*
 * Checks which state a permit gets from its revoked flag and its two dates, including dates equal
 * to now, and pins the enum's numbers and text form.
 */
import { expect, test } from 'vitest';
import { DateTime } from './date_time';
import { getValidity, ProductValidity, productValidityText } from './product_validity';

/**
 * Passed to getValidity explicitly, so the results do not depend on the clock and the cases of
 * exact equality can be hit.
 */
const now = DateTime.local(2024, 6, 15, 12);
const day = 24 * 3600 * 1000;
const yesterday = now.add(-day);
const tomorrow = now.add(day);

// Both comparisons are strict: a start equal to now is not after it, so the permit has begun, and
// an end equal to now is not after it either, so it has expired.
test.each([
  ['revoked wins over the dates', true, yesterday, tomorrow, ProductValidity.Revoked],
  ['not begun yet', false, tomorrow, tomorrow.add(day), ProductValidity.Inactive],
  ['running', false, yesterday, tomorrow, ProductValidity.Active],
  ['ended', false, yesterday.add(-day), yesterday, ProductValidity.Expired],
  ['ending exactly now has expired', false, yesterday, now, ProductValidity.Expired],
  ['beginning exactly now is running', false, now, tomorrow, ProductValidity.Active],
])('%s', (_, revoked, from, to, expected) => {
  expect(getValidity(revoked, from, to, now)).toBe(expected);
});

test('members keep their declared order and text form', () => {
  expect([
    ProductValidity.Revoked,
    ProductValidity.Active,
    ProductValidity.Expired,
    ProductValidity.Inactive,
  ]).toEqual([0, 1, 2, 3]);
  expect(productValidityText(ProductValidity.Inactive)).toBe('ProductValidity.Inactive');
});
