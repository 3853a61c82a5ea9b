/*
 * Checks the recorded update times against an in-memory SQLite store, opened and connected anew
 * for each test and closed after it. Times written through the data-access object come back by a
 * single read or by the watched stream, and one test counts rows in raw SQL.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DateTime } from '../../util/date_time';
import { firstEvent, type StreamEvent } from '../../util/stream_event';
import { type InMemoryStore, openInMemoryStore } from '../in_memory';
import type { MyDatabase } from '../my_database';

let store: InMemoryStore;
let db: MyDatabase;
beforeEach(async () => {
  store = await openInMemoryStore();
  // db.ready is not awaited: statements issued before the connection is usable wait and then run.
  db = store.connect();
});
afterEach(() => store.close());

/**
 * Months count from 1: at(10, 5) is 2024-05-01 10:05 local time.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => DateTime.local(2024, 5, 1, h, m, s, ms);

test('an empty table: no record for any id, and the stream gives null', async () => {
  expect(await db.updatesDao.getLatestUpdate('AreaProvider')).toBeNull();
  expect(await firstEvent(db.updatesDao.getLatestUpdateStream())).toBeNull();
});

test('the latest of all records is streamed; each id reads its own; an unknown id gives null', async () => {
  await db.updatesDao.setLatestUpdate('AreaProvider', at(10));
  await db.updatesDao.setLatestUpdate('FishProvider', at(10, 5));
  expect((await firstEvent(db.updatesDao.getLatestUpdateStream()))?.equals(at(10, 5))).toBe(true);
  expect((await db.updatesDao.getLatestUpdate('AreaProvider'))?.equals(at(10))).toBe(true);
  expect(await db.updatesDao.getLatestUpdate('NoSuchProvider')).toBeNull();
});

test('setting twice keeps one row with the second time, and the stream emits after each write', async () => {
  const events: StreamEvent<DateTime | null>[] = [];
  const sub = db.updatesDao.getLatestUpdateStream().subscribe((e) => events.push(e));
  const waitFor = async (n: number) => {
    while (events.length < n) await new Promise((r) => setTimeout(r, 1));
  };
  // The first result must arrive before the write; otherwise the first query could already see
  // 9:00 and the null would be missing.
  await waitFor(1);
  await db.updatesDao.setLatestUpdate('AreaProvider', at(9));
  await waitFor(2);
  // 8:00 is earlier than 9:00 on purpose: the last write wins, not the latest time.
  await db.updatesDao.setLatestUpdate('AreaProvider', at(8));
  await waitFor(3);
  sub.unsubscribe();
  const values = events.map((e) => (e.kind === 'value' ? String(e.value) : 'error'));
  expect(values).toEqual(['null', String(at(9)), String(at(8))]);
  expect(store.raw.selectValue('SELECT count(*) FROM updates')).toBe(1);
});

test('a fraction of a second is not stored', async () => {
  // 900 ms tells truncation from rounding, which would give 10:00:01.
  await db.updatesDao.setLatestUpdate('AreaProvider', at(10, 0, 0, 900));
  expect(String(await db.updatesDao.getLatestUpdate('AreaProvider'))).toBe('2024-05-01 10:00:00.000');
});

test('Database.updates is the data-access object of the database', async () => {
  expect(db.updatesDao).toBe(db.updatesDao);
  expect(db.updatesDao.updates).toBe(db.updates);
});
