/*
 * Runs resolveImageUrl and addressOnRegionHost against two region settings: a bare host name,
 * which resolves to https, and a local one carrying its own scheme, port and path prefix. The
 * table compares whole addresses, so it also pins how odd input is spelled in the result. The last
 * group compares origins only.
 */
import { describe, expect, test } from 'vitest';
import type { CurrentRegion } from '../../common/providers/regions';
import { addressOnRegionHost, resolveImageUrl } from './region_address';

const region = (host: string): CurrentRegion => ({ host, countryCode: 'se', flag: '', currency: 'SEK' });
const bare = region('fiske.example');
const local = region('http://127.0.0.1:8787/se');

describe('image addresses', () => {
  // In the backslash row the text starts with two real backslashes. It has no leading "/", so one
  // is added, and the URL parser reads each backslash as "/" in an https address: one plus two
  // gives the three slashes expected.
  test.each([
    ['a relative path with a leading slash', '/images/a.jpg', 'https://fiske.example/images/a.jpg'],
    ['the same path without it', 'images/a.jpg', 'https://fiske.example/images/a.jpg'],
    ['an absolute https address, unchanged', 'https://cdn.example/x.jpg', 'https://cdn.example/x.jpg'],
    ['an absolute http address, unchanged', 'http://cdn.example/x.jpg', 'http://cdn.example/x.jpg'],
    [
      'a scheme in capitals counts as relative',
      'HTTPS://cdn.example/x.jpg',
      'https://fiske.example/HTTPS://cdn.example/x.jpg',
    ],
    [
      'a path that reads like a host stays on the host',
      'evil.example/x.jpg',
      'https://fiske.example/evil.example/x.jpg',
    ],
    [
      'a network-path reference stays on the host',
      '//evil.example/x.jpg',
      'https://fiske.example//evil.example/x.jpg',
    ],
    ['backslashes stay on the host', '\\\\evil.example/x.jpg', 'https://fiske.example///evil.example/x.jpg'],
    ['user info stays in the path', '@evil.example/x.jpg', 'https://fiske.example/@evil.example/x.jpg'],
    ['another scheme stays in the path', 'javascript:alert(1)', 'https://fiske.example/javascript:alert(1)'],
  ])('%s', (_, url, expected) => {
    expect(resolveImageUrl(url, bare)).toBe(expected);
  });

  test('a host setting with scheme and path prefix keeps both', () => {
    expect(resolveImageUrl('images/a.svg', local)).toBe('http://127.0.0.1:8787/se/images/a.svg');
    expect(resolveImageUrl('/images/a.svg', local)).toBe('http://127.0.0.1:8787/se/images/a.svg');
  });

  test('what cannot be loaded gives no address', () => {
    expect(resolveImageUrl('https://', bare)).toBeUndefined();
    // A relative address needs the region; an absolute one does not.
    expect(resolveImageUrl('/images/a.jpg', undefined)).toBeUndefined();
    expect(resolveImageUrl('https://cdn.example/x.jpg', undefined)).toBe('https://cdn.example/x.jpg');
  });
});

describe('addresses on the region host', () => {
  test('never leave its origin', () => {
    for (const path of ['/a', 'a', '//evil.example', '\\\\evil.example', '/../../x', '?q=1', '#f']) {
      // "/../../x" cannot climb above the root and ends as "/x"; "?q=1" and "#f" get a "/" first.
      // An undefined address would fail here too.
      expect(addressOnRegionHost(bare, path)?.origin).toBe('https://fiske.example');
    }
  });
});
