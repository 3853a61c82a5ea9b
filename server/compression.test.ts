/*
 * Checks how an Accept-Encoding header becomes one encoding or none, with a table of headers
 * against the default offer and one case with a narrower offer.
 */
import { describe, expect, test } from 'vitest';
import { negotiateEncoding } from './compression';

describe('negotiateEncoding', () => {
  // For 'br;q=0, *' the 0 stored for br stands, since ?? falls back to "*" only for an unnamed
  // encoding; gzip then wins with 1.
  test.each([
    ['no header: the plain bytes', undefined, undefined],
    ['an empty header: the plain bytes', '', undefined],
    ['identity alone', 'identity', undefined],
    ['what Chromium sends: brotli', 'gzip, deflate, br, zstd', 'br'],
    ['what Node sends: gzip', 'gzip, deflate', 'gzip'],
    ['names in any case and spacing', ' GZIP ;q=0.5 ', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['everything refused', 'br;q=0, gzip;q=0', undefined],
    ['a higher quality wins over our order', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['a tie goes to our order', 'gzip;q=0.8, br;q=0.8', 'br'],
    ['"*" stands for what is not named', '*', 'br'],
    ['"*" does not bring back what is refused by name', 'br;q=0, *', 'gzip'],
    ['a malformed quality refuses that one', 'br;q=abc, gzip', 'gzip'],
  ])('%s', (_, header, expected) => {
    expect(negotiateEncoding(header)).toBe(expected);
  });

  test('only what is offered is chosen', () => {
    // The header gives gzip neither a name nor "*", so its quality is 0, which does not exceed the
    // starting 0.
    expect(negotiateEncoding('br', ['gzip'])).toBeUndefined();
  });
});
