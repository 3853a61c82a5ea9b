import type { Observable } from 'rxjs';

/** One reading of the device's position. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number;
}

/** A reading, or an error that does not end the stream (the app's stream event form). */
export type SensorEvent<T> =
  { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

/**
 * The device's position and compass, given by the app. Each stream starts its sensor when the first
 * listener comes and stops it when the last one leaves.
 */
export interface MapSensors {
  positions(): Observable<SensorEvent<DevicePosition>>;
  /** Compass heading in degrees clockwise from north; never emits on a device without one. */
  headings(): Observable<number>;
}
