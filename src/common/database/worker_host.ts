import { DatabaseUnavailableError } from './connection';
import type { DatabaseServerHandle } from './database';
import {
  IN_OTHER_TAB,
  type WireError,
  type WorkerControlMessage,
  type WorkerStatusMessage,
} from './protocol';

/**
 * How long the worker may take to open the store before start-up gives up on it. The time it
 * waits for another tab to let the store go does not count: that wait has no end of its own.
 */
export const START_TIMEOUT_MS = 20_000;

/** What the host needs of a worker (a `Worker`; a stand-in in unit tests). */
export type DatabaseWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>;

/** A database worker as it starts. */
export interface StartingWorker {
  /** The server's handle once the store is open; a `DatabaseUnavailableError` when it cannot be. */
  readonly server: Promise<DatabaseServerHandle>;
  /**
   * Resolves when another tab holds the store and the worker waits for it (it may never resolve);
   * `server` resolves once that tab has let go.
   */
  readonly heldElsewhere: Promise<DatabaseUnavailableError>;
}

let early: StartingWorker | undefined;

/**
 * Starts the database worker now, before the rest of the app's code has run: the worker's loading
 * and opening of the store is the longest wait of the first screen that reads the store, and it
 * runs beside that code. `Database.initialize` then takes this worker instead of starting one.
 */
export function startDatabaseWorkerEarly(): void {
  early ??= startDatabaseWorker();
  // Its failure is reported to whoever takes it.
  early.server.catch(() => {});
}

/**
 * The worker started early (once), or else a new one. `onHeldElsewhere` is told when another tab
 * holds the store, also when that was reported before this call.
 */
export function takeDatabaseWorker(
  onHeldElsewhere: (reason: DatabaseUnavailableError) => void,
): Promise<DatabaseServerHandle> {
  const worker = early ?? startDatabaseWorker();
  early = undefined;
  void worker.heldElsewhere.then(onHeldElsewhere);
  return worker.server;
}

function newWorker(): DatabaseWorker {
  return new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
}

/**
 * Starts the database worker; its server resolves once the worker has opened the store. It fails
 * with a `DatabaseUnavailableError` when the worker cannot be made, reports a failure (blocked
 * storage, a failed load) or does not answer in time. Another tab holding the store is no failure:
 * it is reported through `heldElsewhere`, and the wait goes on.
 */
export function startDatabaseWorker(makeWorker: () => DatabaseWorker = newWorker): StartingWorker {
  let reportHeldElsewhere!: (reason: DatabaseUnavailableError) => void;
  const heldElsewhere = new Promise<DatabaseUnavailableError>((resolve) => {
    reportHeldElsewhere = resolve;
  });
  const server = new Promise<DatabaseServerHandle>((resolve, reject) => {
    let worker: DatabaseWorker;
    try {
      worker = makeWorker();
    } catch (e) {
      reject(new DatabaseUnavailableError(`The database worker could not be started: ${messageOf(e)}`));
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startTimer = () => {
      timer = setTimeout(() => {
        worker.terminate();
        reject(new DatabaseUnavailableError('The database worker did not answer in time'));
      }, START_TIMEOUT_MS);
    };
    startTimer();
    const failureListeners: ((error: Error) => void)[] = [];
    worker.onerror = (e) => {
      clearTimeout(timer);
      e.preventDefault();
      const error = new DatabaseUnavailableError(
        `The database worker failed: ${e.message || 'it could not be loaded'}`,
      );
      reject(error);
      for (const listener of failureListeners) listener(error);
    };
    worker.onmessage = (e: MessageEvent<WorkerStatusMessage>) => {
      clearTimeout(timer);
      switch (e.data.t) {
        case 'waiting':
          reportHeldElsewhere(unavailable(e.data.error));
          return;
        case 'opening':
          startTimer();
          return;
        case 'failed':
          reject(unavailable(e.data.error));
          return;
        case 'ready':
          resolve({
            connectPort() {
              const channel = new MessageChannel();
              worker.postMessage({ t: 'connect', port: channel.port1 } satisfies WorkerControlMessage, [
                channel.port1,
              ]);
              return channel.port2;
            },
            onFailure(listener) {
              failureListeners.push(listener);
            },
          });
      }
    };
  });
  return { server, heldElsewhere };
}

function unavailable({ name, message }: WireError): DatabaseUnavailableError {
  return new DatabaseUnavailableError(message, { inOtherTab: name === IN_OTHER_TAB });
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
