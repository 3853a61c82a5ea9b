import { Observable, share } from 'rxjs';
import { type EventStream, errorEvent, type StreamEvent, valueEvent } from '../common/util/stream_event';

/** One reading of the device's position. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number;
}

/** The device's position. */
export interface LocationService {
  /**
   * Positions as they come; a failed reading is an error event and the stream goes on. The sensor
   * runs while someone listens.
   */
  positions(): EventStream<DevicePosition>;
}

/** Thrown into the stream when a reading fails (denied, unavailable, timed out). */
export class LocationError extends Error {
  constructor(
    readonly code: 'denied' | 'unavailable' | 'timeout' | 'unsupported',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

const CODES = { 1: 'denied', 2: 'unavailable', 3: 'timeout' } as const;

/** The browser's Geolocation, watched from the first listener until the last one leaves. */
export class BrowserLocationService implements LocationService {
  private readonly stream: EventStream<DevicePosition>;

  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {
    this.stream = new Observable<StreamEvent<DevicePosition>>((subscriber) => {
      const geo = this.geolocation;
      if (!geo) {
        subscriber.next(errorEvent(new LocationError('unsupported', 'This browser has no location service')));
        return;
      }
      const id = geo.watchPosition(
        (p) =>
          subscriber.next(
            valueEvent({
              latitude: p.coords.latitude,
              longitude: p.coords.longitude,
              accuracy: p.coords.accuracy,
            }),
          ),
        (e) =>
          subscriber.next(
            errorEvent(new LocationError(CODES[e.code as 1 | 2 | 3] ?? 'unavailable', e.message)),
          ),
        { enableHighAccuracy: true },
      );
      return () => geo.clearWatch(id);
    }).pipe(share({ resetOnRefCountZero: true }));
  }

  positions(): EventStream<DevicePosition> {
    return this.stream;
  }
}
