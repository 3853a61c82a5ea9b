import { Observable } from 'rxjs';
import { type EventStream, errorEvent, type StreamEvent, valueEvent } from '../util/stream_event';
import { quoteIdentifier, type SqlRow, type SqlValue } from './columns';
import { type DatabaseConnection, DatabaseUnavailableError } from './connection';
import type { StatementSpec } from './protocol';
import type { AnyTable, RowMethods } from './table';

/** A single-row read or watch found no row or more than one. */
export class SingleRowError extends Error {
  override name = 'StateError';
  constructor(readonly count: number) {
    super(`Expected exactly one element, but got ${count}`);
  }
}

/**
 * A query, ready to be read once (`get`...) or watched (`watch`...). Watching emits the current
 * result when first listened to, and again after every committed change, from any client, to a
 * table the query reads. A result that cannot be read (a row reader failure, a refused query, the
 * wrong number of rows for a single-row watch) is an error event and the stream stays open.
 * Only a store that cannot be reached at all ends a watch, with an RxJS error.
 */
export class Query<T> {
  constructor(
    private readonly connection: DatabaseConnection,
    readonly sql: string,
    readonly variables: readonly SqlValue[],
    /** The tables this query reads (a join reads all of its tables). */
    readonly readsFrom: readonly AnyTable[],
    private readonly mapRow: (row: SqlRow) => T,
  ) {}

  /** All result rows, mapped. */
  async get(): Promise<T[]> {
    const rows = await this.connection.select(this.sql, this.variables);
    return rows.map(this.mapRow);
  }

  /** The one result row; fails with "Expected exactly one element, but got <n>" otherwise. */
  async getSingle(): Promise<T> {
    return single(await this.get());
  }

  /** The one result row, or null when there is none; more than one fails. */
  async getSingleOrNull(): Promise<T | null> {
    return singleOrNull(await this.get());
  }

  watch(): EventStream<T[]> {
    return this.watchWith((rows) => rows);
  }

  watchSingle(): EventStream<T> {
    return this.watchWith(single);
  }

  watchSingleOrNull(): EventStream<T | null> {
    return this.watchWith(singleOrNull);
  }

  /** A query over the same statement whose rows are mapped further. */
  map<R>(fn: (value: T) => R): Query<R> {
    return new Query(this.connection, this.sql, this.variables, this.readsFrom, (row) =>
      fn(this.mapRow(row)),
    );
  }

  /**
   * Watches two queries as one result. Both run when first listened to; after a change notice only
   * the queries that read a changed table run again (the other's last rows are kept, the same array),
   * and `finish` makes one event of both, as a single watch makes one per run. A query whose run
   * failed runs again at the next change of any table either reads.
   */
  static watchBoth<A, B, R>(a: Query<A>, b: Query<B>, finish: (a: A[], b: B[]) => R): EventStream<R> {
    return watchParts(a.connection, [a, b], (results) => finish(results[0] as A[], results[1] as B[]));
  }

  /**
   * Watches any number of queries as one result, like `watchBoth`: after a change notice only the
   * queries that read a changed table run again, and `finish` gets every query's latest rows, in
   * the order given (a query that did not run again gives the same array as before).
   */
  static watchAll<R>(
    queries: readonly Query<unknown>[],
    finish: (results: readonly unknown[][]) => R,
  ): EventStream<R> {
    const [first] = queries;
    if (!first) throw new Error('watchAll needs at least one query');
    return watchParts(first.connection, queries, finish);
  }

  private watchWith<R>(finish: (rows: T[]) => R): EventStream<R> {
    return watchParts(this.connection, [this], (results) => finish(results[0] as T[]));
  }
}

/** The watch loop of one or more queries over one connection (see `Query.watchBoth`). */
function watchParts<R>(
  connection: DatabaseConnection,
  queries: readonly Query<unknown>[],
  finish: (results: readonly unknown[][]) => R,
): EventStream<R> {
  return new Observable<StreamEvent<R>>((subscriber) => {
    const tables = queries.map((q) => new Set(q.readsFrom.map((t) => t.$entityName)));
    const results: (unknown[] | undefined)[] = queries.map(() => undefined);
    const dirty = queries.map(() => true);
    let running = false;
    let closed = false;
    const run = async () => {
      if (running) return;
      running = true;
      while (!closed && dirty.some((d) => d)) {
        const due = dirty.map((d, i) => d || results[i] === undefined);
        dirty.fill(false);
        let event: StreamEvent<R>;
        try {
          await Promise.all(
            queries.map(async (q, i) => {
              if (!due[i]) return;
              results[i] = undefined;
              results[i] = await q.get();
            }),
          );
          event = valueEvent(finish(results as unknown[][]));
        } catch (e) {
          if (e instanceof DatabaseUnavailableError) {
            if (!closed) subscriber.error(e);
            running = false;
            return;
          }
          event = errorEvent(e);
        }
        if (closed) break;
        subscriber.next(event);
      }
      running = false;
    };
    const changes = connection.tableChanges.subscribe({
      next: (changed) => {
        let any = false;
        tables.forEach((reads, i) => {
          for (const t of changed) {
            if (reads.has(t)) {
              dirty[i] = true;
              any = true;
              return;
            }
          }
        });
        if (any) void run();
      },
    });
    void run();
    return () => {
      closed = true;
      changes.unsubscribe();
    };
  });
}

