/*
 * Checks which maps BrowserMapApps offers for a user agent and the exact address each one opens.
 * Nothing is really opened: a fake link opener collects the addresses in an array, which the tests
 * compare with the expected list.
 */
import { describe, expect, test } from 'vitest';
import { BrowserMapApps, geoUri } from './map_apps';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Space, ampersand and parentheses are the characters that the two encodings in use write
 * differently or must escape.
 */
const PLACE = { latitude: 59.3293, longitude: 18.0686, title: 'Brygga & ramp (norr)' };

function apps(userAgent: string) {
  const opened: string[] = [];
  const maps = new BrowserMapApps(() => ({ open: (url) => opened.push(url.href) }), userAgent);
  return { maps, opened };
}

describe('the map apps a browser offers', () => {
  test.each([
    ['Android hands geo: addresses to its map apps', ANDROID, ['geo', 'google', 'apple', 'openstreetmap']],
    ['elsewhere only the web maps', IPHONE, ['google', 'apple', 'openstreetmap']],
  ])('%s', async (_, userAgent, ids) => {
    const list = await apps(userAgent).maps.installedMaps();
    expect(list.map((m) => m.id)).toEqual(ids);
    // The device's handler has no name of its own.
    expect(list.filter((m) => m.name === undefined).map((m) => m.id)).toEqual(
      ids.includes('geo') ? ['geo'] : [],
    );
  });

  // Each showMarker is awaited before the next, so the addresses are collected in the order the
  // maps are offered. The geo address uses encodeURIComponent, which writes a space as %20 and
  // keeps parentheses; the web addresses use searchParams, which write + and %28.
  test('each opens its address outside the app, with the place and the title in it', async () => {
    const { maps, opened } = apps(ANDROID);
    for (const app of await maps.installedMaps()) await app.showMarker(PLACE);
    expect(opened).toEqual([
      'geo:59.329300,18.068600?q=59.329300%2C18.068600(Brygga%20%26%20ramp%20(norr))',
      'https://www.google.com/maps/search/?api=1&query=59.329300%2C18.068600',
      'https://maps.apple.com/?ll=59.329300%2C18.068600&q=Brygga+%26+ramp+%28norr%29',
      'https://www.openstreetmap.org/?mlat=59.329300&mlon=18.068600#map=16/59.329300/18.068600',
    ]);
  });

  // The title's ? becomes %3F and its # becomes %23, so no fragment appears and splitting at '?q='
  // finds just the real query.
  test('a title cannot break out of the geo address', () => {
    const uri = geoUri({ latitude: 1, longitude: 2, title: 'a?b#c&d' });
    expect(uri.protocol).toBe('geo:');
    expect(uri.hash).toBe('');
    expect(decodeURIComponent(uri.href.split('?q=')[1] ?? '')).toBe('1.000000,2.000000(a?b#c&d)');
  });
});
