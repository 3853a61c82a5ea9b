import { debugLog } from '../../util/debug_log';
import { type EventStream, mapEvents } from '../../util/stream_event';
import type { SqlRow } from '../columns';
import { DatabaseAccessor } from '../generated_database';
import { ExtendedPoi } from '../models/extended_poi';
import type { MyDatabase } from '../my_database';
import type { MapPoiType } from '../tables/map_poi_types';
import type { MapPoi } from '../tables/map_pois';
import type { MapPolygon } from '../tables/map_polygons';
import { joinedColumns, replaceTables } from './replace';

/** Points of interest, their kinds and the polygons of the organisations' maps. */
export class MapDataDao extends DatabaseAccessor<MyDatabase> {
  get mapPois() {
    return this.db.mapPois;
  }
  get mapPolygons() {
    return this.db.mapPolygons;
  }
  get mapPoiTypes() {
    return this.db.mapPoiTypes;
  }

  /** The points of an area and of its whole organisation (area id 0), each with its kind, watched. */
  getPois(areaId: number, organizationId: number): EventStream<ExtendedPoi[]> {
    const p = this.mapPois;
    const k = this.mapPoiTypes;
    const sql =
      `SELECT ${joinedColumns(p, k)} FROM "${p.$entityName}" ` +
      `LEFT OUTER JOIN "${k.$entityName}" ON ${k.id.qualified} = ${p.type.qualified} ` +
      `WHERE ${p.areaId.qualified} IN (0, ?) AND ${p.organizationId.qualified} = ?`;
    return this.db
      .customSelect(sql, { variables: [areaId, organizationId], readsFrom: [p, k] })
      .watch()
      .pipe(mapEvents((rows) => this.mapPoisToExtended(rows)));
  }

  /** The polygons of an area and of its whole organisation (area id 0), watched. */
  getPolygons(areaId: number, organizationId: number): EventStream<MapPolygon[]> {
    const t = this.mapPolygons;
    return this.db
      .select(t, {
        where: `${t.areaId} IN (0, ?) AND ${t.organizationId} = ?`,
        variables: [areaId, organizationId],
      })
      .watch();
  }

  /**
   * The result rows of `getPois` as points with their kinds, in order. A point whose kind is not
   * stored cannot be drawn: it is left out (and logged) rather than failing every other point.
   */
  mapPoisToExtended(rows: readonly SqlRow[]): ExtendedPoi[] {
    const p = this.mapPois;
    const k = this.mapPoiTypes;
    const out: ExtendedPoi[] = [];
    for (const row of rows) {
      const poi = p.$readRow(row, p.$aliasedName);
      const type = k.$readRowOrNull(row, k.$aliasedName);
      if (type === null) {
        debugLog(
          `MapDataDao: left out point of interest ${poi.id} (${poi.title}): its type ${poi.type} is not stored`,
        );
        continue;
      }
      out.push(new ExtendedPoi(poi, type));
    }
    return out;
  }

  /** Replaces all three tables: points, then polygons, then kinds are inserted. */
  insertAndClear(
    poiTypes: readonly MapPoiType[],
    pois: readonly MapPoi[],
    polygons: readonly MapPolygon[],
  ): Promise<void> {
    return replaceTables(
      this.db,
      [this.mapPois, this.mapPolygons, this.mapPoiTypes],
      [
        [this.mapPois, pois],
        [this.mapPolygons, polygons],
        [this.mapPoiTypes, poiTypes],
      ],
    );
  }

  async clear(): Promise<void> {
    await Promise.all([
      this.db.deleteAll(this.mapPois),
      this.db.deleteAll(this.mapPolygons),
      this.db.deleteAll(this.mapPoiTypes),
    ]);
  }
}
