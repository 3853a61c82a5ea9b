import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { ExtendedArea } from '../../../common/database/models/extended_area';
import type { ExtendedPoi } from '../../../common/database/models/extended_poi';
import type { MapPolygon as MapPolygonRow } from '../../../common/database/tables/map_polygons';
import { type AreaMapData, mapData } from '../../../common/providers/map_data_provider';
import { debugLog } from '../../../common/util/debug_log';
import { BetterStreamBuilder } from '../../../common/widgets/better_stream_builder';
import {
  DetailsPanel,
  GeoPoint,
  hexToColor,
  type MapMarkers,
  type MapPoint,
  MapPolygon,
  type MapPolygons,
  type MapStyle,
  MapWidget,
  polygonsSkippingInvalid,
  UserLocationOptions,
  ZoomSettings,
} from '../../../map_view';
import { type MapApp, mapApps } from '../../../platform/map_apps';
import { DeviceMapAppIcon } from '../../icons/device_map_app_icon';
import { NavigationIcon } from '../../icons/navigation_icon';
import { WebMapIcon } from '../../icons/web_map_icon';
import { useL10n } from '../../l10n/l10n';
import { backLayerOf, useBackLayer } from '../../navigation';
import { CachedImage } from '../../shared/cached_image';
import { errorMessage } from '../../shared/error_message';
import { geoPointOf, mapPointsOf, parseDecimal } from '../../shared/geo_text';
import { useLocationPermission } from '../../shared/location_permissions';
import { useMapLocalizations } from '../../shared/map_localizations';
import { appMapSensors } from '../../shared/map_sensors';
import { getMapStyles } from '../../shared/map_styles';
import { formatCurrencyAmount } from '../../shared/price_format';
import { VISUALLY_HIDDEN } from '../../shared/visually_hidden';
import { HtmlWidget } from '../../widgets/html_widget';
import { RegionBuilder } from '../../widgets/region_builder';

const MAX_ZOOM = 20;
const MIN_ZOOM = 5;
const LOCATION = new UserLocationOptions(15, undefined, 'never');
const MARKER_SIZE = 48;
const CLUSTER_RADIUS = 32;
const APP_ICON_PX = 30;
/** Where the map opens when the area's own position cannot be read: the middle of Sweden. */
const FALLBACK_CENTER = new GeoPoint(62.0, 15.0);

/** The points of interest with a place on the map; one whose position cannot be read is left out. */
export function poiMapPoints(pois: readonly ExtendedPoi[]): MapPoint<ExtendedPoi>[] {
  return mapPointsOf(
    pois,
    (p) => p.poi,
    (p) => `point of interest ${p.poi.id} (${p.poi.title})`,
  );
}

/** The polygons the map can draw; a row whose colour or points cannot be read is left out (and logged). */
export function areaPolygons(rows: readonly MapPolygonRow[]): MapPolygon<MapPolygonRow>[] {
  return polygonsSkippingInvalid(
    rows,
    (row) => MapPolygon.fromString<MapPolygonRow>(hexToColor(row.color), row.polygonString),
    (row, e) => debugLog(`Map: left out polygon ${row.id} (${row.title}): ${String(e)}`),
  );
}

/** The amount of a price text when it is a number above 0 (else the point shows no price). */
export function priceAmount(price: string): number | undefined {
  const amount = parseDecimal(price);
  return amount !== undefined && amount > 0 ? amount : undefined;
}

/** An amount of the region's currency as every price of the app is written. */
export const formatPrice = formatCurrencyAmount;

/**
 * Where the map of an area opens: the area's own position, else (it cannot be read) the first point
 * of interest or polygon corner that has one, else the middle of the country.
 */
export function areaMapCenter(
  area: ExtendedArea,
  points: readonly MapPoint<ExtendedPoi>[],
  polygons: readonly MapPolygon<unknown>[],
): GeoPoint {
  return (
    geoPointOf(area.area.latitude, area.area.longitude) ??
    points[0] ??
    polygons.flatMap((p) => p.points)[0] ??
    FALLBACK_CENTER
  );
}

/**
 * One area on the map: its points of interest with their type icons, its polygons, the device's
 * location once allowed, and for a tapped point its details with a button to a map app. Shown as a
 * tab of the area's details; it fills the box it is given.
 */
