import { type ColumnDef, quoteIdentifier, type SqlRow, type SqlValue } from './columns';
import type { DatabaseConnection, DatabaseUnavailableError } from './connection';
import type { SchemaSpec } from './protocol';
import { Batch, type InsertMode, Query, writeStatements } from './query';
import type { AnyTable, RowOf, TableClass, TableOf } from './table';

export interface SelectClauses {
  /** SQL after WHERE; bind values with `?` and `variables`. */
  readonly where?: string;
  readonly variables?: readonly SqlValue[];
  /** SQL after ORDER BY. */
  readonly orderBy?: string;
  readonly limit?: number;
}

/**
 * The query API shared by the database and its data-access objects. All SQL runs in the database
 * worker; rows are read here, in the thread that asked.
 */
export abstract class GeneratedDatabase {
  private readonly tableObjects = new Map<TableClass<readonly ColumnDef[]>, AnyTable>();
  private readonly accessors = new Map<abstract new (db: never) => unknown, unknown>();

  constructor(readonly connection: DatabaseConnection) {}

  /** The schema version this code expects. */
  abstract get schemaVersion(): number;
  /** The ordered table list: creation and dropping follow it. */
  abstract get allTables(): readonly AnyTable[];

  /** The statements of creating and of upgrading (drop and recreate every listed table). */
  get schema(): SchemaSpec {
    const creates = this.allTables.map((t) => t.$createStatement);
    return {
      version: this.schemaVersion,
      onCreate: creates,
      onUpgrade: {
        beforeTransaction: ['PRAGMA foreign_keys = OFF'],
        statements: [
          ...this.allTables.map((t) => `DROP TABLE IF EXISTS ${quoteIdentifier(t.$entityName)};`),
          ...creates,
        ],
      },
    };
  }

  /** Resolves once the store is open; rejects with a clear error when it cannot be used. */
  get ready(): Promise<void> {
    return this.connection.ready;
  }

  /** Resolves when another tab holds the store and this one waits for it (`DatabaseConnection`). */
  get heldElsewhere(): Promise<DatabaseUnavailableError> {
    return this.connection.heldElsewhere;
  }

  /** Whether the store is open now. */
  get isOpen(): boolean {
    return this.connection.isOpen;
  }

  /** The one table object of a table class for this database, made on first use. */
  protected table<Cs extends readonly ColumnDef[]>(cls: TableClass<Cs>): TableOf<Cs> {
    let t = this.tableObjects.get(cls as unknown as TableClass<readonly ColumnDef[]>);
    if (!t) {
      t = new cls(this);
      this.tableObjects.set(cls as unknown as TableClass<readonly ColumnDef[]>, t);
    }
    return t as TableOf<Cs>;
  }

  /** The one data-access object of a class for this database, made on first use. */
  protected accessor<A>(cls: new (db: this) => A): A {
    let a = this.accessors.get(cls as never) as A | undefined;
    if (!a) {
      a = new cls(this);
      this.accessors.set(cls as never, a);
    }
    return a;
  }

  /** A query of any SQL; `readsFrom` names every table it reads, for watching. */
  customSelect<T = SqlRow>(
    sql: string,
    options: {
      readonly variables?: readonly SqlValue[];
      readonly readsFrom: readonly AnyTable[];
      readonly map?: (row: SqlRow) => T;
    },
  ): Query<T> {
    const map = options.map ?? ((r: SqlRow) => r as T);
    return new Query(this.connection, sql, options.variables ?? [], options.readsFrom, map);
  }

  /** SELECT every column of one table, read with its row reader. */
  select<Cs extends readonly ColumnDef[]>(table: TableOf<Cs>, clauses: SelectClauses = {}): Query<RowOf<Cs>> {
    // The columns come from the declaration, never `*`: a column the table does not declare is not read.
    let sql = `SELECT ${table.$columns.map((c) => c.name).join(', ')} FROM ${quoteIdentifier(table.$entityName)}`;
    if (table.$alias) sql += ` AS ${quoteIdentifier(table.$alias)}`;
    if (clauses.where) sql += ` WHERE ${clauses.where}`;
    if (clauses.orderBy) sql += ` ORDER BY ${clauses.orderBy}`;
    if (clauses.limit !== undefined) sql += ` LIMIT ${Math.trunc(clauses.limit)}`;
    return new Query(this.connection, sql, clauses.variables ?? [], [table], (row) => table.$readRow(row));
  }

  /** Inserts one row after the row check; gives the row id. */
  async insert<Cs extends readonly ColumnDef[]>(
    table: TableOf<Cs>,
    row: RowOf<Cs>,
    mode: InsertMode = 'insert',
  ): Promise<number> {
    const r = await this.connection.run([writeStatements.insert(table, row, mode)], false);
    return r.lastInsertRowid;
  }

  /** Inserts a row, or on a primary-key conflict sets the columns of its column map. */
  async insertOnConflictUpdate<Cs extends readonly ColumnDef[]>(
    table: TableOf<Cs>,
    row: RowOf<Cs>,
  ): Promise<void> {
    await this.connection.run([writeStatements.insertOnConflictUpdate(table, row)], false);
  }

  /**
   * Deletes every row; gives the number deleted. Row by row (a WHERE that every row meets), so that
   * clearing an empty table writes nothing: SQLite's whole-table truncation rewrites the table's
   * root page and syncs the file even when the table is empty, and a signed-out start clears six
   * empty tables ahead of the first screen's reads.
   */
  async deleteAll(table: AnyTable): Promise<number> {
    return (await this.connection.run([writeStatements.deleteWhere(table, 'true')], false)).changes;
  }

  async deleteWhere(table: AnyTable, where: string, variables: readonly SqlValue[] = []): Promise<number> {
    return (await this.connection.run([writeStatements.deleteWhere(table, where, variables)], false)).changes;
  }

  /** Runs any statement; `writes` names the tables it may change. Gives the rows changed. */
  async customStatement(
    sql: string,
    variables: readonly SqlValue[] = [],
    writes: readonly AnyTable[] = [],
  ): Promise<number> {
    return (await this.connection.run([writeStatements.custom(sql, variables, writes)], false)).changes;
  }

  /**
   * One transaction: `build` adds writes to the batch, which is then sent as one request and run
   * between BEGIN and COMMIT. All or nothing; change notices go out once, after the commit.
   */
  async batch(build: (batch: Batch) => void | Promise<void>): Promise<void> {
    const b = new Batch();
    await build(b);
    if (b.statements.length === 0) return;
    await this.connection.run(b.statements, true);
  }
}

/** Base of the data-access objects: holds the database and nothing else. */
export abstract class DatabaseAccessor<D extends GeneratedDatabase> {
  constructor(readonly db: D) {}
}
