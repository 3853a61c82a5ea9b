/*
 * Shows a full-screen map with one pin per placed water. MapPage holds two streams, the points
 * from AreaProvider and the map styles, and nests their builders, so AreasMap is mounted only once
 * both have delivered. The page also measures its translucent app bar and hands that height down,
 * since the map runs underneath it. AreasMap turns the points into marker settings and fills the
 * details panel for a chosen pin, whose tap pushes the area's own route.
 */
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type ReactNode, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AreaPin } from '../../common/database/models/area_pin';
import { AreaProvider } from '../../common/providers/area_provider';
import { ReplayStream } from '../../common/util/replay_stream';
import { mapEvents } from '../../common/util/stream_event';
import { BetterStreamBuilder } from '../../common/widgets/better_stream_builder';
import {
  DetailsPanel,
  GeoPoint,
  hexToColor,
  MapClusterMarker,
  MapMarker,
  type MapMarkers,
  type MapPoint,
  type MapStyle,
  MapWidget,
  UserLocationOptions,
  ZoomSettings,
} from '../../map_view';
import { ChevronRightIcon } from '../icons/chevron_right_icon';
import { StarRoundedIcon } from '../icons/star_rounded_icon';
import { useL10n } from '../l10n/l10n';
import { backLayerOf, useNavigation } from '../navigation';
import { mapPointsOf } from '../shared/geo_text';
import { useLocationPermission } from '../shared/location_permissions';
import { useMapLocalizations } from '../shared/map_localizations';
import { appMapSensors } from '../shared/map_sensors';
import { getMapStyles } from '../shared/map_styles';
import { stripHtml } from '../shared/strip_html';
import { useService } from '../shared/use_service';
import { VISUALLY_HIDDEN } from '../shared/visually_hidden';
import { YELLOW } from '../theme';
import { PageAppBar } from '../widgets/page_app_bar';

/**
 * ZOOM, CENTER and LOCATION are built once at module load, so every render passes the map widget
 * the same objects rather than fresh ones.
 */
const ZOOM = new ZoomSettings(5, 20, 1);
const CENTER = new GeoPoint(62.0, 15.0);
const LOCATION = new UserLocationOptions(15, 10, 'once');
const MARKER_SIZE = 48;
const CLUSTER_RADIUS = 144;
const APP_BAR_OPACITY = 0.75;

/** The waters with a place on the map; a water whose position cannot be read is left out (and logged). */
export function areaMapPoints(pins: readonly AreaPin[]): MapPoint<AreaPin>[] {
  // The pin itself supplies the position and also travels along as the point's data, which the
  // marker and details builders read back as `p.data`. The last function names a water in text,
  // such as "area 10 (Area 10)" for id 10.
  return mapPointsOf(
    pins,
    (a) => a,
    (a) => `area ${a.id} (${a.title})`,
  );
}

/**
 * The description as one line of plain text: trimmed, without its markup, every run of white space one
 * space. Empty when only markup and white space were there.
 */
export function plainDescription(area: Pick<AreaPin, 'description'>): string {
  // The second trim is needed because white space just inside the outer tags is exposed only after
  // the markup is gone. With the tags removed, "\n Pike  and\nperch " collapses to " Pike and
  // perch " and then trims to "Pike and perch".
  return stripHtml(area.description.trim()).replace(/\s+/g, ' ').trim();
}

/** Every water of the store as a pin on one map of the country, clustered where they crowd. */
export function MapPage(): ReactNode {
  const l10n = useL10n();
  const theme = useTheme();
  const areas = useService(AreaProvider);
  // Made once per visit: seeded with no points, so the map is there in the first frame.
  const pointsStream = useMemo(
    () => ReplayStream.shared(areas.getAreaPins().pipe(mapEvents(areaMapPoints)), { seed: [] }),
    [areas],
  );
  // Keyed on the localizations: another l10n object makes a new style stream, while other renders
  // keep listening to the present one.
  const stylesStream = useMemo(() => getMapStyles(l10n), [l10n]);
  const location = useLocationPermission();
  const appBar = useRef<HTMLDivElement>(null);
  // Zero until the bar has been measured, then its real height. It reaches the map as topInset, so
  // a bar that grows or shrinks renders the map again with the new inset.
  const appBarHeight = useHeight(appBar);

  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      <Box component="main" sx={{ position: 'absolute', inset: 0 }}>
        <BetterStreamBuilder
          stream={pointsStream}
          loadingBuilder={() => null}
          builder={(points) => (
            <BetterStreamBuilder
              stream={stylesStream}
              loadingBuilder={() => null}
              builder={(styles) => (
                <AreasMap
                  points={points}
                  styles={styles}
                  locationGranted={location.granted}
                  topInset={appBarHeight}
                  notice={location.notice}
                />
              )}
            />
          )}
        />
      </Box>
      {/* The map shows through the app bar. */}
      <Box
        ref={appBar}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 'appBar',
          '& .MuiAppBar-root': { bgcolor: alpha(theme.palette.primary.main, APP_BAR_OPACITY) },
        }}
      >
        <PageAppBar title={l10n.map} />
      </Box>
    </Box>
  );
}

