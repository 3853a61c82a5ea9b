/*
 * Checks that the location and heading services hold on to their browser source while someone is
 * subscribed and let go afterwards, and how raw readings turn into stream values. Both services
 * take their source through the constructor, so fakes are passed in. The fakes keep the registered
 * callbacks, the tests fire them synchronously, and the number of callbacks still held tells
 * whether the source is in use.
 */
import { describe, expect, test } from 'vitest';
import { BrowserHeadingService, headingOf } from './heading';
import { BrowserLocationService, LocationError } from './location';

/** A Geolocation whose watches the test drives by hand. */
class FakeGeolocation {
  readonly watches = new Map<
    number,
    { ok: PositionCallback; fail: PositionErrorCallback | null | undefined }
  >();
  /**
   * Ids count up and are not reused, so a cleared watch cannot be mistaken for a later one.
   */
  private next = 1;

  /**
   * Only stores the callbacks; nothing is reported until the test calls emit or fail.
   */
  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): number {
    const id = this.next++;
    this.watches.set(id, { ok, fail });
    return id;
  }
  clearWatch(id: number): void {
    this.watches.delete(id);
  }
  /**
   * Never calls back, so the readings in these tests come from watches alone.
   */
  getCurrentPosition(): void {}

  emit(latitude: number, longitude: number, accuracy = 5): void {
    for (const w of this.watches.values()) {
      w.ok({ coords: { latitude, longitude, accuracy }, timestamp: 0 } as GeolocationPosition);
    }
  }
  fail(code: number, message: string): void {
    for (const w of this.watches.values()) w.fail?.({ code, message } as GeolocationPositionError);
  }
}

describe('BrowserLocationService', () => {
  test('watches while someone listens, once for all listeners, and stops after the last', () => {
    const geo = new FakeGeolocation();
    const service = new BrowserLocationService(geo as unknown as Geolocation);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = service.positions().subscribe((e) => a.push(e));
    const subB = service.positions().subscribe((e) => b.push(e));
    // Two subscribers share one watch; a second entry would mean that each started its own.
    expect(geo.watches.size).toBe(1);
    geo.emit(59.3, 18.1, 12);
    expect(a).toEqual([{ kind: 'value', value: { latitude: 59.3, longitude: 18.1, accuracy: 12 } }]);
    expect(b).toEqual(a);
    subA.unsubscribe();
    // The first listener's leaving must not cut off the second, so the watch is still open here.
    expect(geo.watches.size).toBe(1);
    subB.unsubscribe();
    expect(geo.watches.size).toBe(0);
    // A subscriber that comes after the stop and leaves at once must not leave a watch behind.
    service.positions().subscribe().unsubscribe();
    expect(geo.watches.size).toBe(0);
  });

  test('a failed reading is an error event and later readings still come', () => {
    const geo = new FakeGeolocation();
    const events: { kind: string; error?: unknown }[] = [];
    new BrowserLocationService(geo as unknown as Geolocation).positions().subscribe((e) => events.push(e));
    // Code 3 is the Geolocation standard's timeout. The failure comes before the reading on
    // purpose: an rxjs stream that had ended with an error would deliver nothing afterwards.
    geo.fail(3, 'Timeout expired');
    geo.emit(1, 2);
    expect(events.map((e) => e.kind)).toEqual(['error', 'value']);
    expect(events[0]?.error).toBeInstanceOf(LocationError);
    expect(events[0]?.error).toMatchObject({ code: 'timeout' });
  });

  test('without a location service the stream says so', () => {
    const events: { kind: string; error?: unknown }[] = [];
    new BrowserLocationService(undefined).positions().subscribe((e) => events.push(e));
    // Read straight after subscribing, so the event has to arrive synchronously.
    expect(events[0]?.error).toMatchObject({ code: 'unsupported' });
  });
});

describe('heading', () => {
  // Alpha grows counter-clockwise, so 90 becomes 360 - 90 = 270, and the remainder turns 360 into
  // 0 for alpha 0. The compass row expects 123 although the event is not absolute, because that
  // reading is taken first.
  test.each([
    ['absolute alpha 90 (turned west)', { absolute: true, alpha: 90 }, 270],
    ['absolute alpha 0', { absolute: true, alpha: 0 }, 0],
    ['compass heading', { absolute: false, alpha: 10, webkitCompassHeading: 123 }, 123],
    ['relative orientation only', { absolute: false, alpha: 90 }, undefined],
    ['no reading', { absolute: true, alpha: null }, undefined],
  ])('%s', (_, event, heading) => {
    expect(headingOf(event as unknown as DeviceOrientationEvent)).toBe(heading);
  });

  test('listens to absolute orientation only while subscribed', () => {
    const listeners = new Set<EventListener>();
    // The service tests for these keys with "in", so a null handler property is enough to select
    // the absolute event.
    const win = {
      DeviceOrientationEvent: class {},
      ondeviceorientationabsolute: null,
      addEventListener: (type: string, l: EventListener) => {
        expect(type).toBe('deviceorientationabsolute');
        listeners.add(l);
      },
      // Removal goes by identity: the set empties only if the very function that was added is
      // passed back.
      removeEventListener: (_: string, l: EventListener) => listeners.delete(l),
    };
    const got: number[] = [];
    const sub = new BrowserHeadingService(win as unknown as Window).headings().subscribe((h) => got.push(h));
    for (const l of listeners) l({ absolute: true, alpha: 45 } as unknown as Event);
    // 360 - 45 = 315.
    expect(got).toEqual([315]);
    sub.unsubscribe();
    expect(listeners.size).toBe(0);
  });

  test('a browser without orientation events never gives a heading', () => {
    const got: number[] = [];
    // An empty object has no addEventListener either, so subscribing would throw if the service
    // tried to listen.
    new BrowserHeadingService({} as Window).headings().subscribe((h) => got.push(h));
    expect(got).toEqual([]);
  });
});
