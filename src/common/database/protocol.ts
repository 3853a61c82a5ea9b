import type { SqlValue } from './columns';

/**
 * Messages between a database client and the database server, over one MessagePort per client.
 * Everything here is plain data (structured-cloneable): no class instances cross.
 */

/** One statement, run once per entry of `args` (prepared once). */
export interface StatementSpec {
  readonly sql: string;
  readonly args: readonly (readonly SqlValue[])[];
  /** Tables this statement may change; reported when it changed at least one row. */
  readonly writes: readonly string[];
}

/** The schema a client brings; the first client's `open` opens and migrates the file. */
export interface SchemaSpec {
  readonly version: number;
  /** Run inside one transaction when the file has no stored version. */
  readonly onCreate: readonly string[];
  /** Run when the stored version differs: `beforeTransaction` first, then `statements` in one transaction. */
  readonly onUpgrade: {
    readonly beforeTransaction: readonly string[];
    readonly statements: readonly string[];
  };
}

export type ClientMessage =
  | { readonly t: 'open'; readonly id: number; readonly schema: SchemaSpec }
  | {
      readonly t: 'select';
      readonly id: number;
      readonly sql: string;
      readonly args: readonly SqlValue[];
      /** Read value by value (set when a JSON answer could not hold the values exactly). */
      readonly exact?: boolean;
    }
  | {
      readonly t: 'run';
      readonly id: number;
      readonly statements: readonly StatementSpec[];
      /** Run between BEGIN and COMMIT (rolled back on any failure). */
      readonly transaction: boolean;
    };

export interface WireError {
  readonly name: string;
  readonly message: string;
}

export type ServerMessage =
  | { readonly t: 'opened'; readonly id: number }
  | {
      readonly t: 'rows';
      readonly id: number;
      readonly columns: readonly string[];
      /** The rows as arrays of values, or (for large results) the same as one JSON text in `json`. */
      readonly rows?: readonly (readonly SqlValue[])[];
      readonly json?: string;
    }
  | { readonly t: 'done'; readonly id: number; readonly changes: number; readonly lastInsertRowid: number }
  | { readonly t: 'error'; readonly id: number; readonly error: WireError }
  /** Sent to every client after a committed write changed rows of these tables. */
  | { readonly t: 'changed'; readonly tables: readonly string[] };

/** Messages on the worker's own channel (not a client port). */
export type WorkerControlMessage = { readonly t: 'connect'; readonly port: MessagePort };
export type WorkerStatusMessage =
  | { readonly t: 'ready' }
  | { readonly t: 'failed'; readonly error: WireError }
  /** Another tab holds the store; the worker goes on waiting for it. */
  | { readonly t: 'waiting'; readonly error: WireError }
  /** The store is free after a wait: the worker opens it now. */
  | { readonly t: 'opening' };

/** The name of the database worker's failure when another tab holds the store. */
export const IN_OTHER_TAB = 'DatabaseInOtherTab';

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}
