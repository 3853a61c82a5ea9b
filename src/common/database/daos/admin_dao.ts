import type { EventStream } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { AnyTable, ColumnRef, RowMethods } from '../table';
import type { AdminOrganization } from '../tables/admin_organizations';
import type { AdminProduct } from '../tables/admin_products';
import type { AdminStatistic } from '../tables/admin_statistics';
import type { AllAdminProduct } from '../tables/all_admin_products';

/** The administration data of the signed-in user's organisations. */
export class AdminDao extends DatabaseAccessor<MyDatabase> {
  get adminOrganizations() {
    return this.db.adminOrganizations;
  }
  get adminProducts() {
    return this.db.adminProducts;
  }
  get adminStatistics() {
    return this.db.adminStatistics;
  }
  get allAdminProducts() {
    return this.db.allAdminProducts;
  }

  /** Every administered organisation, in the order the database gives, watched. */
  allOrganizations(): EventStream<AdminOrganization[]> {
    return this.db.select(this.adminOrganizations).watch();
  }

  insertOrganizations(rows: readonly AdminOrganization[]): Promise<void> {
    return this.pruneAndUpsert(this.adminOrganizations, rows);
  }

  insertProducts(rows: readonly AdminProduct[]): Promise<void> {
    return this.pruneAndUpsert(this.adminProducts, rows);
  }

  insertAllProducts(rows: readonly AllAdminProduct[]): Promise<void> {
    return this.pruneAndUpsert(this.allAdminProducts, rows);
  }

  insertStats(rows: readonly AdminStatistic[]): Promise<void> {
    return this.pruneAndUpsert(this.adminStatistics, rows);
  }

  /**
   * Deletes the administered organisations, their permits and the sales figures (not the list of
   * all permit offers); gives the three counts, in that order.
   */
  clear(): Promise<[number, number, number]> {
    return Promise.all([
      this.db.deleteAll(this.adminOrganizations),
      this.db.deleteAll(this.adminProducts),
      this.db.deleteAll(this.adminStatistics),
    ]);
  }

  /**
   * In one transaction: deletes the rows whose id is not among the given rows' ids, then inserts
   * each row or, when its id is stored, sets the columns of its column map (so a null nullable
   * field keeps the stored value, and a repeated id ends with its last occurrence). The ids are
   * bound as one JSON array, so any number of rows fits in one statement; an empty list deletes
   * every row.
   */
  private pruneAndUpsert<R extends RowMethods & { readonly id: number }>(
    table: AnyTable & { readonly id: ColumnRef },
    rows: readonly R[],
  ): Promise<void> {
    const ids = JSON.stringify(rows.map((r) => r.id));
    return this.db.batch((b) => {
      b.customStatement(
        `DELETE FROM "${table.$entityName}" WHERE ${table.id.qualified} NOT IN (SELECT "value" FROM json_each(?))`,
        [ids],
        [table],
      );
      for (const row of rows) b.insertOnConflictUpdate(table, row);
    });
  }
}
