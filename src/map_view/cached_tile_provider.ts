import { L } from './leaflet';
import { type MapStyle, type TileLayerOptions, tileLayerOptions, tileUrl } from './models/map_style';

/**
 * The tile source of every style: tiles are plain images loaded by address, with no header of ours,
 * so the browser's HTTP cache keeps them between runs. The user agent is only recorded.
 */
export class CachedTileProvider {
  readonly headers: Record<string, string> = {};

  getImageUrl(coords: { x: number; y: number; z: number }, layer: TileLayerOptions): string {
    return tileUrl(layer, coords);
  }
}

class StyleTileLayer extends L.TileLayer {
  constructor(
    private readonly layerOptions: TileLayerOptions,
    private readonly provider: CachedTileProvider,
  ) {
    super(layerOptions.urlTemplate, {
      tileSize: layerOptions.tileSize,
      zoomOffset: 0,
      maxNativeZoom: layerOptions.maxNativeZoom,
      maxZoom: layerOptions.maxZoom,
      keepBuffer: 2,
      className: 'map-view-tiles',
    });
    provider.headers['User-Agent'] = layerOptions.userAgent;
  }

  override getTileUrl(coords: L.Coords): string {
    return this.provider.getImageUrl(coords, this.layerOptions);
  }
}

/** The Leaflet layer that shows `style` on a display of `devicePixelRatio`. */
export function styleTileLayer(style: MapStyle, devicePixelRatio: number): L.TileLayer {
  return new StyleTileLayer(tileLayerOptions(style, devicePixelRatio), new CachedTileProvider());
}
