/*
 * Ties the table classes and the data-access classes to one database object over a single
 * connection. `connect` builds that object and gives its connection a callback for the schema, so
 * the schema comes from the finished database instead of being passed in. The getters hand their
 * class to the inherited `table` or `accessor`, and this class adds no fields of its own.
 * `allTables` gathers the table getters into the ordered list that, with `schemaVersion`,
 * describes the store. A new table therefore needs both a getter and a place in that list, and a
 * changed table layout needs a new version number.
 */
import { DatabaseConnection, type DatabaseUnavailableError } from './connection';
import { AdminDao } from './daos/admin_dao';
import { AreasDao } from './daos/areas_dao';
import { ArticlesDao } from './daos/articles_dao';
import { CountysDao } from './daos/countys_dao';
import { FishDao } from './daos/fish_dao';
import { FishingTechniquesDao } from './daos/fishing_techniques_dao';
import { InfoTextsDao } from './daos/info_texts_dao';
import { MapDataDao } from './daos/map_data_dao';
import { OrganizationsDao } from './daos/organizations_dao';
import { ProductsDao } from './daos/products_dao';
import { RulesDao } from './daos/rules_dao';
import { UpdatesDao } from './daos/updates_dao';
import { UserProductsDao } from './daos/user_products_dao';
import { UsersDao } from './daos/users_dao';
import { GeneratedDatabase } from './generated_database';
import type { AnyTable } from './table';
import { $AdminOrganizationsTable } from './tables/admin_organizations';
import { $AdminProductsTable } from './tables/admin_products';
import { $AdminStatisticsTable } from './tables/admin_statistics';
import { $AllAdminProductsTable } from './tables/all_admin_products';
import { $AreaPhotosTable } from './tables/area_photos';
import { $AreasTable } from './tables/areas';
import { $ArticlesTable } from './tables/articles';
import { $BaitsTable } from './tables/baits';
import { $CountysTable } from './tables/countys';
import { $FishesTable } from './tables/fishes';
import { $FishingTechniquesTable } from './tables/fishing_techniques';
import { $InfoTextsTable } from './tables/info_texts';
import { $MapPoiTypesTable } from './tables/map_poi_types';
import { $MapPoisTable } from './tables/map_pois';
import { $MapPolygonsTable } from './tables/map_polygons';
import { $OrganizationsTable } from './tables/organizations';
import { $ProductsTable } from './tables/products';
import { $RulesTable } from './tables/rules';
import { $UpdatesTable } from './tables/updates';
import { $UserAreaFavoritesTable } from './tables/user_area_favorites';
import { $UserProductsTable } from './tables/user_products';
import { $UsersTable } from './tables/users';

/**
 * The catalogue database: its tables in the order of creation and dropping, its data-access objects,
 * and schema version 9. Any other stored version drops every listed table and creates them again.
 */
export class MyDatabase extends GeneratedDatabase {
  /**
   * A connection made outside `connect` must bring its own schema callback, because nothing here
   * hands this database's schema to it.
   */
  constructor(connection: DatabaseConnection) {
    super(connection);
  }

  /**
   * A database over a new connection on `port` (which may come later). The connection opens the
   * store with this database's schema, read when the port is there. `heldElsewhere` resolves if the
   * port waits for another tab to let the store go.
   */
  static connect(port: Promise<MessagePort>, heldElsewhere?: Promise<DatabaseUnavailableError>): MyDatabase {
    // The `!` tells the compiler that `db` is set before use: the callback below names it while
    // its value is still being built.
    let db!: MyDatabase;
    // The database needs the connection and the connection needs the database's schema. The arrow
    // function breaks this circle by reading `db` only when called, which must be after this
    // assignment; a call during either constructor would find `db` undefined and throw.
    db = new MyDatabase(new DatabaseConnection(port, () => db.schema, heldElsewhere));
    return db;
  }

  get schemaVersion(): number {
    // The server's `migrate` compares the schema's version with the file's `user_version`: 9
    // leaves the file untouched, 8 or 10 takes the upgrade path, and 0 means a new file. Keep it a
    // whole number other than 0: a version of 0 would match a new file and create no tables, and a
    // fraction is cut off when stored, so it would never match again.
    return 9;
  }

