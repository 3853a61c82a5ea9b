import type { EventStream } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { UserProduct } from '../tables/user_products';
import { replaceTables } from './replace';

/** The permits the signed-in user has bought. */
export class UserProductsDao extends DatabaseAccessor<MyDatabase> {
  get userProducts() {
    return this.db.userProducts;
  }

  /** Every permit by ascending end of validity, watched. */
  getAll(): EventStream<UserProduct[]> {
    const t = this.userProducts;
    return this.db.select(t, { orderBy: `${t.validTo} ASC` }).watch();
  }

  /** The permit with this id, watched as a single row (none or several is an error event). */
  getOne(id: number): EventStream<UserProduct> {
    const t = this.userProducts;
    return this.db.select(t, { where: `${t.id} = ?`, variables: [id] }).watchSingle();
  }

  insertAndClear(products: readonly UserProduct[]): Promise<void> {
    return replaceTables(this.db, [this.userProducts], [[this.userProducts, products]]);
  }

  /** Deletes every permit; gives the number deleted. */
  clear(): Promise<number> {
    return this.db.deleteAll(this.userProducts);
  }
}
