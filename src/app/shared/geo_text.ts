import { debugLog } from '../../common/util/debug_log';
import { GeoPoint, MapPoint } from '../../map_view';
import { parseDecimal } from './decimal_text';

export { parseDecimal };

/** The place of a latitude and a longitude stored as text; undefined when either is not a place. */
export function geoPointOf(latitude: string, longitude: string): GeoPoint | undefined {
  const lat = parseDecimal(latitude);
  const lng = parseDecimal(longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return new GeoPoint(lat, lng);
}

/**
 * Map points of the items that have a place; an item whose coordinates cannot be read is left out
 * and written to the debug log (one bad row does not take the whole map down).
 */
export function mapPointsOf<T>(
  items: readonly T[],
  coordinates: (item: T) => { latitude: string; longitude: string },
  describe: (item: T) => string,
): MapPoint<T>[] {
  const out: MapPoint<T>[] = [];
  for (const item of items) {
    const { latitude, longitude } = coordinates(item);
    const point = geoPointOf(latitude, longitude);
    if (point) out.push(new MapPoint(point.latitude, point.longitude, item));
    else debugLog(`Map: left out ${describe(item)}: its position "${latitude}, ${longitude}" cannot be read`);
  }
  return out;
}
