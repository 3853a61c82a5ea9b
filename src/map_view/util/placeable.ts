import type { GeoPoint } from '../models/geo_point';

/** A position the map can place: finite, latitude within ±90°. */
export function isPlaceable(p: GeoPoint): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude) <= 90;
}

/**
 * The points that can be placed; the others (a coordinate text from the server that did not parse)
 * are left off the map and reported, so that they do not take the other markers down with them.
 */
export function placeablePoints<T extends GeoPoint>(
  points: readonly T[],
  onSkip: (skipped: readonly T[]) => void = () => {},
): readonly T[] {
  if (points.every(isPlaceable)) return points;
  const skipped = points.filter((p) => !isPlaceable(p));
  onSkip(skipped);
  return points.filter(isPlaceable);
}
