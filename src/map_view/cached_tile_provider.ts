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

  /**
   * Leaflet's own step of the tile fade, which it runs on every frame while tiles fade in, with the
   * fade's length ours: opacity follows the time since each tile loaded, so every tile fades in once.
   */
  _updateOpacity(): void {
    const self = this as unknown as GridLayerInternals;
    if (!self._map) return;
    L.DomUtil.setOpacity(self._container, this.options.opacity ?? 1);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const tile of Object.values(self._tiles)) {
      if (!tile.current || !tile.loaded) continue;
      const fade = Math.min(1, (now - tile.loaded) / TILE_FADE_MS);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) {
        nextFrame = true;
      } else {
        if (tile.active) willPrune = true;
        else self._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !self._noPrune) self._pruneTiles();
    if (nextFrame) {
      L.Util.cancelAnimFrame(self._fadeFrame);
      self._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  }
}

/** Tiles fade in over this long once loaded. */
export const TILE_FADE_MS = 100;

/** The parts of Leaflet's grid layer that its fade step works on (not in its typings). */
interface GridLayerInternals {
  _map?: L.Map;
  _container: HTMLElement;
  _tiles: Record<string, { el: HTMLElement; current: boolean; loaded?: number; active?: boolean }>;
  _fadeFrame: number;
  _noPrune?: boolean;
  _onOpaqueTile(tile: unknown): void;
  _pruneTiles(): void;
}

/** The Leaflet layer that shows `style` on a display of `devicePixelRatio`. */
export function styleTileLayer(style: MapStyle, devicePixelRatio: number): L.TileLayer {
  return new StyleTileLayer(tileLayerOptions(style, devicePixelRatio), new CachedTileProvider());
}
