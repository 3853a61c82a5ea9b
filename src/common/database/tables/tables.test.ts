/*
 * Checks the table declarations against exact SQL text, and the row classes against JSON with the
 * server's keys. The schema tests read names, statements and columns from a database object whose
 * port promise never resolves, so they need no store. The row tests build their input from JSON
 * helpers and change one key at a time; those that write to the database call openStore first and
 * then go through the DAOs.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../util/ordered_json';
import { areaJson, openStore, orgJson, photoJson, record } from '../daos/test_support';
import { MyDatabase } from '../my_database';
import { AdminOrganization } from './admin_organizations';
import { AreaPhoto } from './area_photos';
import { Area } from './areas';
import { Organization } from './organizations';
import { Product } from './products';
import { UserAreaFavorite } from './user_area_favorites';

/**
 * Gives a complete product in the server's keys, so that a test states just the key it is about.
 * The extra keys are spread last and win over the defaults: productJson({ ch: 5 }) keeps ID 1 and
 * the rest but replaces ch 0 with 5. The defaults must stay readable, or the sales channel case
 * could fail on some other column.
 */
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
const schemaDb = MyDatabase.connect(new Promise<MessagePort>(() => {}));

// The expected names and statements are written out in full and not built from the declarations,
// so a change to a column's name, type, order or constraint shows up here. Under IF NOT EXISTS a
// table that is already in a store stays as it is, so a new statement alone does not alter stored
// tables.
describe('the schema', () => {
  // The order counts, as toEqual compares the arrays position by position. A table named in
  // another's REFERENCES clause stands before it: countys and organizations before areas, areas
  // and rules before products, products before user_products. A new table has to be added at its
  // place in this order.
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

  // Each pair holds a getter of the database object and the whole statement expected from it.
  // Together they show how a column becomes SQL: times, booleans and enumerations are INTEGER,
  // JSON values are TEXT, and booleans get a CHECK for 0 and 1. The two ways to refer to a table
  // differ in their text: customConstraint gives REFERENCES areas(id) NOT NULL, while references
  // gives NOT NULL REFERENCES areas (id), with a space before the bracket. The PRIMARY KEY clause
  // appears just where the declaration names a key.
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
    [
      'adminOrganizations',
      'CREATE TABLE IF NOT EXISTS "admin_organizations" ("id" INTEGER NOT NULL, "at" INTEGER NOT NULL, "ot" TEXT NOT NULL, "level" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'adminProducts',
      'CREATE TABLE IF NOT EXISTS "admin_products" ("id" INTEGER NOT NULL, "address" TEXT NOT NULL, "purchased_at" INTEGER NOT NULL, "country_code" TEXT NOT NULL, "city" TEXT NOT NULL, "code" INTEGER NOT NULL, "email" TEXT NULL, "fine" TEXT NULL, "valid_from" INTEGER NOT NULL, "fullname" TEXT NOT NULL, "info" TEXT NOT NULL, "ot" TEXT NULL, "pdf" TEXT NOT NULL, "product_id" INTEGER NOT NULL, "price" INTEGER NOT NULL, "qr" TEXT NULL, "ref1" INTEGER NOT NULL, "ref2" INTEGER NOT NULL, "revoked" INTEGER NOT NULL, "subtitle" TEXT NOT NULL, "title" TEXT NOT NULL, "phone_number" TEXT NOT NULL, "valid_to" INTEGER NOT NULL, "zip" TEXT NOT NULL, "organization_id" INTEGER REFERENCES admin_organizations(id) NOT NULL, "log_entries" TEXT NULL, "times_verified" INTEGER NULL, PRIMARY KEY ("id"));',
    ],
    [
      'allAdminProducts',
      'CREATE TABLE IF NOT EXISTS "all_admin_products" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "product_type_title" TEXT NOT NULL, "product_type_id" TEXT NOT NULL, "last_modified_at" INTEGER NOT NULL, "organization_id" INTEGER NOT NULL, "area_id" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'countys',
      'CREATE TABLE IF NOT EXISTS "countys" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "short_key" TEXT NOT NULL, "description" TEXT NOT NULL, "latitude" TEXT NOT NULL, "longitude" TEXT NOT NULL, "zo" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'organizations',
      'CREATE TABLE IF NOT EXISTS "organizations" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "contact_information" TEXT NOT NULL, "url" TEXT NOT NULL, "county_id" INTEGER NOT NULL, "last_modified" INTEGER NOT NULL, "vat_percentage" INTEGER NOT NULL, "hide_sms_purchase" INTEGER NOT NULL CHECK ("hide_sms_purchase" IN (0, 1)), "fva" INTEGER NOT NULL CHECK ("fva" IN (0, 1)), "org" INTEGER NOT NULL, "multi_language" INTEGER NOT NULL CHECK ("multi_language" IN (0, 1)), "logo" TEXT NOT NULL, "organization_type" INTEGER NOT NULL, "fee" INTEGER NOT NULL CHECK ("fee" IN (0, 1)), "catch_report_policy" INTEGER NOT NULL, "association" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'areas',
      'CREATE TABLE IF NOT EXISTS "areas" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "latitude" TEXT NOT NULL, "longitude" TEXT NOT NULL, "zoom" INTEGER NOT NULL, "county1" INTEGER REFERENCES countys(id) NOT NULL, "county2" INTEGER REFERENCES countys(id) NOT NULL, "county3" INTEGER REFERENCES countys(id) NOT NULL, "org_id" INTEGER REFERENCES organizations(id) NOT NULL, "keywords" TEXT NOT NULL, "note" TEXT NOT NULL, "municipality1" INTEGER NOT NULL, "municipality2" INTEGER NOT NULL, "municipality3" INTEGER NOT NULL, "fish" TEXT NOT NULL, "sells_permits" INTEGER NOT NULL CHECK ("sells_permits" IN (0, 1)), "put_and_take" INTEGER NOT NULL, "catch_and_release" INTEGER NOT NULL, "engine_policy_type_id" INTEGER NOT NULL, "extra_accessible" INTEGER NOT NULL, "last_modified" INTEGER NOT NULL, "products_tab_title" TEXT NOT NULL, "files" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'articles',
      'CREATE TABLE IF NOT EXISTS "articles" ("id" INTEGER NOT NULL, "headline" TEXT NOT NULL, "content" TEXT NOT NULL, "image_url" TEXT NOT NULL, "icon_url" TEXT NOT NULL);',
    ],
    [
      'baits',
      'CREATE TABLE IF NOT EXISTS "baits" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "sort_order" INTEGER NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'fishingTechniques',
      'CREATE TABLE IF NOT EXISTS "fishing_techniques" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "sort_order" INTEGER NOT NULL, "equipment_description" TEXT NOT NULL, "advanced_description" TEXT NOT NULL, "icon_url" TEXT NOT NULL, "image1_url" TEXT NOT NULL, "image2_url" TEXT NOT NULL, "image3_url" TEXT NOT NULL, "youtube_video_id" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'fishes',
      'CREATE TABLE IF NOT EXISTS "fishs" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "modified" INTEGER NOT NULL, "sort_order" INTEGER NOT NULL, "max_weight" TEXT NOT NULL, "icon" TEXT NOT NULL, "leading_paragraph" TEXT NOT NULL, "geographic_location_html" TEXT NOT NULL, "image_url" TEXT NOT NULL, "size_information_html" TEXT NOT NULL, "latin_name" TEXT NOT NULL, "record_information_html" TEXT NOT NULL, "tips" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'infoTexts',
      'CREATE TABLE IF NOT EXISTS "info_texts" ("id" INTEGER NOT NULL, "content" TEXT NOT NULL);',
    ],
    [
      'mapPois',
      'CREATE TABLE IF NOT EXISTS "map_pois" ("id" INTEGER NOT NULL, "description" TEXT NOT NULL, "title" TEXT NOT NULL, "type" INTEGER NOT NULL, "price" TEXT NOT NULL, "latitude" TEXT NOT NULL, "longitude" TEXT NOT NULL, "organization_id" INTEGER NOT NULL REFERENCES organizations (id), "area_id" INTEGER NOT NULL REFERENCES areas (id));',
    ],
    [
      'rules',
      'CREATE TABLE IF NOT EXISTS "rules" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "description" TEXT NOT NULL, "version" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'products',
      'CREATE TABLE IF NOT EXISTS "products" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "product_type_tile" TEXT NOT NULL, "notes" TEXT NOT NULL, "important_notes" TEXT NOT NULL, "product_sms_prefix" TEXT NOT NULL, "area_id" INTEGER REFERENCES areas(id) NOT NULL, "rules_id" INTEGER REFERENCES rules(id) NOT NULL, "sales_channel" INTEGER NOT NULL, "last_modified" INTEGER NOT NULL, "price" TEXT NOT NULL, "sort_order" INTEGER NOT NULL, "headline" TEXT NOT NULL, "icon" TEXT NOT NULL, "product_type_id" TEXT NOT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'users',
      'CREATE TABLE IF NOT EXISTS "users" ("id" INTEGER NOT NULL, "username" TEXT NOT NULL, "logged_in" TEXT NOT NULL, "ip1" TEXT NOT NULL, "ip2" TEXT NOT NULL, "name" TEXT NOT NULL, "email" TEXT NOT NULL, "created" TEXT NOT NULL, "mypage" TEXT NOT NULL, "profile" TEXT NOT NULL, "address" TEXT NULL, "town" TEXT NULL, "zip" TEXT NULL, "phone_numbers" TEXT NULL, PRIMARY KEY ("id"));',
    ],
    [
      'userProducts',
      'CREATE TABLE IF NOT EXISTS "user_products" ("id" INTEGER NOT NULL, "title" TEXT NOT NULL, "subtitle" TEXT NOT NULL, "organization_title" TEXT NOT NULL, "fullname" TEXT NOT NULL, "address" TEXT NOT NULL, "city" TEXT NOT NULL, "postal_code" TEXT NOT NULL, "county_code" TEXT NOT NULL, "phone_number" TEXT NOT NULL, "information_text" TEXT NOT NULL, "code" INTEGER NOT NULL, "purchased_at" INTEGER NOT NULL, "valid_to" INTEGER NOT NULL, "valid_from" INTEGER NOT NULL, "ref1" INTEGER NOT NULL, "ref2" INTEGER NOT NULL, "product_id" INTEGER REFERENCES products(id) NOT NULL, "pdf_url" TEXT NULL, "qr_code" TEXT NULL, "fineprint" TEXT NOT NULL, "is_revoked" INTEGER NOT NULL CHECK ("is_revoked" IN (0, 1)), "price" INTEGER NULL);',
    ],
  ] as const)('%s is created by exactly its statement', (getter, statement) => {
    // The const assertion on the cases keeps the getter names as literal types, which lets this
    // index type-check. The comparison is exact, so spaces, quotes and the closing semicolon count
    // too.
    expect(schemaDb[getter].$createStatement).toBe(statement);
  });

  // Counts the columns directly, apart from the SQL text. A column added to one of these tables
  // needs a new number here as well as a new statement above; areas, for example, has 24, from id
  // to files.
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

