import type { DatabaseConnection } from './connection';
import { UpdatesDao } from './daos/updates_dao';
import { GeneratedDatabase } from './generated_database';
import type { AnyTable } from './table';
import { $UpdatesTable } from './tables/updates';

/**
 * The catalogue database: its tables in the order of creation and dropping, its data-access objects,
 * and schema version 9. Any other stored version drops every listed table and creates them again.
 */
export class MyDatabase extends GeneratedDatabase {
  constructor(connection: DatabaseConnection) {
    super(connection);
  }

  get schemaVersion(): number {
    return 9;
  }

  // Tables, in the order of the table list (creation and dropping follow it).
  get updates() {
    return this.table($UpdatesTable);
  }

  /** The ordered table list. */
  get allTables(): readonly AnyTable[] {
    return [this.updates];
  }

  // Data-access objects.
  get updatesDao(): UpdatesDao {
    return this.accessor(UpdatesDao);
  }
}