function single<T>(rows: T[]): T {
  if (rows.length !== 1) throw new SingleRowError(rows.length);
  return rows[0]!;
}

function singleOrNull<T>(rows: T[]): T | null {
  if (rows.length > 1) throw new SingleRowError(rows.length);
  return rows[0] ?? null;
}

export type InsertMode = 'insert' | 'insertOrReplace' | 'insertOrIgnore';

const INSERT_VERB: Record<InsertMode, string> = {
  insert: 'INSERT INTO',
  insertOrReplace: 'INSERT OR REPLACE INTO',
  insertOrIgnore: 'INSERT OR IGNORE INTO',
};

type Row = RowMethods;

// The text of an insert per table, mode and column list: a replace of thousands of rows would
// otherwise quote and join the same names once per row.
const insertTexts = new WeakMap<AnyTable, Map<string, string>>();

function insertSql(table: AnyTable, names: readonly string[], mode: InsertMode): string {
  let texts = insertTexts.get(table);
  if (!texts) {
    texts = new Map();
    insertTexts.set(table, texts);
  }
  const key = `${mode}\u0000${names.join('\u0000')}`;
  let sql = texts.get(key);
  if (sql === undefined) {
    sql =
      names.length === 0
        ? `${INSERT_VERB[mode]} ${quoteIdentifier(table.$entityName)} DEFAULT VALUES`
        : `${INSERT_VERB[mode]} ${quoteIdentifier(table.$entityName)} (${names.map(quoteIdentifier).join(', ')}) ` +
          `VALUES (${names.map(() => '?').join(', ')})`;
    texts.set(key, sql);
  }
  return sql;
}

/** Builds the statements of writes. Every insert runs the table's row check first. */
export const writeStatements = {
  insert(table: AnyTable, row: Row, mode: InsertMode = 'insert'): StatementSpec {
    const map = table.$checkRow(row as never);
    const names = Object.keys(map);
    return { sql: insertSql(table, names, mode), args: [Object.values(map)], writes: [table.$entityName] };
  },

  /** An insert that, when the primary key exists, sets the columns of the row's column map instead. */
  insertOnConflictUpdate(table: AnyTable, row: Row): StatementSpec {
    const [pk] = table.$primaryKey;
    if (!pk) throw new Error(`${table.$tableClassName} has no primary key to update on`);
    const map = table.$checkRow(row as never);
    const names = Object.keys(map).map(quoteIdentifier);
    const sql =
      `INSERT INTO ${quoteIdentifier(table.$entityName)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ` +
      `ON CONFLICT(${pk.name}) DO UPDATE SET ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`;
    return { sql, args: [Object.values(map)], writes: [table.$entityName] };
  },

  deleteWhere(table: AnyTable, where: string | null, variables: readonly SqlValue[] = []): StatementSpec {
    const sql = `DELETE FROM ${quoteIdentifier(table.$entityName)}${where ? ` WHERE ${where}` : ''}`;
    return { sql, args: [variables], writes: [table.$entityName] };
  },

  /** Any statement; `writes` names the tables it may change, for change notices. */
  custom(sql: string, variables: readonly SqlValue[], writes: readonly AnyTable[]): StatementSpec {
    return { sql, args: [variables], writes: writes.map((t) => t.$entityName) };
  },
};

/**
 * The statements of one transaction, collected and then sent as one request: the database worker
 * runs them between BEGIN and COMMIT, so no other client interleaves. Any failure (a row check, a
 * statement SQLite refuses) rolls back all of them; a row check failure stops the batch before
 * anything is sent.
 */
export class Batch {
  readonly statements: StatementSpec[] = [];

  insert(table: AnyTable, row: Row, mode: InsertMode = 'insert'): void {
    this.add(writeStatements.insert(table, row, mode));
  }

  /** Inserts every row in list order (rows with the same columns share one prepared statement). */
  insertAll(table: AnyTable, rows: readonly Row[], mode: InsertMode = 'insert'): void {
    for (const row of rows) this.add(writeStatements.insert(table, row, mode));
  }

  insertOnConflictUpdate(table: AnyTable, row: Row): void {
    this.add(writeStatements.insertOnConflictUpdate(table, row));
  }

  deleteAll(table: AnyTable): void {
    this.add(writeStatements.deleteWhere(table, null));
  }

  deleteWhere(table: AnyTable, where: string, variables: readonly SqlValue[] = []): void {
    this.add(writeStatements.deleteWhere(table, where, variables));
  }

  /** Any statement; `writes` names the tables it may change, for change notices. */
  customStatement(sql: string, variables: readonly SqlValue[] = [], writes: readonly AnyTable[] = []): void {
    this.add(writeStatements.custom(sql, variables, writes));
  }

  private add(s: StatementSpec): void {
    const last = this.statements[this.statements.length - 1];
    if (last && last.sql === s.sql && sameWrites(last.writes, s.writes)) {
      (last.args as (readonly SqlValue[])[]).push(...s.args);
    } else {
      this.statements.push({ sql: s.sql, args: [...s.args], writes: s.writes });
    }
  }
}

function sameWrites(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}
