import type { EventStream } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { County } from '../tables/countys';
import { replaceTables } from './replace';

/** The counties, and which of them have areas. */
export class CountysDao extends DatabaseAccessor<MyDatabase> {
  get countys() {
    return this.db.countys;
  }
  get areas() {
    return this.db.areas;
  }

  /**
   * Every county that at least one area names in any of its three county columns, each once, in
   * the order the database gives. The ids named by areas are gathered once (UNION keeps each id
   * once), so no row is multiplied by the areas of its county.
   */
  countiesWithAreas(): EventStream<County[]> {
    const c = this.countys;
    const a = this.areas;
    const named = [a.county1, a.county2, a.county3]
      .map((col) => `SELECT ${col.qualified} FROM "${a.$entityName}"`)
      .join(' UNION ');
    const sql = `SELECT ${c.$selectColumns} FROM "${c.$entityName}" WHERE ${c.id.qualified} IN (${named})`;
    return this.db
      .customSelect(sql, { readsFrom: [c, a], map: (row) => c.$readRow(row, c.$aliasedName) })
      .watch();
  }

  /** One county, watched as a single row (an error event while it is not stored). */
  getCounty(id: number): EventStream<County> {
    const c = this.countys;
    return this.db.select(c, { where: `${c.id} = ?`, variables: [id] }).watchSingle();
  }

  insertAndClear(counties: readonly County[]): Promise<void> {
    return replaceTables(this.db, [this.countys], [[this.countys, counties]]);
  }

  async clear(): Promise<void> {
    await this.db.deleteAll(this.countys);
  }
}
