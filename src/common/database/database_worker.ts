/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerControlMessage, WorkerStatusMessage } from './protocol';
import { IN_OTHER_TAB, toWireError } from './protocol';
import { DatabaseServer } from './server';

/**
 * The database worker: takes the store's Web Lock (one tab owns the database), opens "db.sqlite"
 * in the origin-private file system through the opfs-sahpool VFS, and serves every client that
 * connects. It answers its starter with "ready" or "failed"; before that, "waiting" while another
 * tab holds the lock and "opening" once it has it after all. It is never shut down.
 */

declare const self: DedicatedWorkerGlobalScope;

export const DATABASE_FILE = '/db.sqlite';
export const DATABASE_LOCK = 'db.sqlite';
/**
 * How long a new tab waits for the lock before it says that another tab holds it: a reload's
 * previous page lets go within it. The wait itself goes on until the lock is free.
 */
const LOCK_WAIT_MS = 3000;
const POOL_ATTEMPTS = 4;
/**
 * The page size of a new file: SQLite's largest. SQLite reads the file a page at a time, and each
 * read of an origin-private file costs far more than the bytes it carries: the first read of 5,000
 * areas for the map took about 300 ms in 8 KiB pages and under 100 ms in these.
 */
const PAGE_SIZE = 65536;
// Keep the pool's files when an attempt fails, and let a later attempt try again.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

export const OTHER_TAB_MESSAGE =
  'The app is already open in another tab or window. Close it there, and this page opens by itself.';

function inOtherTab(): Error {
  const error = new Error(OTHER_TAB_MESSAGE);
  error.name = IN_OTHER_TAB;
  return error;
}

let server: DatabaseServer | null = null;
const early: MessagePort[] = [];

self.onmessage = (e: MessageEvent<WorkerControlMessage>) => {
  if (e.data?.t !== 'connect') return;
  if (server) server.serve(e.data.port);
  else early.push(e.data.port);
};

function status(msg: WorkerStatusMessage): void {
  self.postMessage(msg);
}

/**
 * Holds the lock for the worker's life. The request queues until the lock is free, however long
 * that takes: when another tab still holds it after `LOCK_WAIT_MS`, the starter is told so (its page
 * says so), and once that tab lets go (closed, navigated away) this one opens the store.
 */
function takeLock(): Promise<void> {
  if (!('locks' in navigator)) return Promise.resolve();
  let toldWaiting = false;
  const waiting = setTimeout(() => {
    toldWaiting = true;
    status({ t: 'waiting', error: toWireError(inOtherTab()) });
  }, LOCK_WAIT_MS);
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK, { mode: 'exclusive' }, () => {
        clearTimeout(waiting);
        if (toldWaiting) status({ t: 'opening' });
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        clearTimeout(waiting);
        reject(e);
      });
  });
}

/**
 * Installs the VFS. A failed attempt must keep the pool's files: by default the VFS deletes its
 * whole pool (the user's data) when it cannot take the file handles, which happens briefly while a
 * reloaded page's previous worker is still letting go of them. So keep the files and try again.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS) throw e;
      await new Promise((r) => setTimeout(r, 250 * attempt));
    }
  }
}

async function start(): Promise<void> {
  // SQLite loads and compiles while the lock is asked for; only the files wait for the lock.
  const loading = sqlite3InitModule();
  loading.catch(() => {});
  await takeLock();
  const sqlite3 = await loading;
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  // This connection is the file's only one (the tab's lock sees to that), so it may keep SQLite's
  // file lock: otherwise every statement starts by reading the file's header again to learn whether
  // another connection changed it, and every write creates and deletes its journal. In the browser
  // a small read took about ten times as long without it, and a write twice as long.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  server = new DatabaseServer(db, PAGE_SIZE);
  for (const p of early.splice(0)) server.serve(p);
}

start().then(
  () => status({ t: 'ready' }),
  (e: unknown) => status({ t: 'failed', error: toWireError(e) }),
);
