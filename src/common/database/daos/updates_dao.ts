import type { DateTime } from '../../util/date_time';
import { type EventStream, mapEvents } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import { Update } from '../tables/updates';

/** The last successful update of each provider (at most one record per provider name). */
export class UpdatesDao extends DatabaseAccessor<MyDatabase> {
  get updates() {
    return this.db.updates;
  }

  /** The recorded time for this provider, or null when there is none. */
  async getLatestUpdate(providerId: string): Promise<DateTime | null> {
    const t = this.updates;
    const row = await this.db
      .select(t, { where: `${t.providerId} = ?`, variables: [providerId] })
      .getSingleOrNull();
    return row?.lastUpdated ?? null;
  }

  /** The most recent recorded time of all providers (null while there is none), watched. */
  getLatestUpdateStream(): EventStream<DateTime | null> {
    const t = this.updates;
    return this.db
      .select(t, { orderBy: `${t.lastUpdated} DESC`, limit: 1 })
      .watch()
      .pipe(mapEvents((rows) => rows[0]?.lastUpdated ?? null));
  }

  /** The recorded time for this provider (null while there is none), watched. */
  watchLatestUpdate(providerId: string): EventStream<DateTime | null> {
    const t = this.updates;
    return this.db
      .select(t, { where: `${t.providerId} = ?`, variables: [providerId] })
      .watch()
      .pipe(mapEvents((rows) => rows[0]?.lastUpdated ?? null));
  }

  /** Records `time` for this provider, replacing its previous record (stored as whole seconds). */
  async setLatestUpdate(providerId: string, time: DateTime): Promise<void> {
    await this.db.insertOnConflictUpdate(this.updates, new Update({ providerId, lastUpdated: time }));
  }
}
