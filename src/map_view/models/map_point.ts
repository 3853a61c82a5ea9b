import { GeoPoint } from './geo_point';

/** A position on the map with the caller's payload. */
export class MapPoint<T> extends GeoPoint {
  constructor(
    latitude: number,
    longitude: number,
    readonly data: T,
  ) {
    super(latitude, longitude);
  }
}
