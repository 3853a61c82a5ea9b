/*
 * Serves the permits of an area as a live list and replaces the whole table in one transaction,
 * after which open watches emit again.
 */
import type { EventStream } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { Product } from '../tables/products';
import { replaceTables } from './replace';

/** The permits on sale. */
export class ProductsDao extends DatabaseAccessor<MyDatabase> {
  get products() {
    return this.db.products;
  }

  /** The permits of one area in ascending sort order, watched. */
  getProductsForArea(areaId: number): EventStream<Product[]> {
    const t = this.products;
    // Permits with equal sort orders have no fixed order among themselves. An area without permits
    // gives an empty list.
    return this.db
      .select(t, { where: `${t.areaId} = ?`, variables: [areaId], orderBy: `${t.sortOrder} ASC` })
      .watch();
  }

  insertAndClear(products: readonly Product[]): Promise<void> {
    return replaceTables(this.db, [this.products], [[this.products, products]]);
  }

  async clear(): Promise<void> {
    await this.db.deleteAll(this.products);
  }
}
