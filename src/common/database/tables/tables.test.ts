import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../util/ordered_json';
import { DatabaseConnection } from '../connection';
import { areaJson, openStore, orgJson, photoJson, record } from '../daos/test_support';
import { MyDatabase } from '../my_database';
import { AdminOrganization } from './admin_organizations';
import { AreaPhoto } from './area_photos';
import { Area } from './areas';
import { Organization } from './organizations';
import { Product } from './products';
import { UserAreaFavorite } from './user_area_favorites';

const productJson = (extra: JsonObject): JsonObject => ({
  ID: 1,
  t: 'Day',
  t2: 'Day',
  no: '',
  im: '',
  pf: '',
  ai: 1,
  ri: 1,
  ch: 0,
  mod: 0,
  price: '10',
  so: 1,
  hl: '',
  icon: '',
  ptid: 'day',
  ...extra,
});

// Only the declarations are read; this database never connects.
const schemaDb: MyDatabase = new MyDatabase(
  new DatabaseConnection(new Promise<MessagePort>(() => {}), () => schemaDb.schema),
);

describe('the schema', () => {
  test('22 tables in the order of creation, with the SQL names of the store', () => {
    expect(schemaDb.allTables.map((t) => t.$entityName)).toEqual([
      'admin_organizations',
      'admin_products',
      'admin_statistics',
      'all_admin_products',
      'countys',
      'organizations',
      'areas',
      'area_photos',
      'articles',
      'baits',
      'fishing_techniques',
      'fishs',
      'info_texts',
      'map_pois',
      'map_poi_types',
      'map_polygons',
      'rules',
      'products',
      'updates',
      'user_area_favorites',
      'users',
      'user_products',
    ]);
  });

  test.each([
    [
      'areaPhotos',
      'CREATE TABLE IF NOT EXISTS "area_photos" ("id" INTEGER NOT NULL, "area" INTEGER REFERENCES areas(id) NOT NULL, "file" TEXT NOT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "height" INTEGER NOT NULL, "width" INTEGER NOT NULL, "organization" INTEGER REFERENCES organizations(id) NOT NULL, "size" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'userAreaFavorites',
      'CREATE TABLE IF NOT EXISTS "user_area_favorites" ("area_id" INTEGER REFERENCES areas(id) NOT NULL, "added_at" INTEGER NOT NULL, "catch_report_notifications" INTEGER NOT NULL CHECK ("catch_report_notifications" IN (0, 1)), "times_notified" INTEGER NOT NULL, PRIMARY KEY ("area_id"));',
    ],
    [
      'mapPoiTypes',
      'CREATE TABLE IF NOT EXISTS "map_poi_types" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "icon_url" TEXT NOT NULL);',
    ],
    [
      'mapPolygons',
      'CREATE TABLE IF NOT EXISTS "map_polygons" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "color" TEXT NOT NULL, "description" TEXT NOT NULL, "revision" INTEGER NOT NULL, "last_modified" INTEGER NOT NULL, "polygon_string" TEXT NOT NULL, "organization_id" INTEGER NOT NULL REFERENCES organizations (id), "area_id" INTEGER NOT NULL REFERENCES areas (id));',
    ],
    [
      'adminStatistics',
      'CREATE TABLE IF NOT EXISTS "admin_statistics" ("id" INTEGER NOT NULL, "sold_today" TEXT NOT NULL, "sold_this_week" TEXT NOT NULL, "sold_this_month" TEXT NOT NULL, "sold_this_year_so_far" TEXT NOT NULL, "sold_last_year_total" TEXT NOT NULL, "sold_last_year_to_this_date" TEXT NOT NULL, "sold_ever" TEXT NOT NULL, "valid_now" TEXT NOT NULL, "valid_future" TEXT NOT NULL, "account_balance" TEXT NOT NULL, "weeks" TEXT NULL, PRIMARY KEY ("id"));',
    ],
  ] as const)('%s is created by exactly its statement', (getter, statement) => {
    expect(schemaDb[getter].$createStatement).toBe(statement);
  });

  test.each([
    ['areas', 24],
    ['organizations', 17],
    ['products', 15],
    ['users', 14],
    ['userProducts', 23],
    ['adminProducts', 27],
  ] as const)('%s has %i columns', (getter, count) => {
    expect(schemaDb[getter].$columns).toHaveLength(count);
  });
});

describe('rows', () => {
  test('the text form of a photo, with empty texts', () => {
    expect(String(AreaPhoto.fromJson({ ...photoJson(7, 12), org: 3 }))).toBe(
      'AreaPhoto(id: 7, area: 12, file: /p/7.jpg, title: , description: , height: 600, width: 800, organization: 3, size: 512)',
    );
  });

  test('an area without species ([]) is stored as {} and a missing "files" gives no files', async () => {
    const { db, store } = await openStore();
    await db.areasDao.insertAndClear([Area.fromJson(areaJson(1))], []);
    expect(store.raw.selectValue('SELECT fish FROM areas')).toBe('{}');
    expect(store.raw.selectValue('SELECT files FROM areas')).toBeNull();
  });

  test.each([
    [
      'a missing required key',
      () => Area.fromJson({ ...areaJson(1), t: undefined } as never),
      /Area\.title \("t"\)/,
    ],
    [
      'a wrong type',
      () => Organization.fromJson(orgJson(1, { vat: '25' })),
      /Organization\.vatPercentage \("vat"\).*text "25"/,
    ],
    ['an area flag out of range', () => Area.fromJson(areaJson(1, { pnt: 3 })), /AreaFlag/],
    [
      'an organisation type out of range',
      () => Organization.fromJson(orgJson(1, { ot: 12 })),
      /OrganizationType/,
    ],
    ['a sales channel out of range', () => Product.fromJson(productJson({ ch: 5 })), /SalesChannel/],
    [
      'an admin level out of range',
      () => AdminOrganization.fromJson({ orgid: 1, at: 1, ot: '', level: 3 }),
      /AdminLevel/,
    ],
    [
      'a boolean as text',
      () => UserAreaFavorite.fromJson({ a: 1, add: 0, not: '1', cnt: 0 }),
      /catchReportNotifications/,
    ],
  ])('%s fails the reader with a clear error, before anything is written', async (_what, read, message) => {
    const { db } = await openStore();
    await db.organizationsDao.insertAndClear([Organization.fromJson(orgJson(1))]);
    await db.areasDao.insertAndClear([Area.fromJson(areaJson(1))], []);
    const update = async () => {
      const rows = [Area.fromJson(areaJson(2)), read()];
      await db.areasDao.insertAndClear(rows as Area[], []);
    };
    await expect(update()).rejects.toThrow(message);
    expect((await record(db.areasDao.allAreas()).value(1)).map((a) => a.area.id)).toEqual([1]);
  });
});
