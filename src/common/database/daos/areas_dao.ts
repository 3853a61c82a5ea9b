import { defer } from 'rxjs';
import { debugLog } from '../../util/debug_log';
import { orderedEntries } from '../../util/ordered_json';
import { type EventStream, mapEvents } from '../../util/stream_event';
import type { SqlRow } from '../columns';
import { DatabaseAccessor } from '../generated_database';
import { AreaPin } from '../models/area_pin';
import { ExtendedArea, FishLevel } from '../models/extended_area';
import type { MyDatabase } from '../my_database';
import { Query, SingleRowError } from '../query';
import { toSafeInteger } from '../table';
import type { AreaPhoto } from '../tables/area_photos';
import type { Area } from '../tables/areas';
import type { Organization } from '../tables/organizations';
import type { Update } from '../tables/updates';
import { joinedColumns, replaceTables } from './replace';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The areas list, and whether the updates that fill it have been recorded. */
export interface AreasWithRecords {
  readonly areas: ExtendedArea[];
  readonly stored: boolean;
}

/** The areas with their organisation, photos, species and favourite flag: the list every screen shows. */
export class AreasDao extends DatabaseAccessor<MyDatabase> {
  get areas() {
    return this.db.areas;
  }
  get areaPhotos() {
    return this.db.areaPhotos;
  }
  get organizations() {
    return this.db.organizations;
  }
  get userAreaFavorites() {
    return this.db.userAreaFavorites;
  }

  /**
   * Every area whose organisation is stored, ordered by title (SQLite's text order: by code
   * point), watched on all four tables it reads. The list equals what the one join of `getArea`
   * gives for every area, but its tables are read apart and joined here: a join repeats each area's
   * and organisation's columns once per photo, and at 5,000 areas with 15,000 photos reading and
   * decoding those repeats was most of the first map's wait. After a change only the reads of the
   * changed tables run again, so a favourite toggle re-reads the favourite ids only and builds anew
   * only the areas whose flag changed. One event per change, as before.
   */
  allAreas(): EventStream<ExtendedArea[]> {
    return this.watchAreaList([], (areas) => areas);
  }

  /**
   * `allAreas`, and whether every one of `providerIds` has an update record, read in the same watch.
   * A provider writes its rows before its record, and one watch runs again every read whose tables
   * a notice names, so a list given with `stored` true already holds the rows of those updates.
   */
  allAreasWithRecords(providerIds: readonly string[]): EventStream<AreasWithRecords> {
    const u = this.db.updates;
    const records = this.db.select(u, {
      where: `${u.providerId} IN (${providerIds.map(() => '?').join(', ')})`,
      variables: [...providerIds],
    });
    return this.watchAreaList([records], (areas, [rows]) => {
      const recorded = new Set((rows as readonly Update[]).map((r) => r.providerId));
      return { areas, stored: providerIds.every((id) => recorded.has(id)) };
    });
  }

  /** The watch of `allAreas`, with more reads in the same watch given to `finish` beside the list. */
  private watchAreaList<R>(
    more: readonly Query<unknown>[],
    finish: (areas: ExtendedArea[], more: readonly unknown[][]) => R,
  ): EventStream<R> {
    return defer(() => {
      const a = this.areas;
      const p = this.areaPhotos;
      // Per listening: the catalogue lists last grouped, and the area shown for each, by flag.
      let grouped: readonly (readonly unknown[])[] = [];
      let entries: CatalogueEntry[] = [];
      // The list last given, kept while only the further reads ran again.
      let list: ExtendedArea[] = [];
      let listed: readonly unknown[] | undefined;
      let listedGroups: readonly (readonly unknown[])[] | undefined;
      return Query.watchAll(
        [
          // Ties in title keep the table's order, as the join's sort does.
          this.db.select(a, { orderBy: `${a.title} ASC` }),
          this.db.select(this.organizations),
          // The join finds an area's photos through an index on (area, rowid): in rowid order.
          this.db.select(p, { orderBy: 'rowid' }),
          this.db.customSelect(
            `SELECT ${this.userAreaFavorites.areaId.qualified} AS "id" FROM "${this.userAreaFavorites.$entityName}"`,
            {
              readsFrom: [this.userAreaFavorites],
              map: (row) => toSafeInteger(row.id ?? null, 'user_area_favorites.area_id'),
            },
          ),
          ...more,
        ],
        (results) => {
          const [areas, orgs, photos, favoriteIds] = results as [
            Area[],
            Organization[],
            AreaPhoto[],
            number[],
          ];
          if (areas !== grouped[0] || orgs !== grouped[1] || photos !== grouped[2]) {
            entries = groupTables(areas, orgs, photos);
            grouped = [areas, orgs, photos];
          }
          if (listed !== favoriteIds || grouped !== listedGroups) {
            const favorites = new Set(favoriteIds);
            list = entries.map((e) => {
              const isFavorite = favorites.has(e.area.id);
              if (e.shown?.isFavorite !== isFavorite) {
                e.shown = new ExtendedArea(e.area, e.org, e.photos, fishLevels(e.area), isFavorite);
              }
              return e.shown;
            });
            listed = favoriteIds;
            listedGroups = grouped;
          }
          return finish(list, results.slice(4));
        },
      );
    });
  }