export function AreaMapScreen(props: { readonly area: ExtendedArea }): ReactNode {
  const { area } = props;
  const l10n = useL10n();
  // The map data depends on the water and its organisation alone. A new value of the same water (a
  // favourite tap, an update pass) keeps the stream, so the map keeps its camera and its open panel.
  const areaId = area.area.id;
  const organizationId = area.organization.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids are all that the map data reads
  const mapDataStream = useMemo(() => mapData(area), [areaId, organizationId]);
  const stylesStream = useMemo(() => getMapStyles(l10n), [l10n]);
  const location = useLocationPermission();
  // Along the bottom of the tab while there is no map; on the map, above a point's panel.
  const noticeWithoutMap = (
    <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{location.notice}</Box>
  );
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <BetterStreamBuilder
        stream={mapDataStream}
        loadingBuilder={() => (
          <>
            <Centered>
              <CircularProgress />
            </Centered>
            {noticeWithoutMap}
          </>
        )}
        errorBuilder={(error, stack) => (
          <>
            <MapDataError error={error} stack={stack} />
            {noticeWithoutMap}
          </>
        )}
        builder={(data) => (
          <BetterStreamBuilder
            stream={stylesStream}
            loadingBuilder={() => noticeWithoutMap}
            builder={(styles) => (
              <AreaMap
                area={area}
                data={data}
                styles={styles}
                locationGranted={location.granted}
                notice={location.notice}
              />
            )}
          />
        )}
      />
    </Box>
  );
}

function Centered(props: { readonly children: ReactNode }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {props.children}
    </Box>
  );
}

function MapDataError(props: { readonly error: unknown; readonly stack: string | undefined }): ReactNode {
  const { error, stack } = props;
  useEffect(() => {
    debugLog(`${String(error)}\n${stack ?? ''}`);
  }, [error, stack]);
  return (
    <Centered>
      <Typography role="alert">{errorMessage(error)}</Typography>
    </Centered>
  );
}

function AreaMap(props: {
  readonly area: ExtendedArea;
  readonly data: AreaMapData;
  readonly styles: MapStyle[];
  readonly locationGranted: boolean;
  readonly notice: ReactNode;
}): ReactNode {
  const { area, data } = props;
  const l10n = useL10n();
  const [chooserFor, setChooserFor] = useState<MapPoint<ExtendedPoi> | undefined>(undefined);
  useBackLayer(chooserFor !== undefined, () => setChooserFor(undefined));
  const points = useMemo(() => poiMapPoints(data.pois), [data]);
  const polygons = useMemo<MapPolygons<MapPolygonRow>>(
    () => ({ polygons: areaPolygons(data.polygons) }),
    [data],
  );
  const markers = useMemo<MapMarkers<ExtendedPoi>>(
    () => ({
      points,
      markerSize: MARKER_SIZE,
      maxClusterRadius: CLUSTER_RADIUS,
      markerBuilder: (p) => <PoiMarker poi={p.data} />,
    }),
    [points],
  );
  // The camera starts where the first data put it; later data does not move it.
  const [initialCenter] = useState(() => areaMapCenter(area, points, polygons.polygons));
  const zoomSettings = useMemo(() => new ZoomSettings(area.area.zoom, MAX_ZOOM, MIN_ZOOM), [area]);
  const localizations = useMapLocalizations();

  return (
    <>
      <MapWidget
        localizations={localizations}
        styles={props.styles}
        zoomSettings={zoomSettings}
        userLocation={props.locationGranted ? LOCATION : undefined}
        sensors={appMapSensors()}
        markers={markers}
        polygons={polygons}
        initialCenter={initialCenter}
        bottomNotice={props.notice}
        detailsBuilder={(p) => <PoiDetails point={p} onOpenInMaps={() => setChooserFor(p)} />}
        onSheetOpened={backLayerOf}
      />
      <Drawer
        anchor="bottom"
        open={chooserFor !== undefined}
        onClose={() => setChooserFor(undefined)}
        slotProps={{
          paper: {
            'aria-label': l10n.openInMaps,
            sx: { pb: 'env(safe-area-inset-bottom, 0px)', maxHeight: '100%' },
          },
        }}
      >
        {chooserFor && <MapNavigationSelector point={chooserFor} onDone={() => setChooserFor(undefined)} />}
      </Drawer>
    </>
  );
}

