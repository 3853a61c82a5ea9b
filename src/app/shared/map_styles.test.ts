// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { MapDataProvider } from '../../common/providers/map_data_provider';
import { ServiceLocator } from '../../common/service_locator';
import { ValueSubject } from '../../common/util/replay_stream';
import type { StreamEvent } from '../../common/util/stream_event';
import type { MapStyle } from '../../map_view';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { getMapStyles } from './map_styles';

const TEMPLATES = {
  topo: 'http://tiles.test/topo/{z}/{x}/{y}{retinaMode}.png',
  satellite: 'http://tiles.test/sat/{z}/{x}/{y}{retinaMode}.png?access_token={accessToken}',
  packageId: 'se.example.app',
};

/**
 * The fake provider carries only the token stream, the one member getMapStyles reads from it,
 * hence the cast through unknown. The subject is returned beside the locator so that a test
 * decides when tokens arrive.
 */
function world() {
  const token = new ValueSubject<string>();
  const locator = new ServiceLocator();
  locator.registerSingleton(MapDataProvider, { mapboxToken: token.stream } as unknown as MapDataProvider);
  return { token, locator };
}

/**
 * Reduces a style list to plain tuples that toEqual can compare. An event that carries no value
 * passes through as it is, so an error would show up in the comparison instead of vanishing.
 */
const described = (e: StreamEvent<MapStyle[]> | undefined) =>
  e?.kind === 'value' ? e.value.map((s) => [s.name, s.urlTemplate, s.maxNativeZoom, s.maxZoom, s.retina]) : e;

describe('the map styles', () => {
  test('only the topographic style until a token arrives; then the satellite style after it, with each new token', () => {
    const { token, locator } = world();
    const stream = getMapStyles(lookupAppLocalizations('sv'), locator, TEMPLATES);
    const seen: unknown[] = [];
    const sub = stream.subscribe((e) => seen.push(described(e)));
    const topo = ['Karta', TEMPLATES.topo, 15, 18, false];
    // Checked before any token is added: the seed list must reach the subscriber during subscribe
    // itself, with nothing awaited.
    expect(seen).toEqual([[topo]]);
    token.add('abc');
    // Reserved characters on purpose: unencoded, the "&" would end the token and start another
    // query parameter.
    token.add('a&b=c d');
    // The whole history is compared, so an extra or missing emission fails too. {retinaMode} is
    // still in the expected addresses because only {accessToken} is filled in here.
    expect(seen).toEqual([
      [topo],
      [
        topo,
        ['Satellit', 'http://tiles.test/sat/{z}/{x}/{y}{retinaMode}.png?access_token=abc', 21, 21, true],
      ],
      // The token is one query value, whatever it holds.
      [
        topo,
        [
          'Satellit',
          'http://tiles.test/sat/{z}/{x}/{y}{retinaMode}.png?access_token=a%26b%3Dc%20d',
          21,
          21,
          true,
        ],
      ],
    ]);
    sub.unsubscribe();
  });

  test('names in the language asked for, and the package identifier on both', () => {
    const { token, locator } = world();
    // Added before the stream exists, unlike in the test above, so a token that is already present
    // must also give both styles.
    token.add('t');
    const stream = getMapStyles(lookupAppLocalizations('fi'), locator, TEMPLATES);
    const sub = stream.subscribe(() => {});
    const styles = stream.value ?? [];
    expect(styles.map((s) => [s.name, s.userAgentPackageName])).toEqual([
      ['Kartta', 'se.example.app'],
      ['Satelliitti', 'se.example.app'],
    ]);
    sub.unsubscribe();
  });
});
