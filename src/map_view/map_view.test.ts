/*
 * Pins down the rules of the map's models and helpers by calling them directly, without making a
 * map: reading colours and polygons from text, tile addresses and zoom limits, follow mode,
 * spreading and splitting clusters, and filtering points. Many cases are tables of inputs and
 * expected results. Fixtures are shared within a describe block, so a test must not change them.
 * Where the very same object has to come back the check is toBe; where content counts it is
 * toEqual.
 */
import { describe, expect, test } from 'vitest';
import { Color } from './models/color';
import { UserLocationOptions } from './models/map_options';
import { MapPoint } from './models/map_point';
import { MapPolygon, PolygonFormatError, polygonsSkippingInvalid } from './models/map_polygon';
import { MapStyle, previewTileUrl, styleAt, tileLayerOptions, tileUrl } from './models/map_style';
import { type ClusterNode, clusterSplitZoom } from './util/cluster_split';
import {
  followModeAfterButton,
  followModeAfterGesture,
  followModeAfterOptionsChange,
  initialFollowMode,
} from './util/follow_mode';
import { ColorFormatError, hexToColor } from './util/hex_to_color';
import { placeablePoints } from './util/placeable';
import { spreadPositions } from './util/spiderfy';

describe('hexToColor', () => {
  test.each([
    ['#FF0000', 0xffff0000],
    ['#ff0000', 0xffff0000],
    ['#00a1B2', 0xff00a1b2],
    ['0x80112233', 0x80112233],
    ['4278190335', 0xff0000ff],
    // Only the first "#" is replaced; more digits than fit are cut to 32 bits.
    ['#1122334455', 0x22334455],
    // "#" alone reads as 0xFF, a transparent blue.
    ['#', 0x000000ff],
  ])('%s gives 0x%s', (text, value) => {
    // The shift by zero keeps the expected number an unsigned 32-bit value, so a colour with a
    // high alpha such as 0xffff0000 compares as 4294901760 and not as a negative number.
    expect(hexToColor(text).value).toBe(value >>> 0);
  });

  // A second "#", a space inside, a letter beyond F and a decimal fraction each make the whole
  // text fail; no leading part is read on its own.
  test.each(['', 'red', '#GG0000', '##FF0000', '#FF 0000', '12.5'])('"%s" fails', (text) => {
    expect(() => hexToColor(text)).toThrow(ColorFormatError);
  });
});

describe('MapPolygon.fromString', () => {
  const red = new Color(0xffff0000);

  test('reads pairs, integers included, and sets the outline colours', () => {
    // The pairs stand side by side without outer brackets, so the text is not valid JSON by
    // itself. Numbers follow JSON notation: 2e1 is read as 20.
    const p = MapPolygon.fromString(red, '[59.1, 18.2],[59, 18],[-1.5,2e1]');
    expect(p.points.map((g) => [g.latitude, g.longitude])).toEqual([
      [59.1, 18.2],
      [59, 18],
      [-1.5, 20],
    ]);
    // Red and the two derived colours differ in alpha alone: 0xff becomes 0x20 here and 0xd0 for
    // the border, while ff0000 stays.
    expect(p.color.value).toBe(0x20ff0000);
    expect(p.borderColor.value).toBe(0xd0ff0000);
    expect(p.borderStrokeWidth).toBe(3);
    expect(p.filled).toBe(false);
  });

  test('an empty text gives a polygon without points', () => {
    expect(MapPolygon.fromString(red, '').points).toEqual([]);
  });

  test('one pair inside brackets gives one point', () => {
    expect(MapPolygon.fromString(red, '[59.1, 18.2]').points).toHaveLength(1);
  });

  test.each([
    ['a bare pair (two numbers, not pairs)', '59.1, 18.2'],
    ['not JSON', '[59.1, 18.2],['],
    ['a pair of texts', '["59.1", "18.2"]'],
    ['three numbers', '[59.1, 18.2, 3]'],
    ['an object', '{"lat": 1, "lng": 2}'],
    ['null', 'null'],
  ])('%s fails', (_, text) => {
    // Broken JSON and well-formed JSON of the wrong shape end in the same error type, so a caller
    // has one class to catch. Numbers written as texts are not converted.
    expect(() => MapPolygon.fromString(red, text)).toThrow(PolygonFormatError);
  });

  test('one bad entry is left out and reported, the others kept', () => {
    const rows = [
      { color: '#00ff00', polygon: '[1,2],[3,4]' },
      { color: 'green', polygon: '[1,2]' },
      { color: '#0000ff', polygon: '[1,2' },
      { color: '#0000ff', polygon: '[5,6]' },
    ];
    const skipped: unknown[] = [];
    const out = polygonsSkippingInvalid(
      rows,
      (r) => MapPolygon.fromString(hexToColor(r.color), r.polygon),
      (r) => skipped.push(r),
    );
    expect(out.map((p) => p.points.length)).toEqual([2, 1]);
    // The second row fails on its colour and the third on its polygon text, so errors from both
    // parsers must be caught per row. The callback gets the original row, in input order.
    expect(skipped).toEqual([rows[1], rows[2]]);
  });
});

