/*
 * Swaps or empties the stored organisations and offers no query of its own; a replace runs as one
 * transaction through replaceTables.
 */
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { Organization } from '../tables/organizations';
import { replaceTables } from './replace';

/** Replaces the organisations; they reach the screens only inside the areas query. */
export class OrganizationsDao extends DatabaseAccessor<MyDatabase> {
  get organizations() {
    return this.db.organizations;
  }

  insertAndClear(organizations: readonly Organization[]): Promise<void> {
    return replaceTables(this.db, [this.organizations], [[this.organizations, organizations]]);
  }

  async clear(): Promise<void> {
    // The count that deleteAll gives is dropped, so callers only learn that it finished.
    await this.db.deleteAll(this.organizations);
  }
}
