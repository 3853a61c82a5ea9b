// Development page of the map view: generated points, clusters, polygons and two tile styles from
// the local API server. Query parameters choose what it shows:
//   points=<n>            how many points over Sweden (default 400)
//   layout=dense          a 5 × 5 grid of points about 11 m apart instead
//   layout=stack          12 points at one place and 5 at another 280 m north, near Stockholm
//   layout=tight          12 points within 2 m of each other, near Stockholm
//   layout=line           7 points on an east-west line near Stockholm, 270 px across at zoom 10:
//                         one cluster there that only a zoom to 11 splits
//   first=satellite       the satellite style first (so it is the one shown at the start)
//   hidden=<ms>           start with the map hidden (no size), shown after that many ms
//   bad=1                 add a point without a valid position
//   cluster=default       the map view's own cluster badge instead of the page's builder
//   styles=1              only the topographic style
//   zoom=<z>&lat=&lng=    the starting camera
//   follow=once|always|never   follow mode of the location options (default once)
//   location=start        give the location options from the first build on (else only once the
//                         browser reports the location permission as granted, as the app does)
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from '../common/util/build_settings';
import {
  Color,
  DetailsPanel,
  GeoPoint,
  hexToColor,
  type LocationFollowMode,
  MapClusterMarker,
  MapMarker,
  type MapMarkers,
  MapPoint,
  MapPolygon,
  MapStyle,
  MapViewLocalizations,
  MapWidget,
  polygonsSkippingInvalid,
  UserLocationOptions,
  ZoomSettings,
} from '../map_view';
import { BrowserHeadingService } from '../platform/heading';
import { BrowserLocationService } from '../platform/location';
import { countryPoints, type DevPoint, gridPoints } from './dev_points';

const params = new URLSearchParams(location.search);
const num = (name: string, fallback: number) => {
  const v = Number(params.get(name));
  return params.has(name) && Number.isFinite(v) ? v : fallback;
};

const atStart = params.get('location') === 'start';

// Card shape and button colours set in the theme, as the app's theme does, so that the map view is
// seen taking them.
const theme = createTheme({
  palette: { primary: { main: '#0b4f6c' } },
  components: {
    MuiCard: { styleOverrides: { root: { borderRadius: 8, margin: 16 } } },
    MuiFab: { defaultProps: { color: 'primary' } },
  },
});

function devStyles(): MapStyle[] {
  const s = buildSettings();
  const topo = new MapStyle('Map', s.topoTileUrl, 15, 18, false, s.packageId);
  const satellite = new MapStyle(
    'Satellite',
    s.satelliteTileUrl.replace('{accessToken}', 'dev-token'),
    21,
    21,
    true,
    s.packageId,
  );
  if (params.get('styles') === '1') return [topo];
  return params.get('first') === 'satellite' ? [satellite, topo] : [topo, satellite];
}

const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

function devPoints(): MapPoint<DevPoint>[] {
  const layout = params.get('layout');
  const list =
    layout === 'dense'
      ? gridPoints(5, STOCKHOLM, 0.0001)
      : layout === 'stack'
        ? Array.from({ length: 17 }, (_, id) => ({
            id,
            latitude: STOCKHOLM.latitude + (id < 12 ? 0 : 0.0025),
            longitude: STOCKHOLM.longitude,
          }))
        : layout === 'line'
          ? // The middle one first: the clustering groups around the first point it meets.
            [0, -50, 50, -100, 100, -135, 135].map((px, id) => ({
              id,
              latitude: STOCKHOLM.latitude,
              longitude: STOCKHOLM.longitude + (px * 360) / (256 * 2 ** 10),
            }))
          : layout === 'tight'
            ? Array.from({ length: 12 }, (_, id) => ({
                id,
                latitude: STOCKHOLM.latitude + 0.00002 * Math.sin((id * Math.PI) / 6),
                longitude: STOCKHOLM.longitude + 0.00004 * Math.cos((id * Math.PI) / 6),
              }))
            : countryPoints(num('points', 400));
  const points = list.map((p) => new MapPoint(p.latitude, p.longitude, p));
  // A point whose coordinate texts did not parse, as a bad row from the server gives.
  if (params.has('bad'))
    points.push(new MapPoint(Number.NaN, Number.NaN, { id: -1, latitude: 0, longitude: 0 }));
  return points;
}