// The reader fromJson turns the server's short keys into typed properties, so these tests give it
// keys such as org and t and then look at the text form, the stored value or the error.
describe('rows', () => {
  test('the text form of a photo, with empty texts', () => {
    // The text form uses the property names, not the JSON keys, in the order of the columns: org 3
    // comes out as organization: 3. An empty text prints as nothing, so the comma follows the
    // space after the colon.
    expect(String(AreaPhoto.fromJson({ ...photoJson(7, 12), org: 3 }))).toBe(
      'AreaPhoto(id: 7, area: 12, file: /p/7.jpg, title: , description: , height: 600, width: 800, organization: 3, size: 512)',
    );
  });

  // The fish column is NOT NULL, so an area without species still needs a value, and the empty
  // list becomes an empty map. The files column is nullable, so a key that is absent ends as NULL
  // and not as an empty list.
  test('an area without species ([]) is stored as {} and a missing "files" gives no files', async () => {
    const { db, store } = await openStore();
    await db.areasDao.insertAndClear([Area.fromJson(areaJson(1))], []);
    // Reads the raw column, because a decoded row would not show whether the stored text was [] or
    // {}.
    expect(store.raw.selectValue('SELECT fish FROM areas')).toBe('{}');
    expect(store.raw.selectValue('SELECT files FROM areas')).toBeNull();
  });

  // A case is a name, a read that has to throw and a pattern for the message. The read is wrapped
  // in a function so that it throws inside the test and not while the list of cases is being
  // built. Patterns such as Area.title ("t") make sure that the error names both the property and
  // the JSON key; the enumeration cases look for the enum's name. An undefined t stands for a
  // missing key, and the cast to never gets it past the parameter type.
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
    // One valid organisation and one valid area go in first, so that there are rows to lose if the
    // failing update were to clear the table.
    await db.organizationsDao.insertAndClear([Organization.fromJson(orgJson(1))]);
    await db.areasDao.insertAndClear([Area.fromJson(areaJson(1))], []);
    // Being async matters here: an error thrown by read() becomes a rejected promise, which the
    // rejects check below can inspect. From a plain function it would escape at the call, before
    // expect was reached.
    const update = async () => {
      // Area 2 is read without trouble, then read() throws while the array is still being built.
      // The DAO call below is not reached, so it gets no partial list.
      const rows = [Area.fromJson(areaJson(2)), read()];
      // The cast satisfies the compiler, since the cases read rows of several classes and not just
      // areas.
      await db.areasDao.insertAndClear(rows as Area[], []);
    };
    // The rejection is awaited before the table is looked at, so the check below sees the state
    // after the update has ended.
    await expect(update()).rejects.toThrow(message);
    // Area 1 is still there and area 2 is not, which shows that the failed update neither cleared
    // the old row nor added the good one that was read before the error.
    expect((await record(db.areasDao.allAreas()).value(1)).map((a) => a.area.id)).toEqual([1]);
  });
});
