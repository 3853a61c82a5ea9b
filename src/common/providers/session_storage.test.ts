/*
 * Exercises the session token store over an in-memory secure store whose operations can be made to
 * fail. Successful calls touch one fixed entry. A read treats the store's own error as "no token"
 * and wipes the store, while other read errors and failed writes or deletes go to the caller.
 */
import { expect, test } from 'vitest';
import { MemorySecureStorage, SecureStorageError } from '../../platform/secure_storage';
import { captureDebugLog } from '../util/debug_log';
import { SESSION_TOKEN_ENTRY, SessionTokenStore } from './session_storage';

function setup() {
  const storage = new MemorySecureStorage();
  return { storage, store: new SessionTokenStore(() => storage) };
}

async function logged<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const log = captureDebugLog();
  try {
    // The await has to stay inside the try: returning the bare promise would restore the log
    // before `fn` had finished.
    return { result: await fn(), lines: log.lines };
  } finally {
    log.restore();
  }
}

test('write, read and delete go to the one entry', async () => {
  const { storage, store } = setup();
  await store.write('tok-1');
  await store.write('tok-2');
  expect([...storage.entries]).toEqual([[SESSION_TOKEN_ENTRY, 'tok-2']]);
  expect(await store.read()).toBe('tok-2');
  await store.delete();
  expect(storage.entries.size).toBe(0);
});

test('read with no entry gives none and logs nothing; delete with no entry succeeds', async () => {
  const { store } = setup();
  const { result, lines } = await logged(() => store.read());
  expect(result).toBeNull();
  expect(lines).toEqual([]);
  await expect(store.delete()).resolves.toBeUndefined();
});

test('a failing store on read: none, the failure logged and every entry deleted', async () => {
  const { storage, store } = setup();
  storage.entries.set(SESSION_TOKEN_ENTRY, 'secret-token');
  // A second entry tells a wipe of the whole store from a delete of the token alone.
  storage.entries.set('other', 'x');
  storage.failing.read = new SecureStorageError('cannot decrypt');
  const { result, lines } = await logged(() => store.read());
  expect(result).toBeNull();
  expect(lines).toEqual(['SecureStorageError: cannot decrypt']);
  // `read` does not wait for the wipe, so the test yields once before it looks at the entries.
  await Promise.resolve();
  expect(storage.entries.size).toBe(0);
});

test('a failure that is not the store\u2019s own reaches the caller of read', async () => {
  const { storage, store } = setup();
  // A `TypeError` is no `SecureStorageError`, so `read` rethrows it before it logs or deletes
  // anything.
  storage.failing.read = new TypeError('bug');
  await expect(store.read()).rejects.toThrow('bug');
});

test('write and delete failures reach their callers', async () => {
  const { storage, store } = setup();
  storage.failing.write = new SecureStorageError('full');
  storage.failing.delete = new SecureStorageError('locked');
  await expect(store.write('t')).rejects.toThrow('full');
  await expect(store.delete()).rejects.toThrow('locked');
});
