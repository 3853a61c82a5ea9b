import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { first, Subject, share } from 'rxjs';
import { AnimateInFromBottom } from './animate_in_from_bottom';
import { styleTileLayer } from './cached_tile_provider';
import { CurrentLocationLayer } from './current_location_layer';
import { IconRegistry } from './icon_registry';
import { GpsFixedIcon, GpsNotFixedIcon, LayersIcon } from './icons';
import { L } from './leaflet';
import { type MapViewLocalizations, MapViewLocalizationsInherited } from './localizations';
import { type MapMarkers, MarkerLayer, MarkerPortals } from './map_markers';
import { type MapPolygons, PolygonLayer } from './map_polygons';
import { MapStylePicker } from './map_style_picker';
import type { GeoPoint } from './models/geo_point';
import {
  type LocationFollowMode,
  MAP_MAX_ZOOM,
  type UserLocationOptions,
  type ZoomSettings,
} from './models/map_options';
import type { MapPoint } from './models/map_point';
import type { MapSensors } from './models/map_sensors';
import { type MapStyle, styleAt } from './models/map_style';
import {
  followModeAfterButton,
  followModeAfterGesture,
  followModeAfterOptionsChange,
  initialFollowMode,
} from './util/follow_mode';

export interface MapWidgetProps<P, G = unknown> {
  localizations: MapViewLocalizations;
  /** At least one; a picker appears when there are several. */
  styles: readonly MapStyle[];
  zoomSettings: ZoomSettings;
  /** Without it there is no location layer and no follow button. */
  userLocation?: UserLocationOptions;
  markers: MapMarkers<P>;
  polygons?: MapPolygons<G>;
  initialCenter: GeoPoint;
  /** The details panel of the selected point, as a rule a `DetailsPanel`. */
  detailsBuilder: (point: MapPoint<P>) => ReactNode;
  /** The device's position and compass; the location layer needs them. */
  sensors?: MapSensors;
  /** The display's pixel density; the window's by default. */
  devicePixelRatio?: number;
  /**
   * Px at the top that something laid over the map covers (an app bar the map extends behind); the
   * map's own buttons keep clear of it as of the safe area.
   */
  topInset?: number;
  /**
   * A view of the caller's along the map's bottom edge, above the details panel while one is shown
   * (a notice of the screen, kept clear of the panel). Taps reach only its content that sets
   * `pointer-events: auto`; elsewhere they reach the map.
   */
  bottomNotice?: ReactNode;
  /**
   * Told when the style picker's sheet opens, with the function that closes it (the phone's back,
   * say); answers the function the map calls when the sheet closes by itself.
   */
  onSheetOpened?: (close: () => void) => () => void;
}

const SAFE = (side: 'top' | 'right' | 'bottom', extra = 0) =>
  `calc(${16 + extra}px + env(safe-area-inset-${side}, 0px))`;

/**
 * A map of the caller's tile styles with clustered markers, optional polygons and, when given location
 * options, the device's position with a follow button. It keeps the selected point (a marker tap
 * selects, a tap on the map or on a cluster clears), the chosen style and the follow mode itself.
 */
