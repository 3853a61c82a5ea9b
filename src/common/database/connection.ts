import { Subject } from 'rxjs';
import type { SqlRow, SqlValue } from './columns';
import type { ClientMessage, SchemaSpec, ServerMessage, StatementSpec, WireError } from './protocol';

/**
 * The store cannot be reached (the worker did not start, storage is blocked, ...); also the reason
 * given while another tab holds the store and this one waits for it.
 */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
  /** Another tab or window of the app holds the store: this one opens it once that one lets go. */
  readonly inOtherTab: boolean;

  constructor(message: string, options?: ErrorOptions & { readonly inOtherTab?: boolean }) {
    super(message, options);
    this.inOtherTab = options?.inOtherTab ?? false;
  }
}

/** A statement the database refused, with SQLite's message. */
export class SqlError extends Error {
  override name = 'SqlError';
}

type Pending = { resolve: (m: ServerMessage) => void; reject: (e: Error) => void };
type Request =
  Omit<Extract<ClientMessage, { t: 'select' }>, 'id'> | Omit<Extract<ClientMessage, { t: 'run' }>, 'id'>;

/**
 * A client's connection to the database server, over one MessagePort.
 *
 * It accepts requests at once and sends them when the port is there (the port may come from a
 * worker that is still starting, or waiting for another tab to let the store go: then its requests
 * wait as long). The first message on the port opens the schema. If the port never comes, every
 * queued and later request fails with a `DatabaseUnavailableError`.
 */
export class DatabaseConnection {
  /** Names of the tables changed by each committed write, from any client. */
  readonly tableChanges = new Subject<ReadonlySet<string>>();
  /** Resolves once the schema is open; rejects when the store cannot be used. */
  readonly ready: Promise<void>;
  /**
   * Resolves when another tab holds the store and this connection waits for it (it may never);
   * `ready` resolves once that tab has let go, and the requests that waited run.
   */
  readonly heldElsewhere: Promise<DatabaseUnavailableError>;

  private port: MessagePort | null = null;
  private open = false;
  private failure: Error | null = null;
  private readonly queue: ClientMessage[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    port: Promise<MessagePort>,
    schema: () => SchemaSpec,
    heldElsewhere: Promise<DatabaseUnavailableError> = new Promise(() => {}),
  ) {
    this.heldElsewhere = heldElsewhere;
    let readyResolve!: () => void;
    let readyReject!: (e: Error) => void;
    this.ready = new Promise<void>((res, rej) => {
      readyResolve = res;
      readyReject = rej;
    });
    // A failure is also delivered to every request; this keeps an unwatched `ready` from being loud.
    this.ready.catch(() => {});
    const openId = this.nextId++;
    this.pending.set(openId, {
      resolve: () => {
        this.open = true;
        readyResolve();
      },
      reject: (e) => {
        // A schema that cannot be opened makes the store unusable, like a worker that did not start.
        const error = e instanceof DatabaseUnavailableError ? e : new DatabaseUnavailableError(e.message);
        readyReject(error);
        this.fail(error);
      },
    });
    port.then(
      (p) => {
        if (this.failure) {
          p.close();
          return;
        }
        let openMessage: ClientMessage;
        try {
          openMessage = { t: 'open', id: openId, schema: schema() };
        } catch (e) {
          p.close();
          this.fail(e);
          return;
        }
        this.port = p;
        p.onmessage = (e: MessageEvent<ServerMessage>) => this.receive(e.data);
        p.start?.();
        p.postMessage(openMessage);
        for (const m of this.queue.splice(0)) p.postMessage(m);
      },
      (e: unknown) => this.fail(e),
    );
  }

  /** Whether the schema is open (`ready` has resolved). */
  get isOpen(): boolean {
    return this.open && !this.failure;
  }

  /** Makes this connection unusable: pending and later requests fail with this error. */
  fail(cause: unknown): void {
    if (this.failure) return;
    const error =
      cause instanceof DatabaseUnavailableError
        ? cause
        : new DatabaseUnavailableError(
            `The local database could not be opened: ${cause instanceof Error ? cause.message : String(cause)}`,
            { cause },
          );
    this.failure = error;
    this.queue.length = 0;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    // Nothing changes any more; a watch learns of the failure from its next request.
    this.tableChanges.complete();
  }

  /** Closes the port (tests and benchmarks; the app never closes its store). */
  close(): void {
    this.port?.close();
    this.fail(new DatabaseUnavailableError('The database connection was closed'));
  }

  /** Runs a query; gives the result rows as objects keyed by result column name. */
  async select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    let reply = await this.send({ t: 'select', sql, args });
    if (reply.t !== 'rows') throw new Error(`Unexpected answer ${reply.t}`);
    let rows = reply.json !== undefined ? decodeJsonRows(reply.json) : reply.rows;
    if (!rows) {
      // The JSON form could not hold every value exactly: read this result value by value.
      reply = await this.send({ t: 'select', sql, args, exact: true });
      if (reply.t !== 'rows') throw new Error(`Unexpected answer ${reply.t}`);
      rows = reply.rows ?? [];
    }
    const { columns } = reply;
    return rows.map((r) => {
      const o: Record<string, SqlValue> = {};
      for (let i = 0; i < columns.length; i++) o[columns[i]!] = r[i] ?? null;
      return o;
    });
  }

  /** Runs statements (in one transaction when asked); gives the rows changed and the last row id. */
  async run(
    statements: readonly StatementSpec[],
    transaction: boolean,
  ): Promise<{ changes: number; lastInsertRowid: number }> {
    const reply = await this.send({ t: 'run', statements, transaction });
    if (reply.t !== 'done') throw new Error(`Unexpected answer ${reply.t}`);
    return { changes: reply.changes, lastInsertRowid: reply.lastInsertRowid };
  }

  private send(request: Request): Promise<ServerMessage> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const msg = { ...request, id } as ClientMessage;
    return new Promise<ServerMessage>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.port) this.port.postMessage(msg);
      else this.queue.push(msg);
    });
  }

  private receive(msg: ServerMessage): void {
    if (msg.t === 'changed') {
      this.tableChanges.next(new Set(msg.tables));
      return;
    }
    const p = this.pending.get(msg.id);
    if (!p) return;
    this.pending.delete(msg.id);
    if (msg.t === 'error') p.reject(fromWireError(msg.error));
    else p.resolve(msg);
  }
}

function fromWireError(e: WireError): Error {
  const error = new SqlError(e.message);
  if (e.name && e.name !== 'Error') error.name = e.name === 'SQLite3Error' ? 'SqlError' : e.name;
  return error;
}

/** Rows sent as JSON text; null when a value may have changed on the way (a REAL, an integer past 2^53). */
function decodeJsonRows(json: string): SqlValue[][] | null {
  const rows = JSON.parse(json) as SqlValue[][];
  for (const row of rows) {
    for (const v of row) {
      if (typeof v === 'number' && !Number.isSafeInteger(v)) return null;
    }
  }
  return rows;
}
