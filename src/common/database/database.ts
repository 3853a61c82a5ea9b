import type { DatabaseConnection, DatabaseUnavailableError } from './connection';
import type { UpdatesDao } from './daos/updates_dao';
import { MyDatabase } from './my_database';
import { takeDatabaseWorker } from './worker_host';

/** The running database server, as seen by the thread that started it. */
export interface DatabaseServerHandle {
  /** A new port connected to the server as a client; transfer it to a worker for `initializeIsolate`. */
  connectPort(): MessagePort;
  /** Calls `listener` if the server fails after it has started (the worker crashed). */
  onFailure?(listener: (error: Error) => void): void;
}

/**
 * Starts the database server and gives its handle (the browser worker, or in-process in tests).
 * While another tab holds the store, the handle waits for it, and the starter says so through
 * `onHeldElsewhere`.
 */
export type DatabaseStarter = (
  onHeldElsewhere: (reason: DatabaseUnavailableError) => void,
) => Promise<DatabaseServerHandle>;

const ALREADY_INITIALIZED = 'Database has already been initialized';

/**
 * The one entry to the store in each thread. `initialize` starts the database worker from the main
 * thread; `initializeIsolate` connects a second worker to it with a port from `Database.isolate`.
 * Neither waits for the worker: statements issued before it answers wait and then run.
 */
export class Database {
  private static _instance: Database | undefined;
  private static _isolate: Promise<DatabaseServerHandle> | undefined;
  private static _initialized = false;

  private constructor(readonly db: MyDatabase) {}

  /** The database of this thread; an error before initialisation. */
  static get instance(): Database {
    if (!Database._instance) throw new Error('Database has not been initialized');
    return Database._instance;
  }

  /** The handle of the database server; an error before initialisation. */
  static get isolate(): Promise<DatabaseServerHandle> {
    if (!Database._isolate) throw new Error('Database has not been initialized');
    return Database._isolate;
  }

  static get updates(): UpdatesDao {
    return Database.instance.updates;
  }

  get updates(): UpdatesDao {
    return this.db.updatesDao;
  }

  /**
   * Starts the database server (by default the database worker over "db.sqlite", or takes the one
   * started early) and makes the database of this thread at once over a connection that becomes
   * usable when the server answers.
   */
  static async initialize(start?: DatabaseStarter): Promise<void> {
    if (Database._initialized) throw new Error(ALREADY_INITIALIZED);
    Database._initialized = true;
    let reportHeldElsewhere!: (reason: DatabaseUnavailableError) => void;
    const heldElsewhere = new Promise<DatabaseUnavailableError>((resolve) => {
      reportHeldElsewhere = resolve;
    });
    const handle = (start ?? takeDatabaseWorker)(reportHeldElsewhere);
    Database._isolate = handle;
    handle.catch(() => {});
    const connection = Database.connect(
      handle.then((h) => h.connectPort()),
      heldElsewhere,
    );
    handle.then(
      (h) => h.onFailure?.((e) => connection.fail(e)),
      () => {},
    );
  }

  /** Connects this thread (a second worker) to the running server through `port`. */
  static async initializeIsolate(port: MessagePort): Promise<void> {
    if (Database._initialized) throw new Error(ALREADY_INITIALIZED);
    Database._initialized = true;
    Database._isolate = Promise.resolve({
      connectPort: () => {
        throw new Error('A connected worker cannot hand out further connections');
      },
    });
    Database.connect(Promise.resolve(port));
  }

  private static connect(
    port: Promise<MessagePort>,
    heldElsewhere?: Promise<DatabaseUnavailableError>,
  ): DatabaseConnection {
    const db = MyDatabase.connect(port, heldElsewhere);
    Database._instance = new Database(db);
    return db.connection;
  }
}