describe('tile layer of a style', () => {
  const topo = new MapStyle('Map', 'https://t/{z}/{x}/{y}{retinaMode}.png', 15, 18, false, 'pkg');
  const satellite = new MapStyle(
    'Satellite',
    'https://s/{z}/{x}/{y}{retinaMode}.jpg?t=1',
    21,
    21,
    true,
    'pkg',
  );
  const at = { x: 10, y: 20, z: 12 };

  test.each([
    // style, ratio, url, tile size, maxZoom, maxNativeZoom
    [topo, 1, 'https://t/12/10/20.png', 256, 18, 15],
    [topo, 1.5, 'https://t/12/10/20.png', 256, 18, 15],
    [topo, 2, 'https://t/13/10/20.png', 128, 17, 14],
    [topo, 3, 'https://t/13/10/20.png', 128, 17, 14],
    [satellite, 1, 'https://s/12/10/20.jpg?t=1', 256, 21, 21],
    [satellite, 1.5, 'https://s/12/10/20.jpg?t=1', 256, 21, 21],
    [satellite, 2, 'https://s/12/10/20@2x.jpg?t=1', 256, 21, 21],
    [satellite, 3, 'https://s/12/10/20@2x.jpg?t=1', 256, 21, 21],
  ])('%o at ratio %d', (style, ratio, url, tileSize, maxZoom, maxNativeZoom) => {
    const o = tileLayerOptions(style, ratio);
    // Only z is shifted by the offset. Leaflet derives x and y from the tile size, so with 128 px
    // tiles they already belong to the deeper zoom.
    expect(tileUrl(o, at)).toBe(url);
    expect([o.tileSize, o.maxZoom, o.maxNativeZoom]).toEqual([tileSize, maxZoom, maxNativeZoom]);
    // Never asks for a zoom the server does not deliver.
    expect(o.maxNativeZoom + o.zoomOffset).toBe(style.maxNativeZoom);
    expect(o.userAgent).toBe('leaflet (pkg)');
  });

  test.each([
    [topo, 1, 'https://t/16/35613/19593.png'],
    [topo, 3, 'https://t/16/35613/19593.png'],
    [satellite, 3, 'https://s/16/35613/19593@2x.jpg?t=1'],
  ])('the preview is the same tile for every style (%#)', (style, ratio, url) => {
    expect(previewTileUrl(style, ratio)).toBe(url);
  });

  test('an index past the end of a shorter list shows the last style; none for an empty list', () => {
    expect(styleAt([topo, satellite], 1)).toBe(satellite);
    expect(styleAt([topo], 1)).toBe(topo);
    expect(styleAt([], 0)).toBeUndefined();
  });
});

