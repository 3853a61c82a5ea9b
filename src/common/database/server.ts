import type { Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './columns';
import type { ClientMessage, SchemaSpec, ServerMessage, StatementSpec } from './protocol';
import { toWireError } from './protocol';

/**
 * The database server: owns the one SQLite connection and serves any number of clients, each over
 * its own MessagePort. It runs in the database worker in the browser and in-process in Node tests.
 *
 * Every message is handled to its end before the next one (SQLite calls are synchronous here), so a
 * transaction, sent as one message, never interleaves with another client's statements. Changes are
 * counted per statement from SQLite's change counter; after a commit that changed rows, every
 * client is told which tables changed. A rolled-back transaction and a statement that changed
 * nothing report nothing.
 */
type SelectResult =
  | { readonly columns: string[]; readonly rows: SqlValue[][] }
  | { readonly columns: string[]; readonly json: string };

export class DatabaseServer {
  private readonly clients = new Set<MessagePort>();
  private openState: { error: Error | null } | null = null;

  constructor(
    private readonly db: SqliteDb,
    /** The page size of a file the server creates; SQLite's own unless given. */
    private readonly pageSize?: number,
  ) {}

  /** Serves one client on `port`. */
  serve(port: MessagePort): void {
    this.clients.add(port);
    port.onmessage = (e: MessageEvent<ClientMessage>) => this.handle(port, e.data);
    port.start?.();
  }

  /** Stops serving every client (tests and benchmarks). */
  close(): void {
    for (const p of this.clients) p.close();
    this.clients.clear();
  }

  private handle(port: MessagePort, msg: ClientMessage): void {
    let reply: ServerMessage;
    try {
      switch (msg.t) {
        case 'open':
          this.open(msg.schema);
          reply = { t: 'opened', id: msg.id };
          break;
        case 'select': {
          this.ensureOpen();
          reply = {
            t: 'rows',
            id: msg.id,
            ...this.select(msg.sql, msg.args as SqlValue[], msg.exact === true),
          };
          break;
        }
        case 'run': {
          this.ensureOpen();
          const result = this.run(msg.statements, msg.transaction);
          if (result.changed.size > 0) this.broadcast({ t: 'changed', tables: [...result.changed] });
          reply = { t: 'done', id: msg.id, changes: result.changes, lastInsertRowid: result.lastInsertRowid };
          break;
        }
      }
    } catch (e) {
      reply = { t: 'error', id: msg.id, error: toWireError(e) };
    }
    port.postMessage(reply);
  }

  /**
   * Runs a query and gives its rows.
   *
   * Reading a large result value by value through the wasm boundary costs far more than SQLite's own
   * work, and so does copying a large array of values to the client. So a SELECT is run wrapped as
   * one JSON text of its rows, which the client decodes with `JSON.parse`. When the column names are
   * not distinct (ignoring case), on any error (which the plain run then reports as SQLite's own), and when the client
   * asks for `exact` (it found a value JSON may not hold exactly: a REAL, an integer past 2^53), the
   * query runs value by value instead.
   */
  private select(sql: string, args: SqlValue[], exact: boolean): SelectResult {
    const bind = args.length > 0 ? args : undefined;
    if (!exact && /^\s*SELECT\b/i.test(sql)) {
      const json = this.selectAsJson(sql, bind);
      if (json) return json;
    }
    const columns: string[] = [];
    const rows = this.db.exec({
      sql,
      bind,
      rowMode: 'array',
      returnValue: 'resultRows',
      columnNames: columns,
    });
    return { columns, rows: rows as SqlValue[][] };
  }

  private selectAsJson(sql: string, bind: SqlValue[] | undefined): SelectResult | null {
    try {
      const stmt = this.db.prepare(sql);
      let columns: string[];
      try {
        columns = stmt.getColumnNames();
      } finally {
        stmt.finalize();
      }
      // The outer SELECT names the columns, and SQLite matches names without regard to case.
      if (columns.length === 0 || new Set(columns.map((c) => c.toLowerCase())).size !== columns.length) {
        return null;
      }
      const list = columns.map((c) => `"${c.replaceAll('"', '""')}"`).join(', ');
      const json = this.db.selectValue(`SELECT json_group_array(json_array(${list})) FROM (${sql})`, bind);
      return typeof json === 'string' ? { columns, json } : null;
    } catch {
      return null;
    }
  }

  private ensureOpen(): void {
    if (!this.openState) throw new Error('The database was used before it was opened');
    if (this.openState.error) throw this.openState.error;
  }

  /** Opens the schema once, for the first client that asks; later clients get the same outcome. */
  private open(schema: SchemaSpec): void {
    if (!this.openState) {
      try {
        migrate(this.db, schema, this.pageSize);
        this.openState = { error: null };
      } catch (e) {
        this.openState = {
          error: new Error(`The database schema could not be set up: ${e instanceof Error ? e.message : e}`),
        };
      }
    }
    this.ensureOpen();
  }

  private run(statements: readonly StatementSpec[], transaction: boolean) {
    const changed = new Set<string>();
    let changes = 0;
    if (transaction) this.db.exec('BEGIN');
    try {
      for (const s of statements) {
        const n = this.runStatement(s);
        changes += n;
        if (n > 0) for (const t of s.writes) changed.add(t);
      }
      if (transaction) this.db.exec('COMMIT');
    } catch (e) {
      if (transaction && this.db.isOpen()) rollback(this.db);
      throw e;
    }
    const lastInsertRowid = Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0);
    return { changed, changes, lastInsertRowid };
  }

  /** Runs one statement for each argument list; gives the rows it changed. */
  private runStatement(s: StatementSpec): number {
    const before = this.totalChanges();
    const stmt = this.db.prepare(s.sql);
    try {
      const argLists = s.args.length > 0 ? s.args : [[]];
      for (const args of argLists) {
        if (args.length > 0) stmt.bind(args as SqlValue[]);
        while (stmt.step()) {
          // Rows of a statement run for its effect are not returned.
        }
        stmt.reset(true);
      }
    } finally {
      stmt.finalize();
    }
    return this.totalChanges() - before;
  }

  private totalChanges(): number {
    return Number(this.db.changes(true));
  }

  private broadcast(msg: ServerMessage): void {
    for (const p of this.clients) p.postMessage(msg);
  }
}

/**
 * Brings the file to the schema: no stored version creates every table; another stored version,
 * higher or lower, drops and recreates them (tables not in the list are left alone); the same
 * version touches nothing. Each path runs in one transaction, so a crash cannot leave it half done.
 * An empty file first gets `pageSize` when given; a file that holds pages keeps its own.
 */
export function migrate(db: SqliteDb, schema: SchemaSpec, pageSize?: number): void {
  const stored = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (stored === schema.version) return;
  // A page size takes only while the file is empty: its first table fixes it.
  if (pageSize !== undefined && stored === 0 && Number(db.selectValue('PRAGMA page_count')) === 0) {
    db.exec(`PRAGMA page_size = ${Math.trunc(pageSize)}`);
  }
  const steps = stored === 0 ? schema.onCreate : schema.onUpgrade.statements;
  if (stored !== 0) for (const s of schema.onUpgrade.beforeTransaction) db.exec(s);
  db.exec('BEGIN');
  try {
    for (const s of steps) db.exec(s);
    db.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
    db.exec('COMMIT');
  } catch (e) {
    rollback(db);
    throw e;
  }
}

/** Rolls back the open transaction after a failure; the failure is the error to report. */
function rollback(db: SqliteDb): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // SQLite may already have rolled back on its own.
  }
}
