// Benchmark page: the first clustered render of many points, either through the map view
// (?mode=component) or with Leaflet's marker clustering driven directly, with the same points and
// cluster settings (?mode=bare). `window.runMapBench()` renders once and resolves with the time in ms.
// With ?mode=injected the map view renders at once, as the map page would, the points the benchmark
// put in `window.__mapBenchPoints` ([latitude, longitude] pairs) before the page loaded. With
// ?mode=engine it reads them first, as the map page does, but with sqlite-wasm alone in a worker of
// its own on the store's file (`map_bench_engine_worker.ts`).
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import {
  Color,
  GeoPoint,
  MapClusterMarker,
  MapMarker,
  type MapMarkers,
  MapPoint,
  MapStyle,
  MapViewLocalizations,
  MapWidget,
  ZoomSettings,
} from '../map_view';
import { L } from '../map_view/leaflet';
import { markerPath } from '../map_view/map_marker';
import { countryPoints, type DevPoint } from './dev_points';
import type { EngineBenchMessage } from './map_bench_engine_worker';

const params = new URLSearchParams(location.search);
const count = Number(params.get('points') ?? 5000);
const mode = params.get('mode');
/**
 * Tile addresses stay on the page's own origin, so no outside tile server affects the measured
 * time.
 */
const TILES = `${location.origin}/no-tiles/{z}/{x}/{y}.png`;
const CENTER = { lat: 62, lng: 15 };
const ZOOM = 5;
const RADIUS = 144;
const SIZE = 48;
const THEME = createTheme({ palette: { primary: { main: '#0b4f6c' } } });

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Resolves once cluster badges are on screen and every icon on the map has its content. */
async function rendered(root: HTMLElement): Promise<void> {
  // Checks once per animation frame, so the measured time is rounded up to a frame. The test for
  // child elements matters for the map view, where an icon element may be on the map before its
  // content is. With no points there is never an icon and the wait does not end, and a background
  // tab, where frames are paused, stalls it.
  for (;;) {
    await nextFrame();
    const icons = root.querySelectorAll('.leaflet-marker-icon');
    if (icons.length > 0 && [...icons].every((el) => el.childElementCount > 0)) return;
  }
}

async function component(root: HTMLElement): Promise<void> {
  // countryPoints uses its default seed here and in the bare mode, so both modes cluster identical
  // positions for the same count.
  const points = countryPoints(count).map((p) => new MapPoint(p.latitude, p.longitude, p));
  const color = new Color(0xff0b4f6c);
  const markers: MapMarkers<DevPoint> = {
    points,
    markerSize: SIZE,
    maxClusterRadius: RADIUS,
    markerBuilder: () => <MapMarker color={color} />,
  };
  // The device pixel ratio is fixed at 1, so the value the map view gets does not vary with the
  // screen.
  createRoot(root).render(
    <ThemeProvider theme={THEME}>
      <MapWidget
        localizations={new MapViewLocalizations('Choose map type', 'My location', 'Close')}
        styles={[new MapStyle('Map', TILES, 15, 18, false, 'bench')]}
        zoomSettings={new ZoomSettings(ZOOM, 20, 1)}
        markers={markers}
        initialCenter={new GeoPoint(CENTER.lat, CENTER.lng)}
        detailsBuilder={() => null}
        devicePixelRatio={1}
      />
    </ThemeProvider>,
  );
  await rendered(root);
}

/**
 * The size given to markerPath must match the view box. In a 48 px icon the pin is 48 px high and
 * 48 × 50 / 80 = 30 px wide.
 */
const PIN_HTML = `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center"><svg viewBox="0 0 50 80" height="100%" style="filter:drop-shadow(0 2px 2px rgba(0,0,0,.45))"><path d="${markerPath(50, 80)}" fill="#0b4f6c"/></svg></div>`;

