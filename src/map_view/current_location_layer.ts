import type { Observable, Subscription } from 'rxjs';
import { L } from './leaflet';
import type { LocationFollowMode } from './models/map_options';
import type { DevicePosition, MapSensors, SensorEvent } from './models/map_sensors';

/** Moves of the dot, turns of its heading and the camera's follow moves all take this long. */
export const LOCATION_ANIMATION_MS = 200;

const PANE = 'map-view-location';

const DOT_HTML = `<div class="map-view-location-heading" style="position:absolute;left:-22px;top:-22px;width:44px;height:44px;display:none;transition:transform ${LOCATION_ANIMATION_MS}ms linear">
<svg viewBox="0 0 44 44" width="44" height="44"><defs><radialGradient id="map-view-heading-fade"><stop offset="0.3" stop-color="#2196f3" stop-opacity="0.7"/><stop offset="1" stop-color="#2196f3" stop-opacity="0"/></radialGradient></defs><path d="M22 22 L10 2 A24 24 0 0 1 34 2 Z" fill="url(#map-view-heading-fade)"/></svg></div>
<div style="position:absolute;left:-9px;top:-9px;width:18px;height:18px;border-radius:50%;background:#2196f3;border:3px solid #fff;box-sizing:border-box;box-shadow:0 0 3px rgba(0,0,0,0.4)"></div>`;

/**
 * The device's position (a blue dot with an accuracy circle and, where there is a compass, a heading
 * sector) and the camera's following of it. The camera moves to the position on each follow request
 * (at the requested zoom, or keeping the zoom), on every position while the mode is `always`, and on
 * the first position only while it is `once`.
 */
export class CurrentLocationLayer {
  private readonly dot: L.Marker;
  private readonly accuracy: L.Circle;
  private readonly subscriptions: Subscription[] = [];
  private position: DevicePosition | undefined;
  private animation = 0;
  private pendingFollow: { zoom: number | null } | undefined;
  private onceDone = false;

  constructor(
    private readonly map: L.Map,
    positions: Observable<SensorEvent<DevicePosition>>,
    sensors: MapSensors,
    followRequests: Observable<number | null>,
    private mode: LocationFollowMode,
  ) {
    if (!map.getPane(PANE)) {
      const pane = map.createPane(PANE);
      pane.style.zIndex = '390';
    }
    this.accuracy = L.circle([0, 0], {
      pane: PANE,
      radius: 0,
      stroke: false,
      fillColor: '#2196f3',
      fillOpacity: 0.15,
      interactive: false,
      renderer: L.svg({ pane: PANE }),
    });
    this.dot = L.marker([0, 0], {
      pane: PANE,
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'map-view-location-dot', iconSize: [0, 0], html: DOT_HTML }),
    });
    this.subscriptions.push(
      positions.subscribe((e) => {
        if (e.kind === 'value') this.onPosition(e.value);
      }),
      sensors.headings().subscribe((h) => this.onHeading(h)),
      followRequests.subscribe((zoom) => this.onFollowRequest(zoom)),
    );
  }

  setFollowMode(mode: LocationFollowMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    if (mode !== 'once') return;
    // Following once moves to the first position the layer has, now if it has one already.
    this.onceDone = this.position !== undefined;
    if (this.position) this.moveCamera(this.position, null);
  }

  destroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    cancelAnimationFrame(this.animation);
    this.dot.remove();
    this.accuracy.remove();
  }

  private onPosition(p: DevicePosition): void {
    const previous = this.position;
    this.position = p;
    const target = L.latLng(p.latitude, p.longitude);
    this.accuracy.setLatLng(target).setRadius(p.accuracy);
    if (!previous) {
      this.accuracy.addTo(this.map);
      this.dot.setLatLng(target).addTo(this.map);
    } else {
      this.animateDot(L.latLng(previous.latitude, previous.longitude), target);
    }
    if (this.pendingFollow) {
      const { zoom } = this.pendingFollow;
      this.pendingFollow = undefined;
      this.moveCamera(p, zoom);
    } else if (this.mode === 'always') {
      this.moveCamera(p, null);
    } else if (this.mode === 'once' && !this.onceDone) {
      // A follow request made for this same first position decides the zoom; it comes in the same turn.
      queueMicrotask(() => {
        if (this.mode !== 'once' || this.onceDone || !this.position) return;
        this.onceDone = true;
        this.moveCamera(this.position, null);
      });
    }
  }

  private onFollowRequest(zoom: number | null): void {
    if (this.mode === 'once') this.onceDone = true;
    if (this.position) this.moveCamera(this.position, zoom);
    else this.pendingFollow = { zoom };
  }

  private moveCamera(p: DevicePosition, zoom: number | null): void {
    const target = L.latLng(p.latitude, p.longitude);
    if (zoom === null || zoom === this.map.getZoom()) {
      this.map.panTo(target, { animate: true, duration: LOCATION_ANIMATION_MS / 1000 });
    } else {
      this.map.flyTo(target, zoom, { duration: LOCATION_ANIMATION_MS / 1000 });
    }
  }

  private onHeading(degrees: number): void {
    const el = this.dot.getElement()?.querySelector<HTMLElement>('.map-view-location-heading');
    if (!el) return;
    el.style.display = 'block';
    el.style.transform = `rotate(${degrees}deg)`;
  }

  /** Moves the dot from the last position to the new one. */
  private animateDot(from: L.LatLng, target: L.LatLng): void {
    cancelAnimationFrame(this.animation);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / LOCATION_ANIMATION_MS);
      this.dot.setLatLng([from.lat + (target.lat - from.lat) * t, from.lng + (target.lng - from.lng) * t]);
      if (t < 1) this.animation = requestAnimationFrame(step);
    };
    this.animation = requestAnimationFrame(step);
  }
}