/** The type's icon at its own size, in the middle of the marker's box. */
function PoiMarker(props: { readonly poi: ExtendedPoi }): ReactNode {
  const { poi } = props;
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& img': { width: 'auto', height: 'auto' },
      }}
    >
      <CachedImage url={poi.type.iconUrl} />
      <span style={VISUALLY_HIDDEN}>{poi.poi.title}</span>
    </Box>
  );
}

function PoiDetails(props: {
  readonly point: MapPoint<ExtendedPoi>;
  readonly onOpenInMaps: () => void;
}): ReactNode {
  const { poi } = props.point.data;
  const l10n = useL10n();
  const amount = priceAmount(poi.price);
  return (
    <DetailsPanel
      title={poi.title}
      trailing={
        amount === undefined ? undefined : (
          <RegionBuilder
            builder={(region) => <Typography>{formatPrice(amount, region.currency)}</Typography>}
          />
        )
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {poi.description !== '' && (
            <Box sx={{ alignSelf: 'stretch' }}>
              <HtmlWidget data={poi.description} padding={16} />
            </Box>
          )}
          <Button variant="contained" startIcon={<NavigationIcon />} onClick={props.onOpenInMaps}>
            {l10n.openInMaps}
          </Button>
        </Box>
      }
    />
  );
}

/**
 * The map apps that can show the point: with several, a list to choose from; with exactly one, that
 * one at once; with none, a message. `onDone` closes the sheet once an app has been asked.
 */
export function MapNavigationSelector(props: {
  readonly point: MapPoint<ExtendedPoi>;
  readonly onDone: () => void;
}): ReactNode {
  const { point, onDone } = props;
  const l10n = useL10n();
  const [maps, setMaps] = useState<readonly MapApp[] | undefined>(undefined);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const place = useMemo(
    () => ({ latitude: point.latitude, longitude: point.longitude, title: point.data.poi.title }),
    [point],
  );

  // Asked once per sheet, whatever the views around it do meanwhile.
  const done = useRef(onDone);
  done.current = onDone;
  const noMapApps = useRef(l10n.noMapApps);
  useEffect(() => {
    // Closing the sheet abandons an answer still to come.
    let shown = true;
    mapApps()
      .installedMaps()
      .then(async (apps) => {
        if (!shown) return;
        if (apps.length === 0) {
          setMessage(noMapApps.current);
        } else if (apps.length === 1 && apps[0]) {
          await apps[0].showMarker(place);
          if (shown) done.current();
        } else {
          setMaps(apps);
        }
      })
      .catch((e: unknown) => {
        if (shown) setMessage(errorMessage(e));
      });
    return () => {
      shown = false;
    };
  }, [place]);

  const open = async (app: MapApp) => {
    try {
      await app.showMarker(place);
    } catch (e) {
      debugLog(`The map app ${app.id} could not be opened: ${String(e)}`);
    }
    onDone();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', overflowY: 'auto' }}>
      <Typography variant="h6" component="h2" sx={{ p: 2 }}>
        {l10n.openInMaps}
      </Typography>
      {message !== undefined && <Typography sx={{ textAlign: 'center' }}>{message}</Typography>}
      {maps === undefined && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
          <CircularProgress />
        </Box>
      )}
      <Box sx={{ height: 8 }} />
      {maps && (
        <List disablePadding>
          {maps.map((app) => (
            <ListItem key={app.id} disablePadding>
              <ListItemButton onClick={() => void open(app)}>
                <ListItemIcon>
                  {app.icon === 'device' ? (
                    <DeviceMapAppIcon sx={{ width: APP_ICON_PX, height: APP_ICON_PX }} />
                  ) : (
                    <WebMapIcon sx={{ width: APP_ICON_PX, height: APP_ICON_PX }} />
                  )}
                </ListItemIcon>
                <ListItemText primary={app.name ?? l10n.deviceMapApp} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
      <Box sx={{ height: 16 }} />
    </Box>
  );
}
