/*
 * Covers two kinds of failure: a database server that never starts, and a single statement that
 * breaks a constraint. The first test goes through the static Database, which can be initialised
 * once per thread; the second opens an in-memory store of its own and does not touch it.
 */
import { expect, test, vi } from 'vitest';
import { DateTime } from '../util/date_time';
import { DatabaseUnavailableError } from './connection';
import { Database } from './database';

// A thread whose database server never starts (blocked storage, another tab, a failed load).
test('a server that does not start: initialize completes, every statement fails clearly, nothing hangs', async () => {
  // Set as soon as initialize calls the starter, because a promise runs its executor at once.
  let refuse!: (e: Error) => void;
  await Database.initialize(() => new Promise((_, reject) => (refuse = reject)));
  // Issued while the outcome is still open, so it covers a waiting statement; the write further
  // down covers one issued after the failure.
  const queued = Database.updates.getLatestUpdate('AreaProvider');
  refuse(new DatabaseUnavailableError('The app is already open in another tab or window.'));
  await expect(queued).rejects.toThrow('The app is already open in another tab or window.');
  await expect(Database.updates.setLatestUpdate('AreaProvider', DateTime.now())).rejects.toBeInstanceOf(
    DatabaseUnavailableError,
  );
  await expect(Database.instance.db.ready).rejects.toBeInstanceOf(DatabaseUnavailableError);
  await expect(Database.isolate).rejects.toBeInstanceOf(DatabaseUnavailableError);
});

test('a statement that fails on purpose leaves no warning in the output; the error still reaches the caller', async () => {
  const { openInMemoryStore } = await import('./in_memory');
  const store = await openInMemoryStore((raw) => raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)'));
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    store.raw.exec('INSERT INTO t VALUES (1)');
    expect(() => store.raw.exec('INSERT INTO t VALUES (1)')).toThrow(/UNIQUE constraint failed/);
    expect(warn).not.toHaveBeenCalled();
    // Shows that the silence is limited to the failed statement: another warning still reaches the
    // console.
    store.sqlite.config.warn('another warning');
    expect(warn).toHaveBeenCalledWith('another warning');
  } finally {
    warn.mockRestore();
    store.close();
  }
});