// Stored polygon texts as the server sends them; the third one is broken and is left out.
const POLYGON_ROWS = [
  { color: '#1565c0', polygon: '[59.40, 17.90],[59.45, 18.10],[59.35, 18.25],[59.28, 18.00]' },
  { color: '#2e7d32', polygon: '[59.20, 18.30],[59.25, 18.45],[59.15, 18.50]' },
  { color: '#c62828', polygon: '[59.1, 18.2' },
];

const sensors = (() => {
  const location = new BrowserLocationService();
  const heading = new BrowserHeadingService();
  return { positions: () => location.positions(), headings: () => heading.headings() };
})();

function DevMapPage() {
  const [granted, setGranted] = useState(false);
  const [hidden, setHidden] = useState(params.has('hidden'));
  useEffect(() => {
    if (!hidden) return;
    const t = setTimeout(() => setHidden(false), num('hidden', 500));
    return () => clearTimeout(t);
  }, [hidden]);
  const [opened, setOpened] = useState<string | undefined>(undefined);
  // The style objects can be made anew (as the app does when its style stream emits again).
  const [styleGeneration, setStyleGeneration] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the generation asks for new objects
  const allStyles = useMemo(devStyles, [styleGeneration]);
  // For trying a style list that shrinks under a chosen style (the satellite style can come and go).
  const [onlyFirst, setOnlyFirst] = useState(false);
  const styles = useMemo(() => (onlyFirst ? allStyles.slice(0, 1) : allStyles), [allStyles, onlyFirst]);
  const points = useMemo(devPoints, []);
  const polygons = useMemo(
    () => ({
      polygons: polygonsSkippingInvalid(
        POLYGON_ROWS,
        (r) => MapPolygon.fromString(hexToColor(r.color), r.polygon),
        (r, e) => console.warn('Skipping polygon', r.polygon, e),
      ),
    }),
    [],
  );

  useEffect(() => {
    let live = true;
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((status) => {
        if (live && status.state === 'granted') setGranted(true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const markers = useMemo<MapMarkers<DevPoint>>(
    () => ({
      points,
      markerSize: 48,
      maxClusterRadius: 144,
      markerBuilder: (p) => (
        <MapMarker
          color={new Color(0xff0b4f6c)}
          child={p.data.id % 5 === 0 ? <span style={{ color: '#edce07', fontSize: 16 }}>★</span> : undefined}
        />
      ),
      clusterBuilder:
        params.get('cluster') === 'default'
          ? undefined
          : (ps) => <MapClusterMarker child={<b>{ps.length}</b>} />,
    }),
    [points],
  );
  const follow = (params.get('follow') ?? 'once') as LocationFollowMode;
  const userLocation = useMemo(
    () => (granted || atStart ? new UserLocationOptions(15, 10, follow) : undefined),
    [granted, follow],
  );

  return (
    <div style={{ position: 'fixed', inset: 0, display: hidden ? 'none' : 'block' }}>
      <MapWidget
        localizations={new MapViewLocalizations('Choose map type', 'My location', 'Close')}
        styles={styles}
        zoomSettings={new ZoomSettings(num('zoom', 5), 20, 1)}
        userLocation={userLocation}
        markers={markers}
        polygons={polygons}
        initialCenter={new GeoPoint(num('lat', 62), num('lng', 15))}
        sensors={sensors}
        detailsBuilder={(p) => (
          <DetailsPanel
            title={`Point ${p.data.id}`}
            body={`At ${p.latitude.toFixed(4)}, ${p.longitude.toFixed(4)}`}
            trailing={<span aria-hidden="true">›</span>}
            onTap={() => setOpened(`Point ${p.data.id}`)}
          />
        )}
      />
      <button
        type="button"
        data-testid="dev-toggle-styles"
        onClick={() => setOnlyFirst((v) => !v)}
        style={{ position: 'absolute', top: 8, left: '50%', zIndex: 5 }}
      >
        {onlyFirst ? 'All styles' : 'First style only'}
      </button>
      <button
        type="button"
        data-testid="dev-rebuild-styles"
        onClick={() => setStyleGeneration((g) => g + 1)}
        style={{ position: 'absolute', top: 40, left: '50%', zIndex: 5 }}
      >
        Rebuild styles
      </button>
      {opened && (
        <output data-testid="dev-opened" style={{ position: 'absolute', top: 8, left: 8, zIndex: 5 }}>
          Opened {opened}
        </output>
      )}
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <DevMapPage />
    </ThemeProvider>
  </StrictMode>,
);
