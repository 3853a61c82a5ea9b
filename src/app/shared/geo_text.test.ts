// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../common/util/debug_log';
import { geoPointOf, mapPointsOf, parseDecimal } from './geo_text';

describe('coordinates stored as text', () => {
  // The rejected rows fail on the pattern that must match the whole text, not on the conversion:
  // Number('') would give 0 and Number('0x10') 16, yet both read as undefined here.
  test.each([
    ['59.3293', 59.3293],
    ['-7', -7],
    [' 14.5 ', 14.5],
    ['+1.', 1],
    ['.5', 0.5],
    ['1e2', 100],
    ['', undefined],
    ['59,33', undefined],
    ['12abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  test('a place needs both numbers inside the globe', () => {
    expect(geoPointOf('59.3', '18.1')?.toString()).toBe('GeoPoint(latitude:59.3, longitude:18.1)');
    // 91 is past the latitude limit of 90 and -181 past the longitude limit of 180, which is
    // compared by absolute value.
    expect(geoPointOf('91', '18')).toBeUndefined();
    expect(geoPointOf('59', '-181')).toBeUndefined();
    expect(geoPointOf('59', '')).toBeUndefined();
  });

  test('an item whose position cannot be read is left out and logged; the others keep their order', () => {
    const log = captureDebugLog();
    try {
      const items = [
        { id: 1, latitude: '57', longitude: '14' },
        { id: 2, latitude: 'n/a', longitude: '14' },
        { id: 3, latitude: '58', longitude: '15.5' },
      ];
      // The items serve as their own coordinates, and the description is asked for only when an
      // item is left out.
      const points = mapPointsOf(
        items,
        (i) => i,
        (i) => `item ${i.id}`,
      );
      expect(points.map((p) => [p.data.id, p.latitude, p.longitude])).toEqual([
        [1, 57, 14],
        [3, 58, 15.5],
      ]);
      // The message quotes both stored texts, although only the latitude is unreadable.
      expect(log.lines).toEqual(['Map: left out item 2: its position "n/a, 14" cannot be read']);
    } finally {
      log.restore();
    }
  });
});
