import { MapDataProvider } from '../../common/providers/map_data_provider';
import { type ServiceLocator, serviceLocator } from '../../common/service_locator';
import { buildSettings } from '../../common/util/build_settings';
import { ReplayStream } from '../../common/util/replay_stream';
import { mapEvents } from '../../common/util/stream_event';
import { MapStyle } from '../../map_view';
import type { AppLocalizations } from '../l10n/app_localizations';

export interface MapStyleTemplates {
  /** The topographic tiles' address, with {z}, {x}, {y} (and {retinaMode}, left empty). */
  readonly topo: string;
  /** The satellite tiles' address, with {retinaMode} and {accessToken} besides. */
  readonly satellite: string;
  readonly packageId: string;
}

const settingsTemplates = (): MapStyleTemplates => {
  const s = buildSettings();
  return { topo: s.topoTileUrl, satellite: s.satelliteTileUrl, packageId: s.packageId };
};

/** The topographic style: no double-resolution tiles, tiles to zoom 15, shown to 18. */
export function topographicStyle(l10n: AppLocalizations, t: MapStyleTemplates): MapStyle {
  return new MapStyle(l10n.map, t.topo, 15, 18, false, t.packageId);
}

/** The satellite style with the service's access token in its address. */
export function satelliteStyle(l10n: AppLocalizations, t: MapStyleTemplates, token: string): MapStyle {
  const url = t.satellite.replaceAll('{accessToken}', encodeURIComponent(token));
  return new MapStyle(l10n.satellite, url, 21, 21, true, t.packageId);
}

/**
 * The map's styles, a new stream on each call: the topographic style alone, and the topographic and
 * the satellite style with every access token the map data provider delivers. Names in the language
 * of `l10n`.
 */
export function getMapStyles(
  l10n: AppLocalizations,
  locator: ServiceLocator = serviceLocator,
  templates: MapStyleTemplates = settingsTemplates(),
): ReplayStream<MapStyle[]> {
  const topo = topographicStyle(l10n, templates);
  return ReplayStream.shared(
    locator
      .get(MapDataProvider)
      .mapboxToken.pipe(mapEvents((token) => [topo, satelliteStyle(l10n, templates, token)])),
    { seed: [topo] },
  );
}