async function bare(root: HTMLElement): Promise<void> {
  const map = L.map(root, { center: [CENTER.lat, CENTER.lng], zoom: ZOOM, zoomSnap: 0, zoomControl: false });
  L.tileLayer(TILES, { maxNativeZoom: 15, maxZoom: 18 }).addTo(map);
  const group = L.markerClusterGroup({
    maxClusterRadius: RADIUS,
    disableClusteringAtZoom: 20,
    showCoverageOnHover: false,
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: false,
    // The badge shows the number of markers in the whole cluster, including those in nested
    // clusters.
    iconCreateFunction: (cluster) =>
      L.divIcon({
        className: 'bench-cluster',
        iconSize: [SIZE, SIZE],
        html: `<div style="width:100%;height:100%;border-radius:50%;background:rgba(11,79,108,.5);padding:6px;box-sizing:border-box"><div style="width:100%;height:100%;border-radius:50%;background:#0b4f6c;color:#fff;display:flex;align-items:center;justify-content:center">${cluster.getChildCount()}</div></div>`,
      }),
  });
  // One icon object serves all the markers. Its anchor of [24, 48] puts the middle of the bottom
  // edge, the pin's tip, on the point.
  const icon = L.divIcon({
    className: 'bench-marker',
    iconSize: [SIZE, SIZE],
    iconAnchor: [SIZE / 2, SIZE],
    html: PIN_HTML,
  });
  // The markers are added while the group is not yet on a map, so the group only stores them;
  // adding it to the map then clusters them in one pass.
  group.addLayers(countryPoints(count).map((p) => L.marker([p.latitude, p.longitude], { icon })));
  map.addLayer(group);
  await rendered(root);
}

declare global {
  interface Window {
    runMapBench?: () => Promise<number>;
    __mapBenchPoints?: readonly (readonly [number, number])[];
  }
}

/** The map view with the injected points, built as the map page builds its map. */
function injected(root: HTMLElement, positions = window.__mapBenchPoints ?? []): void {
  const points = positions.map(([lat, lng], id) => new MapPoint(lat, lng, id));
  const color = new Color(0xff003852);
  const markers: MapMarkers<number> = {
    points,
    markerSize: SIZE,
    maxClusterRadius: RADIUS,
    markerBuilder: () => <MapMarker color={color} />,
    clusterBuilder: (ps) => <MapClusterMarker child={String(ps.length)} />,
  };
  createRoot(root).render(
    <ThemeProvider theme={THEME}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <MapWidget
          localizations={new MapViewLocalizations('Choose map type', 'My location', 'Close')}
          styles={[new MapStyle('Map', params.get('tiles') ?? TILES, 15, 18, false, 'bench')]}
          zoomSettings={new ZoomSettings(ZOOM, 20, 1)}
          markers={markers}
          initialCenter={new GeoPoint(CENTER.lat, CENTER.lng)}
          detailsBuilder={() => null}
        />
      </div>
    </ThemeProvider>,
  );
}

/** The points read by sqlite-wasm alone from the store's file, then the map view as `injected`. */
function fromEngine(root: HTMLElement): void {
  const worker = new Worker(new URL('./map_bench_engine_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (e: MessageEvent<EngineBenchMessage>) => {
    if (e.data.t === 'failed') {
      root.textContent = `The engine failed: ${e.data.message}`;
      return;
    }
    // As the map page reads its pins: positions stored as text.
    injected(
      root,
      e.data.rows.map(([, , , lat, lng]) => [Number(lat), Number(lng)] as const),
    );
  };
}

if (mode === 'injected' || mode === 'engine') {
  const root = document.getElementById('root');
  if (root) (mode === 'engine' ? fromEngine : injected)(root);
}

// Call it once per page load, since Leaflet throws when a second map is made in the same element.
// Any mode but 'bare', a missing one included, measures the map view. The time covers generating
// the points as well as clustering and drawing them.
window.runMapBench = async () => {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  const t0 = performance.now();
  await (mode === 'bare' ? bare(root) : component(root));
  return performance.now() - t0;
};
