import type { Color } from './color';
import { GeoPoint } from './geo_point';

/** Thrown when a polygon text does not hold a list of [latitude, longitude] pairs. */
export class PolygonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolygonFormatError';
  }
}

/**
 * A polygon to draw on the map. `G` is a tag type only. The map draws its outline: a stroke of
 * `borderColor`, `borderStrokeWidth` px wide, round caps and joins; the fill is not painted.
 */
export class MapPolygon<G = unknown> {
  readonly dotted = false;
  readonly filled = false;
  readonly disableHolesBorder = false;
  readonly strokeCap = 'round';
  readonly strokeJoin = 'round';
  /** Only for the type parameter; never set. */
  declare readonly tag?: G;

  private constructor(
    readonly points: readonly GeoPoint[],
    readonly color: Color,
    readonly borderStrokeWidth: number,
    readonly borderColor: Color,
  ) {}

  /**
   * Makes a polygon from a colour and the stored text of its corners, a comma-separated sequence of
   * pairs such as "[59.1, 18.2],[59.2, 18.3]". Fails with `PolygonFormatError` when the text, wrapped
   * in brackets, is not JSON or an element is not a pair of numbers.
   */
  static fromString<G = unknown>(color: Color, points: string): MapPolygon<G> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(`[${points}]`);
    } catch (e) {
      throw new PolygonFormatError(`Polygon text is not JSON: ${(e as Error).message}`);
    }
    const list = decoded as unknown[];
    const corners = list.map((pair, i) => {
      if (
        !Array.isArray(pair) ||
        pair.length !== 2 ||
        !pair.every((n) => typeof n === 'number' && Number.isFinite(n))
      ) {
        throw new PolygonFormatError(`Polygon corner ${i} is not a [latitude, longitude] pair`);
      }
      return new GeoPoint(pair[0] as number, pair[1] as number);
    });
    return new MapPolygon<G>(corners, color.withAlpha(32), 3, color.withAlpha(208));
  }
}

/**
 * Builds the polygons of a list of stored (colour text, corner text) entries, leaving out each entry
 * whose colour or corners cannot be read and reporting it to `onSkip`, so that one bad entry from the
 * server does not keep the others off the map.
 */
export function polygonsSkippingInvalid<E, G = unknown>(
  entries: readonly E[],
  read: (entry: E) => MapPolygon<G>,
  onSkip: (entry: E, error: unknown) => void = () => {},
): MapPolygon<G>[] {
  const out: MapPolygon<G>[] = [];
  for (const entry of entries) {
    try {
      out.push(read(entry));
    } catch (error) {
      onSkip(entry, error);
    }
  }
  return out;
}
