/*
 * Pins the exact text of the permit's time and price for several languages, currencies and edge
 * values.
 */
import { expect, test } from 'vitest';
import { DateTime } from '../../common/util/date_time';
import { formatPermitPrice, formatPermitTime } from './user_product_detail_screen';

// Intl writes a no-break space in some of these; compare with plain spaces.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

// The first two letters of each label are the language passed in. The row at 00:30 guards against
// midnight being written as 24.
test.each([
  ['sv', DateTime.local(2024, 6, 5, 9, 5), '5 juni 2024 09:05'],
  ['en', DateTime.local(2024, 6, 5, 21, 5), 'June 5, 2024 21:05'],
  ['de', DateTime.local(2024, 12, 24, 0, 30), '24. Dezember 2024 00:30'],
  ['fi', DateTime.local(2024, 1, 1, 7, 0), '1. tammikuuta 2024 07.00'],
  ['sv, a UTC time in its own zone', DateTime.utc(2024, 6, 5, 23, 0), '5 juni 2024 23:00'],
])('the detail writes times with the full month and a 24-hour clock (%s)', (language, value, expected) => {
  expect(plain(formatPermitTime(value, language.slice(0, 2)))).toBe(expected);
});

// Zero and null are separate cases: a free permit shows an amount, a missing price shows a dash.
test.each([
  [150, 'SEK', '150,00 kr'],
  [1250, 'SEK', '1 250,00 kr'],
  [0, 'SEK', '0,00 kr'],
  [12, 'EUR', '12,00 €'],
  [null, 'SEK', '–'],
])('the price %s in %s is written the Swedish way', (price, currency, expected) => {
  expect(plain(formatPermitPrice(price, currency))).toBe(expected);
});