  /**
   * The areas of `allAreas`, in its order, as the map of all waters draws them, watched on the
   * three tables it reads. One narrow query: the map's first draw waits for this read, and the
   * whole list's photos, species and organisations would only be read and decoded to be dropped.
   */
  areaPins(): EventStream<AreaPin[]> {
    const a = this.areas;
    const o = this.organizations;
    const f = this.userAreaFavorites;
    const sql =
      `SELECT ${a.id.qualified} AS "id", ${a.title.qualified} AS "title", ` +
      `${a.description.qualified} AS "description", ${a.latitude.qualified} AS "latitude", ` +
      `${a.longitude.qualified} AS "longitude", ${f.areaId.qualified} IS NOT NULL AS "favorite" ` +
      `FROM "${a.$entityName}" JOIN "${o.$entityName}" ON ${o.id.qualified} = ${a.orgId.qualified} ` +
      `LEFT OUTER JOIN "${f.$entityName}" ON ${f.areaId.qualified} = ${a.id.qualified} ` +
      // The id is the row id: ties in title in the table's order, as in `allAreas`.
      `ORDER BY ${a.title.qualified} ASC, ${a.id.qualified} ASC`;
    return this.db
      .customSelect(sql, {
        readsFrom: [a, o, f],
        map: (row) =>
          new AreaPin(
            a.id.read(row),
            a.title.read(row),
            a.description.read(row),
            a.latitude.read(row),
            a.longitude.read(row),
            toSafeInteger(row.favorite ?? null, 'favorite') !== 0,
          ),
      })
      .watch();
  }

  /** One area as `allAreas` gives it; an error event while it (or its organisation) is not stored. */
  getArea(areaId: number): EventStream<ExtendedArea> {
    return this.joinAreaTables(`${this.areas.id.qualified} = ?`, [areaId], null)
      .watch()
      .pipe(mapEvents((rows) => this.mapRowsToSingleArea(rows)));
  }

  /** Replaces all areas and photos in one transaction (areas inserted first, then photos). */
  insertAndClear(areas: readonly Area[], photos: readonly AreaPhoto[]): Promise<void> {
    return replaceTables(
      this.db,
      [this.areas, this.areaPhotos],
      [
        [this.areas, areas],
        [this.areaPhotos, photos],
      ],
    );
  }

  async clear(): Promise<void> {
    await Promise.all([this.db.deleteAll(this.areas), this.db.deleteAll(this.areaPhotos)]);
  }

  /**
   * Groups the joined rows (one per photo of an area, or one without a photo) into areas, in the
   * order of each area's first row. An area without its organisation is left out.
   */
  mapRowsToArea(rows: readonly SqlRow[]): ExtendedArea[] {
    const f = this.userAreaFavorites;
    return this.groupRows(rows).map(
      (e) =>
        new ExtendedArea(
          e.area,
          e.org,
          e.photos,
          fishLevels(e.area),
          f.$readRowOrNull(e.first, f.$aliasedName) !== null,
        ),
    );
  }

