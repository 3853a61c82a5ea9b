import { memo, type ReactNode, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { timedClusterGroup } from './cluster_animation';
import type { IconEntry, IconRegistry } from './icon_registry';
import { L } from './leaflet';
import { MapClusterMarker } from './map_cluster_marker';
import { MAP_MAX_ZOOM } from './models/map_options';
import type { MapPoint } from './models/map_point';
import { type ClusterNode, clusterSplitZoom } from './util/cluster_split';
import { placeablePoints } from './util/placeable';
import { spreadPositions } from './util/spiderfy';

/** The caller's points and how to draw them. */
export interface MapMarkers<P> {
  readonly points: readonly MapPoint<P>[];
  /** Width and height of a marker's box in px; its bottom centre stands on the point. */
  readonly markerSize: number;
  /** A cluster covers at most this many screen pixels from its centre. */
  readonly maxClusterRadius: number;
  readonly markerBuilder: (point: MapPoint<P>) => ReactNode;
  /** The cluster's view; the default badge with the number of points when absent. */
  readonly clusterBuilder?: (points: readonly MapPoint<P>[]) => ReactNode;
}

/** Cluster settings shared by every map. */
export const CLUSTER_SIZE_PX = 48;
export const CLUSTER_TAP_PADDING_PX = 24;
export const CLUSTER_TAP_MAX_ZOOM = 17;
export const MOVE_ANIMATION_S = 0.5;

class PointMarker<P> extends L.Marker {
  constructor(
    readonly point: MapPoint<P>,
    icon: L.Icon | L.DivIcon,
    private readonly registry: IconRegistry,
  ) {
    super([point.latitude, point.longitude], { icon });
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    const el = this.getElement();
    if (el) this.registry.set(this, el);
    return this;
  }

  override onRemove(map: L.Map): this {
    this.registry.delete(this);
    return super.onRemove(map);
  }
}

class ClusterIcon extends L.DivIcon {
  constructor(
    private readonly cluster: L.MarkerCluster,
    private readonly registry: IconRegistry,
    size: number,
  ) {
    super({
      className: 'map-view-cluster',
      iconSize: [size, size],
      iconAnchor: [size / 2, size / 2],
      html: '',
    });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const el = super.createIcon(oldIcon);
    this.registry.set(this.cluster, el);
    return el;
  }
}

export interface MarkerLayerEvents<P> {
  onMarkerTap(point: MapPoint<P>): void;
  onClusterTap(): void;
}

/** The clustered markers of one map: keeps Leaflet's cluster group in step with the caller's points. */
export class MarkerLayer<P> {
  private group: L.MarkerClusterGroup | undefined;
  private points: readonly MapPoint<P>[] | undefined;
  private settings = '';
  private readonly onLayerRemove = (e: L.LayerEvent) => {
    if (e.layer instanceof L.MarkerCluster) this.registry.delete(e.layer);
  };

  constructor(
    private readonly map: L.Map,
    private readonly registry: IconRegistry,
    private readonly events: MarkerLayerEvents<P>,
  ) {
    map.on('layerremove', this.onLayerRemove);
  }

  update(markers: MapMarkers<P>): void {
    const settings = `${markers.markerSize}/${markers.maxClusterRadius}`;
    if (settings !== this.settings || !this.group) {
      this.settings = settings;
      this.removeGroup();
      this.group = this.makeGroup(markers);
      this.points = undefined;
      this.map.addLayer(this.group);
    }
    if (markers.points !== this.points) {
      this.points = markers.points;
      const size = markers.markerSize;
      const icon = L.divIcon({
        className: 'map-view-marker',
        iconSize: [size, size],
        iconAnchor: [size / 2, size],
        html: '',
      });
      const points = placeablePoints(markers.points, (skipped) =>
        console.warn(`[map_view]: ${skipped.length} point(s) without a valid position left off the map`),
      );
      this.group.clearLayers();
      this.group.addLayers(points.map((p) => new PointMarker(p, icon, this.registry)));
    }
  }

  destroy(): void {
    this.removeGroup();
    this.map.off('layerremove', this.onLayerRemove);
  }

  private removeGroup(): void {
    if (!this.group) return;
    this.map.removeLayer(this.group);
    this.group = undefined;
    this.registry.clear();
  }

  private makeGroup(markers: MapMarkers<P>): L.MarkerClusterGroup {
    const registry = this.registry;
    const group = timedClusterGroup({
      maxClusterRadius: markers.maxClusterRadius,
      disableClusteringAtZoom: MAP_MAX_ZOOM,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      spiderfyShapePositions: (count, center) => spreadPositions(count, center).map((p) => L.point(p.x, p.y)),
      iconCreateFunction: (cluster) => new ClusterIcon(cluster, registry, CLUSTER_SIZE_PX),
    });
    group.on('click', (e) => {
      const marker = (e as L.LeafletEvent & { layer?: unknown }).layer;
      if (!(marker instanceof PointMarker)) return;
      this.map.panTo(marker.getLatLng(), { animate: true, duration: MOVE_ANIMATION_S });
      this.events.onMarkerTap(marker.point as MapPoint<P>);
    });
    group.on('clusterclick', (e) => {
      const cluster = (e as L.LeafletEvent & { layer: L.MarkerCluster }).layer;
      this.events.onClusterTap();
      this.zoomOrSpread(cluster);
    });
    return group;
  }

  /**
   * Zooms to fit the cluster's markers (at most to zoom 17), or further, to the first level at which the
   * cluster splits, when the fit alone would leave it whole; a cluster that cannot split by zooming
   * spreads its markers instead. So every tap opens the cluster one way or the other.
   */
  private zoomOrSpread(cluster: L.MarkerCluster): void {
    const bounds = cluster.getBounds();
    if (bounds.getNorthEast().equals(bounds.getSouthWest())) {
      cluster.spiderfy();
      return;
    }
    const splitZoom = clusterSplitZoom(cluster as unknown as ClusterNode);
    // The fly's padding is on each side, so the fit in the map's zoom takes it twice.
    const padding = L.point(2 * CLUSTER_TAP_PADDING_PX, 2 * CLUSTER_TAP_PADDING_PX);
    const fit = Math.min(this.map.getBoundsZoom(bounds, false, padding), CLUSTER_TAP_MAX_ZOOM);
    const fly = { duration: MOVE_ANIMATION_S };
    const fitted = {
      ...fly,
      padding: L.point(CLUSTER_TAP_PADDING_PX, CLUSTER_TAP_PADDING_PX),
      maxZoom: CLUSTER_TAP_MAX_ZOOM,
    };
    // The clustering groups by the rounded zoom.
    if (Math.round(fit) >= splitZoom) {
      this.map.flyToBounds(bounds, fitted);
    } else if (splitZoom <= CLUSTER_TAP_MAX_ZOOM) {
      // Just as deep as the split needs, so that as much of the cluster as can stays in view.
      this.map.flyTo(bounds.getCenter(), splitZoom - 0.5, fly);
    } else if (Math.round(fit) <= Math.round(this.map.getZoom())) {
      cluster.spiderfy();
    } else {
      // Closer first, as far as a tap zooms, then spread what is still one cluster there.
      const marker = cluster.getAllChildMarkers()[0];
      this.map.once('moveend', () => this.spreadOnceSettled(marker));
      this.map.flyToBounds(bounds, fitted);
    }
  }

  /** Spreads the cluster that shows `marker`, once the clustering has finished its zoom animation. */
  private spreadOnceSettled(marker: L.Marker | undefined): void {
    const group = this.group;
    if (!group || !marker) return;
    const spread = () => {
      const parent = group.getVisibleParent(marker);
      if (parent instanceof L.MarkerCluster) parent.spiderfy();
    };
    if ((group as unknown as { _inZoomAnimation: number })._inZoomAnimation > 0)
      group.once('animationend', spread);
    else spread();
  }
}

/** Renders the caller's marker and cluster views into the icons that are on the map. */
export function MarkerPortals<P>(props: { registry: IconRegistry; markers: MapMarkers<P> }) {
  const entries = useSyncExternalStore(props.registry.subscribe, props.registry.getSnapshot);
  return (
    <>
      {entries.map((entry) =>
        createPortal(<IconContent entry={entry} markers={props.markers} />, entry.element, entry.key),
      )}
    </>
  );
}

const IconContent = memo(function IconContent<P>(props: { entry: IconEntry; markers: MapMarkers<P> }) {
  const { owner } = props.entry;
  const { markers } = props;
  if (owner instanceof PointMarker) return <>{markers.markerBuilder(owner.point as MapPoint<P>)}</>;
  if (owner instanceof L.MarkerCluster) {
    const points = owner.getAllChildMarkers().map((m) => (m as PointMarker<P>).point);
    if (markers.clusterBuilder) return <>{markers.clusterBuilder(points)}</>;
    return <MapClusterMarker child={String(points.length)} />;
  }
  return null;
}) as <P>(props: { entry: IconEntry; markers: MapMarkers<P> }) => ReactNode;