describe('follow mode', () => {
  const once = new UserLocationOptions(15, 10, 'once');
  const never = new UserLocationOptions(15, undefined, 'never');

  test.each([
    [undefined, 'never'],
    [once, 'once'],
    [never, 'never'],
  ] as const)('starts from the options (%#)', (options, mode) => {
    expect(initialFollowMode(options)).toBe(mode);
  });

  test.each([
    ['always', 'never', 'always'],
    ['once', 'never', 'always'],
    ['never', 'never', 'always'],
  ] as const)('%s: a gesture gives %s, the button %s', (mode, afterGesture, afterButton) => {
    expect(followModeAfterGesture(mode)).toBe(afterGesture);
    expect(followModeAfterButton(mode)).toBe(afterButton);
  });

  test.each([
    ['options arrive later', 'never', undefined, once, 'once'],
    ['options change', 'always', never, once, 'always'],
    ['options go away', 'always', once, undefined, 'always'],
    ['nothing arrives', 'never', undefined, undefined, 'never'],
  ] as const)('%s', (_, mode, before, after, expected) => {
    // The new options' mode counts only when there were none before. Replacing or removing options
    // leaves the current mode alone, so "always" survives a change to options that say "once".
    expect(followModeAfterOptionsChange(mode, before, after)).toBe(expected);
  });
});

describe('spreading a cluster that cannot split', () => {
  const center = { x: 100, y: 100 };
  const distance = (p: { x: number; y: number }) => Math.hypot(p.x - center.x, p.y - center.y);

  test('fewer than nine markers lie on a circle of 40 px', () => {
    const ps = spreadPositions(8, center);
    expect(ps).toHaveLength(8);
    // The tolerance of 1 px leaves room for positions rounded to whole pixels.
    for (const p of ps) expect(Math.abs(distance(p) - 40)).toBeLessThanOrEqual(1);
  });

  test('nine or more lie on a spiral that moves outwards, apart from each other', () => {
    const ps = spreadPositions(20, center);
    expect(ps).toHaveLength(20);
    const ds = ps.map(distance);
    // The fallback after ?? only satisfies the type checker, since i - 1 is within the list.
    // Strictly growing distances rule out a closed circle.
    for (let i = 1; i < ds.length; i++) expect(ds[i]).toBeGreaterThan(ds[i - 1] ?? 0);
    for (let i = 1; i < ps.length; i++) {
      const a = ps[i - 1] ?? center;
      const b = ps[i] ?? center;
      expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(20);
    }
  });
});

describe('points the map can place', () => {
  test('points without a valid position are left out and reported; a clean list is kept as it is', () => {
    // The second point lies exactly on the limits, latitude -90 and longitude 180, which still
    // count as valid.
    const good = [new MapPoint(59.3, 18.1, 'a'), new MapPoint(-90, 180, 'b')];
    // The same array must come back, not a copy, so that code comparing lists by reference sees no
    // change.
    expect(placeablePoints(good)).toBe(good);
    const bad = [
      new MapPoint(Number.NaN, 18, 'nan'),
      new MapPoint(91, 0, 'north'),
      new MapPoint(1, Infinity, 'inf'),
    ];
    const skipped: string[] = [];
    const kept = placeablePoints([...bad, ...good], (s) => skipped.push(...s.map((p) => p.data)));
    expect(kept.map((p) => p.data)).toEqual(['a', 'b']);
    expect(skipped).toEqual(['nan', 'north', 'inf']);
  });
});

describe('the zoom at which a cluster splits', () => {
  // Builds the bare fields that the split search reads. The marker entries are all undefined, so
  // the cases depend on how many there are, not on what they hold.
  const cluster = (zoom: number, children: ClusterNode[], markers = 0): ClusterNode => ({
    _zoom: zoom,
    _childClusters: children,
    _markers: Array.from({ length: markers }),
  });

  test.each([
    ['two sub-clusters one level deeper', cluster(5, [cluster(6, []), cluster(6, [])]), 6],
    ['a sub-cluster and a lone marker', cluster(5, [cluster(6, [])], 1), 6],
    ['lone markers only', cluster(12, [], 3), 13],
    [
      'one sub-cluster for three levels, then two',
      cluster(5, [cluster(6, [cluster(7, [cluster(8, [cluster(9, []), cluster(9, [])])])])]),
      9,
    ],
  ])('%s: %d', (_, node, zoom) => {
    // A cluster splits one level below the first node with at least two parts, sub-clusters and
    // lone markers counted together. In the nested case the nodes at 5, 6 and 7 have one part each
    // and the node at 8 has two, which gives 9; three lone markers at 12 give 13.
    expect(clusterSplitZoom(node)).toBe(zoom);
  });
});