/**
 * Mounted only when both points and styles are at hand, so neither prop needs a loading case here.
 */
function AreasMap(props: {
  readonly points: MapPoint<AreaPin>[];
  readonly styles: MapStyle[];
  readonly locationGranted: boolean;
  readonly topInset: number;
  /** Laid along the map's bottom, above the water's panel. */
  readonly notice: ReactNode;
}): ReactNode {
  const theme = useTheme();
  const navigation = useNavigation();
  const { points } = props;
  const primary = theme.palette.primary.main;
  // Rebuilt only when the points or the primary colour change. A new inset, notice or location
  // permission renders this component again but leaves the marker settings the same object.
  const markers = useMemo<MapMarkers<AreaPin>>(() => {
    const pin = hexToColor(primary);
    return {
      points,
      markerSize: MARKER_SIZE,
      maxClusterRadius: CLUSTER_RADIUS,
      // The pin is only a shape, with a star inside for favourites, so the title is added as
      // visually hidden text to give the marker a readable name.
      markerBuilder: (p) => (
        <>
          <MapMarker
            color={pin}
            child={
              p.data.isFavorite ? (
                <StarRoundedIcon sx={{ color: YELLOW, p: '1px', width: '100%', height: '100%' }} />
              ) : undefined
            }
          />
          <span style={VISUALLY_HIDDEN}>{p.data.title}</span>
        </>
      ),
      // A cluster is labelled with the number of points it holds: seven waters close together show
      // "7".
      clusterBuilder: (ps) => <MapClusterMarker child={String(ps.length)} />,
    };
  }, [points, primary]);
  const localizations = useMapLocalizations();

  return (
    <MapWidget
      localizations={localizations}
      styles={props.styles}
      zoomSettings={ZOOM}
      userLocation={props.locationGranted ? LOCATION : undefined}
      sensors={appMapSensors()}
      markers={markers}
      initialCenter={CENTER}
      topInset={props.topInset}
      bottomNotice={props.notice}
      onSheetOpened={backLayerOf}
      detailsBuilder={(p) => {
        // An empty result leaves the body undefined below, so a water without readable text gets a
        // panel with its title only.
        const description = plainDescription(p.data);
        return (
          <DetailsPanel
            title={<Lines count={2}>{p.data.title}</Lines>}
            body={description === '' ? undefined : <Lines count={4}>{description}</Lines>}
            trailing={<ChevronRightIcon />}
            onTap={() => navigation.push(`/area-details/${p.data.id}`)}
          />
        );
      }}
    />
  );
}

/** At most `count` lines of text, ending with an ellipsis when cut. */
function Lines(props: { readonly count: number; readonly children: ReactNode }): ReactNode {
  // The line clamp takes effect only together with the -webkit-box display, the vertical
  // orientation and the hidden overflow; drop one of them and long text is no longer cut properly.
  return (
    <Box
      component="span"
      sx={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: props.count,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {props.children}
    </Box>
  );
}

/** The element's height in px, following it as it changes. */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  // A layout effect runs before the browser paints, so the first measured height is applied
  // without a visible jump from 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    // Where ResizeObserver does not exist, the height stays at the first measurement instead of
    // the page failing.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => setHeight(el.offsetHeight));
    observer?.observe(el);
    // Disconnecting on unmount stops the observer from setting state for an element that has gone.
    return () => observer?.disconnect();
  }, [ref]);
  return height;
}
