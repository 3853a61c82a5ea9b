import { DateTime } from '../../util/date_time';
import { type EventStream, mapEvents } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import { UserAreaFavorite } from '../tables/user_area_favorites';
import type { User } from '../tables/users';
import { replaceTables } from './replace';

/** The signed-in user and the favourite areas. */
export class UsersDao extends DatabaseAccessor<MyDatabase> {
  get users() {
    return this.db.users;
  }
  get userAreaFavorites() {
    return this.db.userAreaFavorites;
  }

  /** The stored user, or null while nobody is stored, watched. */
  user(): EventStream<User | null> {
    return this.db
      .select(this.users)
      .watch()
      .pipe(mapEvents((rows) => rows[0] ?? null));
  }

  /** Makes this user the only stored row. */
  insertAndClear(user: User): Promise<void> {
    return replaceTables(this.db, [this.users], [[this.users, [user]]]);
  }

  insertAndClearUserAreaFavorites(favorites: readonly UserAreaFavorite[]): Promise<void> {
    return replaceTables(this.db, [this.userAreaFavorites], [[this.userAreaFavorites, favorites]]);
  }

  /**
   * Marks or unmarks one area as a favourite. Marking stores (area, now, no notifications, 0),
   * replacing what was stored for that area.
   */
  async setUserAreaFavorite(areaId: number, favorite: boolean): Promise<void> {
    const t = this.userAreaFavorites;
    if (favorite) {
      await this.db.insertOnConflictUpdate(
        t,
        new UserAreaFavorite({
          areaId,
          addedAt: DateTime.now(),
          catchReportNotifications: false,
          timesNotified: 0,
        }),
      );
    } else {
      await this.db.deleteWhere(t, `${t.areaId} = ?`, [areaId]);
    }
  }

  /** Deletes the user and every favourite; gives the two counts, in that order. */
  clear(): Promise<[number, number]> {
    return Promise.all([this.db.deleteAll(this.users), this.db.deleteAll(this.userAreaFavorites)]);
  }
}
