/*
 * Checks how a stored price text is shown: text that reads as a decimal number is formatted with
 * Swedish conventions, and anything else is returned untouched.
 */
import { describe, expect, test } from 'vitest';
import { priceNumber, priceText } from './price_format';

// Swedish conventions put a no-break space between the figures and the currency.
const nb = (text: string) => text.replace(/ /g, '\u00a0');

describe('priceText', () => {
  // Decimals depend on the value, not on how it was written: "150.00" parses to 150 and gets none,
  // while "99.5" gets two. 7.125 is exact in binary, so it is a true half and rounds up to 7,13.
  test.each([
    ['a whole SEK price has no decimals', '150', 'SEK', nb('150 kr')],
    ['a whole price written with a fraction of zero has none either', '150.00', 'SEK', nb('150 kr')],
    ['a fractional SEK price has two', '99.5', 'SEK', nb('99,50 kr')],
    ['thousands are grouped', '1250', 'SEK', nb('1 250 kr')],
    ['a whole EUR price', '12', 'EUR', nb('12 €')],
    ['a fractional EUR price is rounded to two decimals', '7.125', 'EUR', nb('7,13 €')],
    ['a price of 0 is shown like any other', '0', 'SEK', nb('0 kr')],
    ['a negative price keeps its sign', '-20', 'SEK', nb('−20 kr')],
    ['surrounding spaces are no part of the number', ' 75 ', 'EUR', nb('75 €')],
  ])('%s', (_, price, currency, shown) => {
    expect(priceText(price, currency)).toBe(shown);
  });

  test.each([
    ['an empty text (Number("") would be 0)', ''],
    ['blank space', '  '],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a hexadecimal number', '0x1F'],
    ['a Swedish decimal comma', '99,50'],
    ['a text with a unit', '100 kr'],
    ['words', 'Gratis'],
  ])('%s is not a number and is shown as it is', (_, price) => {
    expect(priceNumber(price)).toBeUndefined();
    // The currency plays no part here, and even blank text comes back with its spaces.
    expect(priceText(price, 'SEK')).toBe(price);
  });
});
