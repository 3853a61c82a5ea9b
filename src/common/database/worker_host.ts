import { DatabaseUnavailableError } from './connection';
import type { DatabaseServerHandle } from './database';
import { IN_OTHER_TAB, type WorkerControlMessage, type WorkerStatusMessage } from './protocol';

/** How long the worker may take to open the store before start-up gives up on it. */
const START_TIMEOUT_MS = 20_000;

let early: Promise<DatabaseServerHandle> | undefined;

/**
 * Starts the database worker now, before the rest of the app's code has run: the worker's loading
 * and opening of the store is the longest wait of the first screen that reads the store, and it
 * runs beside that code. `Database.initialize` then takes this worker instead of starting one.
 */
export function startDatabaseWorkerEarly(): void {
  early ??= startDatabaseWorker();
  // Its failure is reported to whoever takes it.
  early.catch(() => {});
}

/** The worker started early (once), or else a new one. */
export function takeDatabaseWorker(): Promise<DatabaseServerHandle> {
  const worker = early ?? startDatabaseWorker();
  early = undefined;
  return worker;
}

/**
 * Starts the database worker and resolves with its handle once it has opened the store. Fails
 * with a `DatabaseUnavailableError` when the worker cannot be made, reports a failure (blocked
 * storage, another tab owns the file, a failed load) or does not answer in time.
 */
export function startDatabaseWorker(): Promise<DatabaseServerHandle> {
  return new Promise<DatabaseServerHandle>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./database_worker.ts', import.meta.url), {
        type: 'module',
        name: 'database',
      });
    } catch (e) {
      reject(new DatabaseUnavailableError(`The database worker could not be started: ${messageOf(e)}`));
      return;
    }
    const timer = setTimeout(() => {
      worker.terminate();
      reject(new DatabaseUnavailableError('The database worker did not answer in time'));
    }, START_TIMEOUT_MS);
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
      if (e.data.t === 'failed') {
        const { name, message } = e.data.error;
        reject(new DatabaseUnavailableError(message, { inOtherTab: name === IN_OTHER_TAB }));
        return;
      }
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
    };
  });
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