  /** The grouping of `mapRowsToArea`, without the favourite flag; `first` is each area's first row. */
  private groupRows(rows: readonly SqlRow[]): GroupedArea[] {
    const a = this.areas;
    const o = this.organizations;
    const p = this.areaPhotos;
    const areaIdKey = a.id.resultName;
    const skipped = new Set<number>();
    const grouped = new Map<number, GroupedArea>();
    for (const row of rows) {
      const id = toSafeInteger(row[areaIdKey] ?? null, areaIdKey);
      let entry = grouped.get(id);
      if (!entry) {
        if (skipped.has(id)) continue;
        const org = o.$readRowOrNull(row, o.$aliasedName);
        if (org === null) {
          skipped.add(id);
          continue;
        }
        entry = { area: a.$readRow(row, a.$aliasedName), org, photos: [], first: row };
        grouped.set(id, entry);
      }
      const photo = p.$readRowOrNull(row, p.$aliasedName);
      if (photo !== null) entry.photos.push(photo);
    }
    return [...grouped.values()];
  }

  /** The one area of a `getArea` result; none is an error. */
  mapRowsToSingleArea(rows: readonly SqlRow[]): ExtendedArea {
    const areas = this.mapRowsToArea(rows);
    const first = areas[0];
    if (!first) throw new SingleRowError(0);
    return first;
  }

  /**
   * The areas (filtered and ordered as asked) left-joined with organisation, photos and, unless
   * left out, favourite.
   */
  private joinAreaTables(
    where: string,
    variables: readonly number[],
    orderBy: string | null,
    options: { favorites?: boolean } = {},
  ) {
    const a = this.areas;
    const o = this.organizations;
    const p = this.areaPhotos;
    const f = this.userAreaFavorites;
    const tables = options.favorites === false ? [a, o, p] : [a, o, p, f];
    let sql =
      `SELECT ${joinedColumns(...tables)} FROM "${a.$entityName}" ` +
      `LEFT OUTER JOIN "${o.$entityName}" ON ${o.id.qualified} = ${a.orgId.qualified} ` +
      `LEFT OUTER JOIN "${p.$entityName}" ON ${p.area.qualified} = ${a.id.qualified}`;
    if (tables.includes(f)) {
      sql += ` LEFT OUTER JOIN "${f.$entityName}" ON ${f.areaId.qualified} = ${a.id.qualified}`;
    }
    if (where) sql += ` WHERE ${where}`;
    if (orderBy) sql += ` ORDER BY ${orderBy}`;
    return this.db.customSelect(sql, { variables, readsFrom: tables });
  }
}

interface GroupedArea {
  readonly area: Area;
  readonly org: Organization;
  readonly photos: AreaPhoto[];
  /** The area's first joined row, which carries its favourite columns when they were joined. */
  readonly first: SqlRow;
}

/** An area of the catalogue with its organisation and photos, and the read model last shown for it. */
interface CatalogueEntry {
  readonly area: Area;
  readonly org: Organization;
  readonly photos: AreaPhoto[];
  shown: ExtendedArea | undefined;
}

/**
 * The areas (in their order) that have their organisation, each with its photos in the photos'
 * order: what grouping the rows of the left join gives.
 */
function groupTables(
  areas: readonly Area[],
  orgs: readonly Organization[],
  photos: readonly AreaPhoto[],
): CatalogueEntry[] {
  const orgById = new Map<number, Organization>();
  for (const o of orgs) orgById.set(o.id, o);
  const byId = new Map<number, CatalogueEntry>();
  const entries: CatalogueEntry[] = [];
  for (const area of areas) {
    const org = orgById.get(area.orgId);
    if (org === undefined) continue;
    const entry: CatalogueEntry = { area, org, photos: [], shown: undefined };
    byId.set(area.id, entry);
    entries.push(entry);
  }
  for (const photo of photos) byId.get(photo.area)?.photos.push(photo);
  return entries;
}

/**
 * The species of an area in the order of its stored map (the server's order). An entry that is
 * not "<integer id>": [<integer level>, <text>] is left out and logged; the area stays listed.
 */
export function fishLevels(area: Area): FishLevel[] {
  const out: FishLevel[] = [];
  for (const [key, value] of orderedEntries(area.fish)) {
    const level = Array.isArray(value) ? value[0] : undefined;
    const text = Array.isArray(value) ? value[1] : undefined;
    if (
      DECIMAL_INTEGER.test(key) &&
      typeof level === 'number' &&
      Number.isInteger(level) &&
      typeof text === 'string'
    ) {
      out.push(new FishLevel(Number.parseInt(key, 10), level, text));
    } else {
      debugLog(
        `AreasDao: skipped malformed fish entry "${key}": ${JSON.stringify(value)} of area ${area.id} (${area.title})`,
      );
    }
  }
  return out;
}
