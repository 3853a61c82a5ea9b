import { expect, test } from 'vitest';
import { DateTime } from '../util/date_time';
import { DatabaseUnavailableError } from './connection';
import { record, settle } from './daos/test_support';
import { Database } from './database';
import { openInMemoryStore } from './in_memory';

// A thread whose store is held by another tab until that tab lets it go: this file is its life.
test('while another tab holds the store, requests wait instead of failing, and run once this tab has it', async () => {
  const store = await openInMemoryStore();
  let letGo!: () => void;
  const free = new Promise<void>((r) => (letGo = r));
  await Database.initialize(async (onHeldElsewhere) => {
    onHeldElsewhere(new DatabaseUnavailableError('held', { inOtherTab: true }));
    await free;
    return store.handle;
  });
  const { db } = Database.instance;
  const watch = record(Database.updates.watchLatestUpdate('AreaProvider'));
  let written = false;
  const write = Database.updates
    .setLatestUpdate('AreaProvider', DateTime.local(2024, 5, 1, 10))
    .then(() => (written = true));
  let ready = false;
  void db.ready.then(() => (ready = true));

  expect((await db.heldElsewhere).inOtherTab).toBe(true);
  await settle();
  expect([written, ready, db.isOpen, watch.events, watch.failure()]).toEqual([
    false,
    false,
    false,
    [],
    undefined,
  ]);

  letGo();
  await write;
  await db.ready;
  expect(db.isOpen).toBe(true);
  // The watch asked for before answers, and follows the write made meanwhile.
  const times = async () => watch.events.map((e) => (e.kind === 'value' ? String(e.value) : 'error'));
  await expect.poll(times).toContain('2024-05-01 10:00:00.000');
  expect(watch.failure()).toBeUndefined();
  store.close();
});
