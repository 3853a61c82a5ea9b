/** A position in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /**
   * Coordinates must match exactly, with no tolerance, and NaN equals nothing; a `MapPoint` counts
   * too, its `data` being ignored.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }

  toString(): string {
    return `GeoPoint(latitude:${this.latitude}, longitude:${this.longitude})`;
  }
}
