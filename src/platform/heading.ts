import { NEVER, Observable, share } from 'rxjs';

/** The device's compass. */
export interface HeadingService {
  /** Degrees clockwise from north; never emits where the device has no absolute orientation. */
  headings(): Observable<number>;
}

interface CompassOrientationEvent extends DeviceOrientationEvent {
  /** Safari's compass reading, degrees clockwise from north. */
  readonly webkitCompassHeading?: number;
}

/** The heading of an orientation event, when it is tied to north. */
export function headingOf(e: CompassOrientationEvent): number | undefined {
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) {
    return e.webkitCompassHeading;
  }
  if (e.absolute && typeof e.alpha === 'number') return (360 - e.alpha) % 360;
  return undefined;
}

/**
 * Absolute device orientation where the browser has it (the "deviceorientationabsolute" event, or
 * Safari's compass heading); listened to from the first subscriber until the last one leaves.
 */
export class BrowserHeadingService implements HeadingService {
  private readonly stream: Observable<number>;

  constructor(win: Window | undefined = globalThis.window) {
    if (!win || !('DeviceOrientationEvent' in win)) {
      this.stream = NEVER;
      return;
    }
    const type = 'ondeviceorientationabsolute' in win ? 'deviceorientationabsolute' : 'deviceorientation';
    this.stream = new Observable<number>((subscriber) => {
      const listener = (e: Event) => {
        const h = headingOf(e as CompassOrientationEvent);
        if (h !== undefined) subscriber.next(h);
      };
      win.addEventListener(type, listener);
      return () => win.removeEventListener(type, listener);
    }).pipe(share({ resetOnRefCountZero: true }));
  }

  headings(): Observable<number> {
    return this.stream;
  }
}
