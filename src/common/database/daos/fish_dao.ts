import type { EventStream } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { Fish } from '../tables/fishes';
import { replaceTables } from './replace';

/** The fish species. */
export class FishDao extends DatabaseAccessor<MyDatabase> {
  get fishes() {
    return this.db.fishes;
  }

  /** Every species, in the order the database gives, watched. */
  getAll(): EventStream<Fish[]> {
    return this.db.select(this.fishes).watch();
  }

  /** One species, watched as a single row. */
  getOne(id: number): EventStream<Fish> {
    const t = this.fishes;
    return this.db.select(t, { where: `${t.id} = ?`, variables: [id] }).watchSingle();
  }

  insertAndClear(fishes: readonly Fish[]): Promise<void> {
    return replaceTables(this.db, [this.fishes], [[this.fishes, fishes]]);
  }

  async clear(): Promise<void> {
    await this.db.deleteAll(this.fishes);
  }
}