export function MapWidget<P, G = unknown>(props: MapWidgetProps<P, G>) {
  const { zoomSettings, userLocation, sensors } = props;
  const dpr = props.devicePixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  const [styleIndex, setStyleIndex] = useState(0);
  const [selectedPoint, setSelectedPoint] = useState<MapPoint<P> | undefined>(undefined);
  const [followMode, setFollowMode] = useState<LocationFollowMode>(() => initialFollowMode(userLocation));
  const [pickerOpen, setPickerOpen] = useState(false);
  const onSheetOpened = useRef(props.onSheetOpened);
  onSheetOpened.current = props.onSheetOpened;
  useEffect(() => {
    if (pickerOpen) return onSheetOpened.current?.(() => setPickerOpen(false));
  }, [pickerOpen]);
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  const container = useRef<HTMLDivElement>(null);
  const registry = useMemo(() => new IconRegistry(), []);
  const markerLayer = useRef<MarkerLayer<P> | undefined>(undefined);
  const polygonLayer = useRef<PolygonLayer<G> | undefined>(undefined);
  const locationLayer = useRef<CurrentLocationLayer | undefined>(undefined);
  const follow = useRef<Subject<number | null>>(new Subject());
  const started = useRef({
    userLocation,
    zoom: zoomSettings.initialZoom,
    minZoom: zoomSettings.minZoom,
    center: props.initialCenter,
  });
  const selectedStyle = styleAt(props.styles, styleIndex);

  console.debug(`[map_view]: initialZoom is ${zoomSettings.initialZoom}`);

  const positions = useMemo(() => sensors?.positions().pipe(share({ resetOnRefCountZero: true })), [sensors]);

  // The map itself, made once; later settings are applied by the effects below.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const start = started.current;
    follow.current = new Subject();
    const m = L.map(el, {
      crs: L.CRS.EPSG3857,
      center: [start.center.latitude, start.center.longitude],
      zoom: start.zoom,
      minZoom: start.minZoom,
      maxZoom: MAP_MAX_ZOOM,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      dragging: true,
      inertia: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
    });
    m.on('click', () => setSelectedPoint(undefined));
    const gesture = () => setFollowMode(followModeAfterGesture);
    m.on('dragstart', gesture);
    const onTouch = (e: TouchEvent) => {
      if (e.touches.length > 1) gesture();
    };
    const onKey = (e: KeyboardEvent) => {
      if (/^(Arrow|[+-]$)/.test(e.key)) gesture();
    };
    el.addEventListener('wheel', gesture, { passive: true });
    el.addEventListener('dblclick', gesture);
    el.addEventListener('touchstart', onTouch, { passive: true });
    el.addEventListener('keydown', onKey);
    markerLayer.current = new MarkerLayer<P>(m, registry, {
      onMarkerTap: (point) => setSelectedPoint(() => point),
      onClusterTap: () => setSelectedPoint(undefined),
    });
    polygonLayer.current = new PolygonLayer<G>(m);
    // The map may be made while hidden (a tab not yet shown) or resized later: keep Leaflet's idea of
    // its size current so that tiles and markers cover it.
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => m.invalidateSize());
    resize?.observe(el);
    setMap(m);
    return () => {
      resize?.disconnect();
      el.removeEventListener('wheel', gesture);
      el.removeEventListener('dblclick', gesture);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('keydown', onKey);
      markerLayer.current?.destroy();
      markerLayer.current = undefined;
      polygonLayer.current?.destroy();
      polygonLayer.current = undefined;
      follow.current.complete();
      m.remove();
      setMap(undefined);
    };
  }, [registry]);

  useEffect(() => {
    map?.setMinZoom(zoomSettings.minZoom);
  }, [map, zoomSettings.minZoom]);

  // The selected style's tile layer replaces the previous one. Styles are compared by value, so a
  // caller that makes its style list anew does not reload the tiles.
  const styleRef = useRef(selectedStyle);
  styleRef.current = selectedStyle;
  const styleKey = selectedStyle
    ? JSON.stringify([
        selectedStyle.urlTemplate,
        selectedStyle.maxNativeZoom,
        selectedStyle.maxZoom,
        selectedStyle.retina,
        selectedStyle.userAgentPackageName,
      ])
    : '';
  useEffect(() => {
    const style = styleRef.current;
    if (!map || !style || !styleKey) return;
    const layer = styleTileLayer(style, dpr).addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, styleKey, dpr]);

  useEffect(() => {
    if (map) markerLayer.current?.update(props.markers);
  }, [map, props.markers]);

  useEffect(() => {
    if (map) polygonLayer.current?.update(props.polygons);
  }, [map, props.polygons]);

  // Options given at the start with a following mode move the camera to the first position at the
  // initial follow zoom; options that arrive later do not.
  const initialFollowDone = useRef(false);
  useEffect(() => {
    const start = started.current.userLocation;
    if (!map || !positions || !start || start.followOnLocationUpdate === 'never') return;
    if (initialFollowDone.current) return;
    const subject = follow.current;
    // Ends with the map: the subscription is dropped and the follow stream completed.
    const sub = positions.pipe(first((e) => e.kind === 'value')).subscribe(() => {
      initialFollowDone.current = true;
      subject.next(start.initialFollowZoom ?? null);
    });
    return () => sub.unsubscribe();
  }, [map, positions]);

  // Options that arrive after the first build bring their follow mode.
  const previousOptions = useRef(userLocation);
  useEffect(() => {
    const before = previousOptions.current;
    previousOptions.current = userLocation;
    if (before === userLocation) return;
    setFollowMode((mode) => followModeAfterOptionsChange(mode, before, userLocation));
  }, [userLocation]);

  const hasLocation = userLocation !== undefined;
  useEffect(() => {
    if (!map || !hasLocation || !sensors || !positions) return;
    const layer = new CurrentLocationLayer(map, positions, sensors, follow.current, 'never');
    locationLayer.current = layer;
    return () => {
      layer.destroy();
      locationLayer.current = undefined;
    };
  }, [map, hasLocation, sensors, positions]);

  useEffect(() => {
    locationLayer.current?.setFollowMode(followMode);
  });

  const onLocationButton = () => {
    setFollowMode(followModeAfterButton);
    if (userLocation) follow.current.next(userLocation.buttonZoom);
  };

  return (
    <MapViewLocalizationsInherited localizations={props.localizations}>
      <div className="map-view" style={{ isolation: 'isolate' }}>
        <div ref={container} className="map-view-map" style={{ position: 'absolute', inset: 0, zIndex: 0 }} />
        <MarkerPortals registry={registry} markers={props.markers} />
        {props.styles.length > 1 && (
          <Fab
            size="small"
            data-testid="map-style-button"
            aria-label={props.localizations.chooseMapType}
            aria-haspopup="dialog"
            onClick={() => setPickerOpen(true)}
            sx={{
              position: 'absolute',
              top: SAFE('top', props.topInset),
              right: SAFE('right'),
              zIndex: 1,
              bgcolor: 'background.paper',
              color: 'text.primary',
              '&:hover': { bgcolor: 'background.paper' },
            }}
          >
            <LayersIcon />
          </Fab>
        )}
        {hasLocation && selectedPoint === undefined && (
          <Fab
            data-testid="map-location-button"
            aria-label={props.localizations.myLocation}
            data-follow-mode={followMode}
            onClick={onLocationButton}
            sx={{ position: 'absolute', right: SAFE('right'), bottom: SAFE('bottom'), zIndex: 1 }}
          >
            {followMode === 'always' ? <GpsFixedIcon /> : <GpsNotFixedIcon />}
          </Fab>
        )}
        <div
          className="map-view-details"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, pointerEvents: 'none' }}
        >
          <AnimateInFromBottom
            child={selectedPoint !== undefined ? props.detailsBuilder(selectedPoint) : undefined}
            above={props.bottomNotice}
          />
        </div>
      </div>
      {/* The sheet is a portal, and React context reaches through portals: the texts come along. */}
      <Drawer
        anchor="bottom"
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        slotProps={{ paper: { 'aria-label': props.localizations.chooseMapType } }}
      >
        <MapStylePicker
          styles={props.styles}
          styleIndex={Math.min(styleIndex, props.styles.length - 1)}
          onSelect={setStyleIndex}
          onClose={() => setPickerOpen(false)}
          devicePixelRatio={dpr}
        />
      </Drawer>
    </MapViewLocalizationsInherited>
  );
}
