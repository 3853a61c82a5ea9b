/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerControlMessage, WorkerStatusMessage } from './protocol';
import { toWireError } from './protocol';
import { DatabaseServer } from './server';

/**
 * The database worker: takes the store's Web Lock (one tab owns the database), opens "db.sqlite"
 * in the origin-private file system through the opfs-sahpool VFS, and serves every client that
 * connects. It answers its starter once, with "ready" or "failed"; it is never shut down.
 */

declare const self: DedicatedWorkerGlobalScope;

export const DATABASE_FILE = '/db.sqlite';
export const DATABASE_LOCK = 'db.sqlite';
/** How long a new tab waits for the lock, so a reload does not race the page it replaces. */
const LOCK_WAIT_MS = 3000;

export const OTHER_TAB_MESSAGE =
  'The app is already open in another tab or window. Close it there, then reload this page.';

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

/** Holds the lock for the worker's life; rejects when another tab keeps it. */
function takeLock(): Promise<void> {
  if (!('locks' in navigator)) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        const name = e instanceof DOMException ? e.name : '';
        reject(name === 'TimeoutError' || name === 'AbortError' ? new Error(OTHER_TAB_MESSAGE) : e);
      });
  });
}

async function start(): Promise<void> {
  await takeLock();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  server = new DatabaseServer(db);
  for (const p of early.splice(0)) server.serve(p);
}

start().then(
  () => status({ t: 'ready' }),
  (e: unknown) => status({ t: 'failed', error: toWireError(e) }),
);
