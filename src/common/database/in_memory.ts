import sqlite3InitModule, { type Sqlite3Static, type Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import type { DatabaseConnection } from './connection';
import type { DatabaseServerHandle } from './database';
import { MyDatabase } from './my_database';
import { DatabaseServer } from './server';

/**
 * An in-memory store in this process: the same server code as the database worker, reached over
 * MessageChannels. For tests and benchmarks in Node; the app itself never uses it.
 */
export interface InMemoryStore {
  readonly sqlite: Sqlite3Static;
  /** The raw SQLite database, for preparing a file state or checking it behind the server's back. */
  readonly raw: SqliteDb;
  readonly server: DatabaseServer;
  readonly handle: DatabaseServerHandle;
  /** A new client database over its own port. */
  connect(): MyDatabase;
  close(): void;
}

let sqlitePromise: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule().then((sqlite) => {
    // A failing statement also throws, and the store reports that error to its caller; the line
    // sqlite-wasm writes beside it would only repeat, in the output of tests and benchmarks, the
    // failures they cause on purpose. Every other warning still goes through.
    sqlite.config.warn = (...args: unknown[]) => {
      if (args[0] !== STEP_FAILURE_WARNING) console.warn(...args);
    };
    return sqlite;
  });
  return sqlitePromise;
}

const STEP_FAILURE_WARNING = 'sqlite3_step() rc=';

/** Makes an in-memory store. `prepare` runs on the raw database before any client connects. */
export async function openInMemoryStore(prepare?: (raw: SqliteDb) => void): Promise<InMemoryStore> {
  const sqlite = await loadSqlite();
  const raw = new sqlite.oo1.DB(':memory:', 'c');
  prepare?.(raw);
  const server = new DatabaseServer(raw);
  const clients: DatabaseConnection[] = [];
  const handle: DatabaseServerHandle = {
    connectPort() {
      const channel = new MessageChannel();
      server.serve(channel.port1);
      return channel.port2;
    },
  };
  return {
    sqlite,
    raw,
    server,
    handle,
    connect() {
      const db = MyDatabase.connect(Promise.resolve(handle.connectPort()));
      clients.push(db.connection);
      return db;
    },
    close() {
      for (const c of clients) c.close();
      server.close();
      raw.close();
    },
  };
}
