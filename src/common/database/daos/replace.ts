import type { GeneratedDatabase } from '../generated_database';
import type { AnyTable, RowMethods } from '../table';

/**
 * Replaces the contents of tables in one transaction: deletes every row of `clear` in that order,
 * then inserts each list in the order given, row by row in list order. Any failure (a repeated
 * primary key included) rolls everything back, and watchers see one change, after the commit.
 */
export function replaceTables(
  db: GeneratedDatabase,
  clear: readonly AnyTable[],
  inserts: readonly (readonly [AnyTable, readonly RowMethods[]])[],
): Promise<void> {
  return db.batch((b) => {
    for (const t of clear) b.deleteAll(t);
    for (const [t, rows] of inserts) b.insertAll(t, rows);
  });
}

/** The select list of a joined query: every column of each table under its prefixed result name. */
export function joinedColumns(...tables: readonly AnyTable[]): string {
  return tables.map((t) => t.$selectColumns).join(', ');
}
