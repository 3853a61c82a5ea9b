/** A raster tile style the caller offers. */
export class MapStyle {
  constructor(
    /** Shown under the style's preview in the picker. */
    readonly name: string,
    /** Tile address with {z}, {x}, {y} and optionally {retinaMode} ("@2x" or empty). */
    readonly urlTemplate: string,
    /** The deepest zoom the tile server delivers; deeper zooms scale its tiles. */
    readonly maxNativeZoom: number,
    /** The deepest zoom at which the layer shows. */
    readonly maxZoom: number,
    /** The server has double-resolution tiles, chosen by "@2x" in the address. */
    readonly retina: boolean,
    /** The app's package identifier, recorded in the layer's user agent. */
    readonly userAgentPackageName: string,
  ) {}
}

/** How a style's tiles are requested and drawn on a display. */
export interface TileLayerOptions {
  readonly urlTemplate: string;
  /** The text put in for {retinaMode}. */
  readonly retinaMode: '@2x' | '';
  /** Size in CSS pixels at which one tile is drawn. */
  readonly tileSize: number;
  /** Added to the shown zoom to get the requested zoom. */
  readonly zoomOffset: number;
  /** Deepest shown zoom whose tiles are requested as they are (deeper ones are scaled). */
  readonly maxNativeZoom: number;
  /** Deepest zoom at which the layer shows. */
  readonly maxZoom: number;
  /** The user agent the layer records; tiles load by address alone, so it is never sent. */
  readonly userAgent: string;
}

/** A display of device pixel ratio 2 or more. */
export function isHighDensity(devicePixelRatio: number): boolean {
  return devicePixelRatio >= 2;
}

/**
 * The tile layer settings of `style` on a display of `devicePixelRatio`. A style with retina tiles on a
 * high-density display asks for "@2x" tiles. A style without them on such a display doubles the
 * resolution itself: it requests every tile one zoom level deeper and draws it at half size, so its own
 * deepest zoom drops by one, and so does the deepest shown zoom fetched as is, so the requested zoom
 * never passes what the server delivers.
 */
export function tileLayerOptions(style: MapStyle, devicePixelRatio: number): TileLayerOptions {
  const highDensity = isHighDensity(devicePixelRatio);
  const doubling = highDensity && !style.retina;
  return {
    urlTemplate: style.urlTemplate,
    retinaMode: highDensity && style.retina ? '@2x' : '',
    tileSize: doubling ? 128 : 256,
    zoomOffset: doubling ? 1 : 0,
    maxNativeZoom: doubling ? style.maxNativeZoom - 1 : style.maxNativeZoom,
    maxZoom: doubling ? style.maxZoom - 1 : style.maxZoom,
    userAgent: `leaflet (${style.userAgentPackageName})`,
  };
}

export interface TileCoords {
  readonly x: number;
  readonly y: number;
  /** The shown zoom; the layer's zoom offset is added. */
  readonly z: number;
}

/** The address of one tile. Unknown placeholders are left as they are. */
export function tileUrl(options: TileLayerOptions, coords: TileCoords): string {
  const values: Record<string, string> = {
    x: String(coords.x),
    y: String(coords.y),
    z: String(coords.z + options.zoomOffset),
    retinaMode: options.retinaMode,
  };
  return options.urlTemplate.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/** The one tile, in the south of Sweden, that stands for every style in the picker. */
export const PREVIEW_TILE = { x: 35613, y: 19593, z: 16 } as const;

/** The preview picture's address: the same tile for every style, with the style's own retina handling. */
export function previewTileUrl(style: MapStyle, devicePixelRatio: number): string {
  const options = tileLayerOptions(style, devicePixelRatio);
  return tileUrl(options, { ...PREVIEW_TILE, z: PREVIEW_TILE.z - options.zoomOffset });
}

/** The style at `index`, or the last one when a shorter list left the index past its end. */
export function styleAt(styles: readonly MapStyle[], index: number): MapStyle | undefined {
  if (styles.length === 0) return undefined;
  return styles[Math.min(Math.max(0, index), styles.length - 1)];
}
