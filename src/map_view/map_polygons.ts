/*
 * Keeps one Leaflet layer group on the map and fills it with polygon outlines. Constructing adds
 * the empty group, update swaps its whole content when it gets another list, and destroy takes the
 * group and its outlines off the map.
 */
import { L } from './leaflet';
import type { MapPolygon } from './models/map_polygon';

/** The caller's polygons. */
export interface MapPolygons<G> {
  readonly polygons: readonly MapPolygon<G>[];
}

/** Draws each polygon's outline; every polygon is drawn, in view or not, and none takes taps. */
export class PolygonLayer<G> {
  private readonly group = L.layerGroup();
  private current: readonly MapPolygon<G>[] | undefined;

  constructor(map: L.Map) {
    this.group.addTo(map);
  }

  update(polygons: MapPolygons<G> | undefined): void {
    const list = polygons?.polygons ?? [];
    // Compared by reference: a list changed in place is not redrawn, while a new list with equal
    // content is.
    if (list === this.current) return;
    this.current = list;
    this.group.clearLayers();
    for (const polygon of list) {
      if (polygon.points.length === 0) continue;
      L.polygon(
        polygon.points.map((p) => [p.latitude, p.longitude] as [number, number]),
        {
          color: polygon.borderColor.toCss(),
          weight: polygon.borderStrokeWidth,
          fill: false,
          lineCap: polygon.strokeCap,
          lineJoin: polygon.strokeJoin,
          interactive: false,
          noClip: true,
          className: 'map-view-polygon',
        },
      ).addTo(this.group);
    }
  }

  destroy(): void {
    this.group.remove();
  }
}
