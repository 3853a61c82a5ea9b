// The map view: a self-contained map component. It uses nothing of the app; the app gives it its
// texts, styles, points, polygons, builders and the device's sensors.
export { AnimateInFromBottom } from './animate_in_from_bottom';
export { CachedTileProvider } from './cached_tile_provider';
export { DetailsPanel, type DetailsPanelProps } from './details_panel';
export {
  MapViewLocalizations,
  MapViewLocalizationsInherited,
  useMapViewLocalizations,
} from './localizations';
export { MapClusterMarker } from './map_cluster_marker';
export { MapMarker, MarkerPainter } from './map_marker';
export type { MapMarkers } from './map_markers';
export type { MapPolygons } from './map_polygons';
export { MapStylePicker } from './map_style_picker';
export { MapWidget, type MapWidgetProps } from './map_widget';
export { Color } from './models/color';
export { GeoPoint } from './models/geo_point';
export { LocationFollowMode, UserLocationOptions, ZoomSettings } from './models/map_options';
export { MapPoint } from './models/map_point';
export { MapPolygon, PolygonFormatError, polygonsSkippingInvalid } from './models/map_polygon';
export type { DevicePosition, MapSensors, SensorEvent } from './models/map_sensors';
export { MapStyle } from './models/map_style';
export { ColorFormatError, hexToColor } from './util/hex_to_color';