  // Tables, in the order of the table list (creation and dropping follow it).
  get adminOrganizations() {
    return this.table($AdminOrganizationsTable);
  }
  get adminProducts() {
    return this.table($AdminProductsTable);
  }
  get adminStatistics() {
    return this.table($AdminStatisticsTable);
  }
  get allAdminProducts() {
    return this.table($AllAdminProductsTable);
  }
  get countys() {
    return this.table($CountysTable);
  }
  get organizations() {
    return this.table($OrganizationsTable);
  }
  get areas() {
    return this.table($AreasTable);
  }
  get areaPhotos() {
    return this.table($AreaPhotosTable);
  }
  get articles() {
    return this.table($ArticlesTable);
  }
  get baits() {
    return this.table($BaitsTable);
  }
  get fishingTechniques() {
    return this.table($FishingTechniquesTable);
  }
  get fishes() {
    return this.table($FishesTable);
  }
  get infoTexts() {
    return this.table($InfoTextsTable);
  }
  get mapPois() {
    return this.table($MapPoisTable);
  }
  get mapPoiTypes() {
    return this.table($MapPoiTypesTable);
  }
  get mapPolygons() {
    return this.table($MapPolygonsTable);
  }
  get rules() {
    return this.table($RulesTable);
  }
  get products() {
    return this.table($ProductsTable);
  }
  get updates() {
    return this.table($UpdatesTable);
  }
  get userAreaFavorites() {
    // Watches match changes by table name, so a query that joins favourites to areas must list
    // this table in `readsFrom` too, or a changed favourite will not run it again.
    return this.table($UserAreaFavoritesTable);
  }
  get users() {
    return this.table($UsersTable);
  }
  get userProducts() {
    return this.table($UserProductsTable);
  }

  /** The ordered table list. */
  get allTables(): readonly AnyTable[] {
    // Each read builds a new array from the getters above. A table with a getter but no entry here
    // is left out of creation and dropping, and the compiler does not notice the gap.
    return [
      this.adminOrganizations,
      this.adminProducts,
      this.adminStatistics,
      this.allAdminProducts,
      this.countys,
      this.organizations,
      this.areas,
      this.areaPhotos,
      this.articles,
      this.baits,
      this.fishingTechniques,
      this.fishes,
      this.infoTexts,
      this.mapPois,
      this.mapPoiTypes,
      this.mapPolygons,
      this.rules,
      this.products,
      this.updates,
      this.userAreaFavorites,
      this.users,
      this.userProducts,
    ];
  }

  // Data-access objects.
  get adminDao(): AdminDao {
    // The accessors do not pair off with the tables: `baits`, for one, has a table getter but no
    // accessor of its own.
    return this.accessor(AdminDao);
  }
  get areasDao(): AreasDao {
    return this.accessor(AreasDao);
  }
  get articlesDao(): ArticlesDao {
    return this.accessor(ArticlesDao);
  }
  get countysDao(): CountysDao {
    return this.accessor(CountysDao);
  }
  get fishDao(): FishDao {
    return this.accessor(FishDao);
  }
  get fishingTechniquesDao(): FishingTechniquesDao {
    return this.accessor(FishingTechniquesDao);
  }
  get infoTextsDao(): InfoTextsDao {
    return this.accessor(InfoTextsDao);
  }
  get mapDataDao(): MapDataDao {
    return this.accessor(MapDataDao);
  }
  get organizationsDao(): OrganizationsDao {
    return this.accessor(OrganizationsDao);
  }
  get productsDao(): ProductsDao {
    return this.accessor(ProductsDao);
  }
  get rulesDao(): RulesDao {
    return this.accessor(RulesDao);
  }
  get updatesDao(): UpdatesDao {
    return this.accessor(UpdatesDao);
  }
  get usersDao(): UsersDao {
    return this.accessor(UsersDao);
  }
  get userProductsDao(): UserProductsDao {
    return this.accessor(UserProductsDao);
  }
}
