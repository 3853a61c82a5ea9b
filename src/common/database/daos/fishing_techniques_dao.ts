import type { EventStream } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { Bait } from '../tables/baits';
import type { FishingTechnique } from '../tables/fishing_techniques';
import { replaceTables } from './replace';

/** The fishing techniques and the baits. */
export class FishingTechniquesDao extends DatabaseAccessor<MyDatabase> {
  get fishingTechniques() {
    return this.db.fishingTechniques;
  }
  get baits() {
    return this.db.baits;
  }

  /** Every technique by ascending sort order, watched. */
  getAll(): EventStream<FishingTechnique[]> {
    const t = this.fishingTechniques;
    return this.db.select(t, { orderBy: `${t.sortOrder} ASC` }).watch();
  }

  /** One technique, watched as a single row. */
  getOne(id: number): EventStream<FishingTechnique> {
    const t = this.fishingTechniques;
    return this.db.select(t, { where: `${t.id} = ?`, variables: [id] }).watchSingle();
  }

  /** One bait, watched as a single row. */
  getBait(id: number): EventStream<Bait> {
    const t = this.baits;
    return this.db.select(t, { where: `${t.id} = ?`, variables: [id] }).watchSingle();
  }

  /** Replaces both tables together: techniques are inserted first, then baits. */
  insertAndClear(baits: readonly Bait[], techniques: readonly FishingTechnique[]): Promise<void> {
    return replaceTables(
      this.db,
      [this.fishingTechniques, this.baits],
      [
        [this.fishingTechniques, techniques],
        [this.baits, baits],
      ],
    );
  }

  /** Deletes every technique, then every bait, in one transaction. */
  clear(): Promise<void> {
    return replaceTables(this.db, [this.fishingTechniques, this.baits], []);
  }
}
