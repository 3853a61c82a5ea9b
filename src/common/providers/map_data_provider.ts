import { Observable } from 'rxjs';
import type { PreferencesSource } from '../../platform/preferences';
import { browserPreferences } from '../../platform/preferences_browser';
import { IN_BACKGROUND } from '../api/api_client';
import { payloadText } from '../api/payload';
import type { MapDataDao } from '../database/daos/map_data_dao';
import type { ExtendedArea } from '../database/models/extended_area';
import type { ExtendedPoi } from '../database/models/extended_poi';
import { MapPoiType } from '../database/tables/map_poi_types';
import { MapPoi } from '../database/tables/map_pois';
import { MapPolygon } from '../database/tables/map_polygons';
import { type ServiceLocator, serviceLocator } from '../service_locator';
import { debugLog } from '../util/debug_log';
import { ReplayStream, ValueSubject } from '../util/replay_stream';
import { settleAll } from '../util/settle_all';
import { type EventStream, type StreamEvent, valueEvent } from '../util/stream_event';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

/** The preference entry that keeps the last satellite access token fetched. */
export const MAPBOX_TOKEN_PREFERENCE = 'MapDataProvider.mapboxToken';

const TOKEN_METHOD = 'get_mapbox_apiaccesstoken';

/** One area's polygons and points of interest, for the area map. */
export class AreaMapData {
  readonly polygons: readonly MapPolygon[];
  readonly pois: readonly ExtendedPoi[];

  constructor(polygons: readonly MapPolygon[], pois: readonly ExtendedPoi[]) {
    this.polygons = Object.freeze([...polygons]);
    this.pois = Object.freeze([...pois]);
    Object.freeze(this);
  }
}

export interface MapDataProviderContext extends ProviderContext {
  /** Where the satellite access token is kept; the browser's preferences unless given. */
  readonly preferences?: PreferencesSource;
}

/**
 * The map data (points of interest, their types, the areas' polygons) and the access token of the
 * satellite tile service, which goes into every satellite tile address.
 */
export class MapDataProvider extends ApiProvider {
  private readonly mapDataDao: MapDataDao;
  private readonly token = new ValueSubject<string>();
  private readonly preferences: PreferencesSource;

  constructor(context: MapDataProviderContext = {}) {
    super('MapDataProvider', context);
    this.mapDataDao = providerDatabase(context).mapDataDao;
    this.preferences = context.preferences ?? browserPreferences;
    this.registerForUpdates();
    // Nobody waits for this: without a stored token and without network the satellite style is
    // simply not offered until the next map-data update fetches one.
    this.updateMapboxToken().catch((e: unknown) => {
      debugLog(`MapDataProvider: could not load the satellite access token: ${String(e)}`);
    });
  }

  /** Fetches the points, polygons, types and a fresh token at once; stores only when all four succeeded. */
  async update(): Promise<void> {
    const [pois, polygons, poiTypes] = await settleAll([
      this.apiClient.getApiObjects({ m: 'get_map_pois' }, (o) => MapPoi.fromJson(o), IN_BACKGROUND),
      this.apiClient.getApiObjects({ m: 'get_map_polygons' }, (o) => MapPolygon.fromJson(o), IN_BACKGROUND),
      this.apiClient.getApiObjects({ m: 'get_map_poi_types' }, (o) => MapPoiType.fromJson(o), IN_BACKGROUND),
      this.updateMapboxToken({ force: true }),
    ]);
    await this.mapDataDao.insertAndClear(poiTypes, pois, polygons);
  }

  /** The organisation's points of this area and of the whole organisation (area 0). */
  getPois(areaId: number, organizationId: number): ReplayStream<ExtendedPoi[]> {
    return ReplayStream.shared(this.mapDataDao.getPois(areaId, organizationId));
  }

  /** The organisation's polygons of this area and of the whole organisation (area 0). */
  getPolygons(areaId: number, organizationId: number): ReplayStream<MapPolygon[]> {
    return ReplayStream.shared(this.mapDataDao.getPolygons(areaId, organizationId));
  }

  /** The latest satellite access token (once there is one), then every change. */
  get mapboxToken(): ReplayStream<string> {
    return this.token.stream;
  }

  /**
   * Takes the stored token, or fetches and stores a new one when forced or when none is stored,
   * and hands it on unless it equals the one already held.
   */
  private async updateMapboxToken(options: { force?: boolean } = {}): Promise<void> {
    const preferences = await this.preferences();
    let token = await preferences.getString(MAPBOX_TOKEN_PREFERENCE);
    if (options.force || token === null) {
      token = await this.apiClient.getApi(
        { m: TOKEN_METHOD },
        (response) => payloadText(response, `The answer to "${TOKEN_METHOD}"`),
        IN_BACKGROUND,
      );
      await preferences.setString(MAPBOX_TOKEN_PREFERENCE, token);
    }
    if (!this.token.hasValue || this.token.value !== token) this.token.add(token);
  }
}

/**
 * The area's polygons and points together, from the map data provider of the registry; a new
 * stream on each call. It delivers once both parts have a value, then on every new value of
 * either; an error event of either part is passed on.
 */
export function mapData(
  area: ExtendedArea,
  locator: ServiceLocator = serviceLocator,
): ReplayStream<AreaMapData> {
  const provider = locator.get(MapDataProvider);
  const areaId = area.area.id;
  const organizationId = area.organization.id;
  return ReplayStream.shared(
    combineAreaMapData(
      provider.getPolygons(areaId, organizationId),
      provider.getPois(areaId, organizationId),
    ),
  );
}

function combineAreaMapData(
  polygons: EventStream<MapPolygon[]>,
  pois: EventStream<ExtendedPoi[]>,
): EventStream<AreaMapData> {
  return new Observable<StreamEvent<AreaMapData>>((subscriber) => {
    // The latest values only: an error event is passed on but does not take a part's value away, so
    // a new value of the other part is combined with the last value this one delivered.
    let latestPolygons: { value: MapPolygon[] } | undefined;
    let latestPois: { value: ExtendedPoi[] } | undefined;
    const emit = (arrived: StreamEvent<unknown>) => {
      if (arrived.kind === 'error') {
        subscriber.next(arrived);
      } else if (latestPolygons && latestPois) {
        subscriber.next(valueEvent(new AreaMapData(latestPolygons.value, latestPois.value)));
      }
    };
    const a = polygons.subscribe({
      next: (e) => {
        if (e.kind === 'value') latestPolygons = { value: e.value };
        emit(e);
      },
      error: (e: unknown) => subscriber.error(e),
    });
    const b = pois.subscribe({
      next: (e) => {
        if (e.kind === 'value') latestPois = { value: e.value };
        emit(e);
      },
      error: (e: unknown) => subscriber.error(e),
    });
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  });
}
