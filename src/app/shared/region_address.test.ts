/*
 * Pins down how addresses from the server are resolved against the current region's host. Image
 * addresses come back as strings and links as URL objects; both give undefined when there is
 * nothing to load or open. Anything without an accepted scheme must end up on the region's own
 * origin, however much it looks like another host. The two kinds treat schemes differently, so
 * their tables are kept apart and a change to one should be checked against the other.
 */
import { describe, expect, test } from 'vitest';
import type { CurrentRegion } from '../../common/providers/regions';
import { addressOnRegionHost, resolveImageUrl, resolveLinkUrl } from './region_address';

const region = (host: string): CurrentRegion => ({ host, countryCode: 'se', flag: '', currency: 'SEK' });
const bare = region('fiske.example');
/**
 * A host setting with its own scheme, port and path prefix, as opposed to the bare host name
 * above.
 */
const local = region('http://127.0.0.1:8787/se');

describe('image addresses', () => {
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
    // Both spellings must keep "/se". Plain URL resolution of "/images/a.svg" against the host
    // would replace the prefix.
    expect(resolveImageUrl('images/a.svg', local)).toBe('http://127.0.0.1:8787/se/images/a.svg');
    expect(resolveImageUrl('/images/a.svg', local)).toBe('http://127.0.0.1:8787/se/images/a.svg');
  });

  test('what cannot be loaded gives no address', () => {
    // It has the form of an absolute address but names no host, so it cannot be parsed.
    expect(resolveImageUrl('https://', bare)).toBeUndefined();
    // A relative address needs the region; an absolute one does not.
    expect(resolveImageUrl('/images/a.jpg', undefined)).toBeUndefined();
    expect(resolveImageUrl('https://cdn.example/x.jpg', undefined)).toBe('https://cdn.example/x.jpg');
  });
});

describe('addresses on the region host', () => {
  test('never leave its origin', () => {
    // Only the origin is compared, so the list can mix paths, a lone query and a lone fragment. An
    // undefined result fails as well.
    for (const path of ['/a', 'a', '//evil.example', '\\\\evil.example', '/../../x', '?q=1', '#f']) {
      expect(addressOnRegionHost(bare, path)?.origin).toBe('https://fiske.example');
    }
  });
});

// The expected values are in the URL parser's normal form. It turns backslashes into slashes, so
// two of them after the joining slash give three. It drops the tab in "/\t/evil.example", which
// leaves "//evil.example" as the path, and it stops ".." at the root. Unlike for images, a scheme
// in capitals is recognised.
describe('links of server HTML', () => {
  test.each([
    ['a path on the region host', '/o/12', 'https://fiske.example/o/12'],
    ['a path without its leading slash', 'o/12', 'https://fiske.example/o/12'],
    ['a path with query and fragment', '/o/12?tab=2#karta', 'https://fiske.example/o/12?tab=2#karta'],
    ['a fragment alone', '#karta', 'https://fiske.example/#karta'],
    ['spaces around a path', '  /o/12 ', 'https://fiske.example/o/12'],
    ['a web address, unchanged', 'https://ok.example/a', 'https://ok.example/a'],
    ['a plain web address, unchanged', 'http://ok.example/a', 'http://ok.example/a'],
    ['a scheme in capitals is still the scheme', 'HTTPS://ok.example/a', 'https://ok.example/a'],
    ['mail', 'mailto:support@example.com', 'mailto:support@example.com'],
    ['a phone number', 'tel:+46101234567', 'tel:+46101234567'],
    [
      'a network-path reference stays on the host',
      '//evil.example/x',
      'https://fiske.example//evil.example/x',
    ],
    ['backslashes stay on the host', '\\\\evil.example/x', 'https://fiske.example///evil.example/x'],
    [
      'a slash and a backslash stay on the host',
      '/\\evil.example/x',
      'https://fiske.example//evil.example/x',
    ],
    ['a tab inside a network-path reference', '/\t/evil.example', 'https://fiske.example//evil.example'],
    ['user info stays in the path', '@evil.example/x', 'https://fiske.example/@evil.example/x'],
    ['a path that reads like a host', 'evil.example/x', 'https://fiske.example/evil.example/x'],
    ['a path that climbs above the root', '/../../o/12', 'https://fiske.example/o/12'],
  ])('%s', (_, href, expected) => {
    expect(resolveLinkUrl(href, bare)?.href).toBe(expected);
  });

  // URL parsers strip leading spaces and control characters and remove tabs and line breaks
  // anywhere, so "java\tscript:" is read as "javascript:". The scheme therefore has to be judged
  // on the text as a parser sees it, not as it was written. Refused links give undefined and are
  // not turned into paths, which is where image addresses differ.
  test.each([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript behind spaces', '  javascript:alert(1)'],
    ['javascript behind a control character', '\u0001javascript:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['javascript split by a line break', 'java\nscript:alert(1)'],
    ['data', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['a file', 'file:///etc/passwd'],
    ['another scheme', 'ftp://ok.example/a'],
    ['a broken web address', 'https://'],
    ['nothing', ''],
    ['only spaces', '   '],
  ])('%s is no link', (_, href) => {
    expect(resolveLinkUrl(href, bare)).toBeUndefined();
  });

  test('a relative link waits for the region; one with a scheme does not', () => {
    expect(resolveLinkUrl('/o/12', undefined)).toBeUndefined();
    expect(resolveLinkUrl('https://ok.example/a', undefined)?.href).toBe('https://ok.example/a');
    // The prefix "/se" is kept for links too, even though the path begins with a slash.
    expect(resolveLinkUrl('/o/12', local)?.href).toBe('http://127.0.0.1:8787/se/o/12');
    // Climbing above the host setting's path prefix still stays on its origin.
    expect(resolveLinkUrl('../../x', local)?.origin).toBe('http://127.0.0.1:8787');
  });
});
