/*
 * Tests the database stack end to end: typed clients send messages over ports to a
 * `DatabaseServer` that holds one in-memory SQLite connection. Tests usually call `open`, which
 * may first shape the raw file, then connects a client and waits for the migration. They then act
 * through the client and check the outcome through it, through a second client, or directly on the
 * raw connection. Writing on the raw connection bypasses both row checks and change notices, which
 * several tests use to plant data. The current store sits in one module variable that is closed
 * after each test, so tests must not run concurrently.
 */
import type { Database as SqliteDb } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, test } from 'vitest';
import { DateTime } from '../util/date_time';
import { integer, text } from './columns';
import { DatabaseUnavailableError } from './connection';
import { record, settle } from './daos/test_support';
import { type InMemoryStore, loadSqlite, openInMemoryStore } from './in_memory';
import { MyDatabase } from './my_database';
import { SingleRowError } from './query';
import { migrate } from './server';
import { defineTable, InvalidDataError } from './table';
import { Update } from './tables/updates';

let store: InMemoryStore | undefined;
// The optional call covers a test that opens no store, and clearing the variable keeps the next
// such test from closing an old store again.
afterEach(() => {
  store?.close();
  store = undefined;
});

/**
 * `prepare` gets the raw connection so that a test can create tables or set a stored version
 * before the migration sees the file. `store` is assigned before anything else can fail, so
 * `afterEach` closes it even when `ready` rejects.
 */
async function open(prepare?: (raw: SqliteDb) => void): Promise<{ db: MyDatabase; raw: SqliteDb }> {
  store = await openInMemoryStore(prepare);
  const db = store.connect();
  await db.ready;
  return { db, raw: store.raw };
}

/**
 * Rows of `sqlite_master` are read by rowid to show the order in which the tables were created.
 */
const tableNames = (raw: SqliteDb) =>
  raw.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid") as string[];
const version = (raw: SqliteDb) => raw.selectValue('PRAGMA user_version');
/**
 * Local time, and the expectations need a zone two hours ahead of UTC on this date: the stored
 * 1714550400 is 08:00 UTC and is compared with `at(10)`.
 */
const at = (h: number, m = 0, s = 0, ms = 0) => DateTime.local(2024, 5, 1, h, m, s, ms);
const update = (id: string, time = at(10)) => new Update({ providerId: id, lastUpdated: time });

describe('opening and migration', () => {
  test('a new file: every listed table is created in list order and version 9 stored, no drop', async () => {
    // A table made beforehand leaves the stored version at 0, so `migrate` takes the `onCreate`
    // path. That `probe` still comes first shows that nothing was dropped.
    const { db, raw } = await open((r) => r.exec('CREATE TABLE probe (x)'));
    expect(tableNames(raw)).toEqual(['probe', ...db.allTables.map((t) => t.$entityName)]);
    expect(version(raw)).toBe(9);
  });

  test('an empty file takes the page size asked for; a file that holds pages keeps its own', async () => {
    const sqlite = await loadSqlite();
    const { schema } = (await open()).db;
    const pageSize = (prepare: string) => {
      // A separate raw database per case lets `migrate` be called directly with a page size; it is
      // not the shared store, so the `finally` below has to close it.
      const raw = new sqlite.oo1.DB(':memory:', 'c');
      try {
        raw.exec(prepare);
        migrate(raw, schema, 65536);
        return [raw.selectValue('PRAGMA page_size'), version(raw)];
      } finally {
        raw.close();
      }
    };
    // `SELECT 1` writes no page, so `page_count` is 0 and `migrate` applies 65536 before its first
    // table fixes the size.
    expect(pageSize('SELECT 1')).toEqual([65536, 9]);
    // Creating `probe` has already written pages at 8192, so `migrate` skips the page size but
    // still stores the version.
    expect(pageSize('PRAGMA page_size = 8192; CREATE TABLE probe (x)')).toEqual([8192, 9]);
  });

  test('a file without a stored version gets only what is missing: no listed table is dropped', async () => {
    // No `user_version` is set here, so it reads as 0 and the creation statements run although
    // `updates` exists. They must tolerate an existing table, or the whole transaction would fail.
    const { db, raw } = await open((r) => {
      r.exec('CREATE TABLE updates (provider_id TEXT PRIMARY KEY, last_updated INTEGER NOT NULL)');
      r.exec("INSERT INTO updates VALUES ('AreaProvider', 1714550400)");
    });
    expect(version(raw)).toBe(9);
    expect((await db.updatesDao.getLatestUpdate('AreaProvider'))?.equals(at(10))).toBe(true);
    // The count equals the list exactly because the table made beforehand is itself a listed one.
    expect(tableNames(raw)).toHaveLength(db.allTables.length);
  });

  // One version below 9 and one above: `migrate` only compares for equality, so a newer file takes
  // the same drop-and-recreate path as an older one.
  test.each([8, 10])(
    'stored version %i: listed tables dropped and recreated empty, others kept',
    async (v) => {
      const { db, raw } = await open((r) => {
        r.exec('CREATE TABLE updates (provider_id TEXT, last_updated INTEGER, old_column TEXT)');
        r.exec("INSERT INTO updates VALUES ('AreaProvider', 1, 'x')");
        r.exec('CREATE TABLE old_things (x INTEGER)');
        r.exec('INSERT INTO old_things VALUES (1)');
        r.exec(`PRAGMA user_version = ${v}`);
      });
      expect(version(raw)).toBe(9);
      expect(await db.updatesDao.getLatestUpdate('AreaProvider')).toBeNull();
      const columns = raw.selectValues("SELECT name FROM pragma_table_info('updates')");
      // The missing `old_column` proves that the table was recreated and not just emptied.
      expect(columns).toEqual(['provider_id', 'last_updated']);
      expect(raw.selectValue('SELECT count(*) FROM old_things')).toBe(1);
      expect(raw.selectValue('PRAGMA foreign_keys')).toBe(0);
    },
  );

  test('stored version 9: nothing is touched', async () => {
    const { db, raw } = await open((r) => {
      // The `extra` column and its value would not survive a drop, so finding them later shows
      // that `migrate` returned before doing anything.
      r.exec('CREATE TABLE updates (provider_id TEXT PRIMARY KEY, last_updated INTEGER, extra TEXT)');
      r.exec("INSERT INTO updates VALUES ('AreaProvider', 1714550400, 'kept')");
      r.exec('PRAGMA user_version = 9');
    });
    expect((await db.updatesDao.getLatestUpdate('AreaProvider'))?.equals(at(10))).toBe(true);
    expect(raw.selectValue('SELECT extra FROM updates')).toBe('kept');
  });

  test('a second client finds the schema open and runs no migration of its own', async () => {
    const { db } = await open();
    await db.updatesDao.setLatestUpdate('AreaProvider', at(10));
    // The server remembers the outcome of the first `open` in `openState`, so this client's `open`
    // message gets an answer without `migrate` being called.
    const second = store!.connect();
    await second.ready;
    expect((await second.updatesDao.getLatestUpdate('AreaProvider'))?.equals(at(10))).toBe(true);
  });

  test('a failing migration rolls back and leaves the file as it was; every request fails clearly', async () => {
    store = await openInMemoryStore((r) => {
      r.exec('CREATE TABLE updates (provider_id TEXT, last_updated INTEGER)');
      r.exec("INSERT INTO updates VALUES ('AreaProvider', 1)");
      r.exec('PRAGMA user_version = 8');
    });
    const db = store.connect();
    // Read before the override below, since a getter that used `db.schema` would call itself
    // without end.
    const orig = db.schema;
    Object.defineProperty(db, 'schema', {
      get: () => ({
        ...orig,
        onUpgrade: { ...orig.onUpgrade, statements: [...orig.onUpgrade.statements, 'NOT SQL'] },
      }),
    });
    await expect(db.ready).rejects.toThrow(/schema could not be set up/);
    await expect(db.ready).rejects.toBeInstanceOf(DatabaseUnavailableError);
    // The server keeps the failed outcome and does not retry the migration, so later requests
    // report the same cause.
    await expect(db.updatesDao.getLatestUpdate('AreaProvider')).rejects.toThrow(/schema could not be set up/);
    // The version is still 8 because `migrate` stores the new one only after all steps; the row
    // counted next shows that the upgrade's work was undone.
    expect(version(store.raw)).toBe(8);
    expect(store.raw.selectValue('SELECT count(*) FROM updates')).toBe(1);
  });
});

describe('statements before the server answers', () => {
  test('queue and then run in order', async () => {
    store = await openInMemoryStore();
    const s = store;
    let givePort!: (p: MessagePort) => void;
    // The port is a promise the test resolves by hand, so both requests below are made while there
    // is nowhere to send them.
    const db = MyDatabase.connect(new Promise<MessagePort>((r) => (givePort = r)));
    const write = db.updatesDao.setLatestUpdate('AreaProvider', at(10));
    const read = db.updatesDao.getLatestUpdate('AreaProvider');
    await settle();
    givePort(s.handle.connectPort());
    await write;
    // The read finds the row only if the queued write reached the server first.
    expect((await read)?.equals(at(10))).toBe(true);
    db.connection.close();
  });

  test('fail, with later ones, when the server never comes', async () => {
    let refuse!: (e: Error) => void;
    const db = MyDatabase.connect(new Promise<MessagePort>((_, r) => (refuse = r)));
    const early = db.updatesDao.getLatestUpdate('AreaProvider');
    const watch = record(db.updatesDao.getLatestUpdateStream());
    // RxJS runs an added teardown when the subscription ends, or at once if it already has, so
    // this resolves however early the error arrives.
    const watchEnded = new Promise<unknown>((r) => watch.sub.add(() => r(undefined)));
    refuse(new Error('storage is blocked'));
    await expect(early).rejects.toThrow(DatabaseUnavailableError);
    await expect(early).rejects.toThrow('The local database could not be opened: storage is blocked');
    await expect(db.updatesDao.setLatestUpdate('X', at(1))).rejects.toThrow(DatabaseUnavailableError);
    await expect(db.ready).rejects.toThrow(DatabaseUnavailableError);
    await watchEnded;
    // An unreachable store is the one failure the watch loop passes to `subscriber.error`; other
    // failures become error events and leave the watch open.
    expect(watch.failure()).toBeInstanceOf(DatabaseUnavailableError);
  });
});

describe('change notices and watched queries', () => {
  test('a watch emits at once, again after each committed change, also from a second client', async () => {
    const { db } = await open();
    const other = store!.connect();
    const w = record(db.select(db.updates, { orderBy: `${db.updates.providerId}` }).watch());
    expect(await w.next(1)).toEqual({ kind: 'value', value: [] });
    await db.updatesDao.setLatestUpdate('A', at(10));
    expect((await w.next(2)).kind).toBe('value');
    // This write goes through the other client's port. The server broadcasts to every port it
    // serves, so the first client's watch runs again.
    await other.updatesDao.setLatestUpdate('B', at(11));
    const third = await w.next(3);
    expect(third.kind === 'value' && third.value.map((r) => r.providerId)).toEqual(['A', 'B']);
    w.sub.unsubscribe();
  });

  test('nothing is reported for a delete that removed nothing, a rolled-back batch, or another table', async () => {
    const { db } = await open((r) => r.exec('CREATE TABLE notes (x INTEGER)'));
    const w = record(db.select(db.updates).watch());
    await w.next(1);
    // Zero changed rows leave the server's `changed` set empty, so no notice is sent.
    expect(await db.deleteAll(db.updates)).toBe(0);
    await db.batch((b) => b.insert(db.updates, update('A'))).catch(() => {});
    await expect(
      db.batch((b) => {
        // Both inserts have the same text, so the batch merges them into one statement with two
        // argument lists. The first succeeds, the second breaks the key, and the rollback leaves
        // nothing to report.
        b.insert(db.updates, update('B'));
        b.insert(db.updates, update('B'));
      }),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    // This does change a row, but it names no tables in `writes`, so there is nothing to
    // broadcast.
    await db.customStatement('INSERT INTO notes VALUES (1)');
    await settle();
    // Only the committed batch with 'A' was reported.
    expect(w.events.length).toBe(2);
    w.sub.unsubscribe();
  });

  test('a DELETE without WHERE that removed rows is reported', async () => {
    const { db } = await open();
    await db.updatesDao.setLatestUpdate('A', at(10));
    const w = record(db.select(db.updates).watch());
    await w.next(1);
    // SQLite can clear a whole table without visiting its rows, so this checks that its change
    // counter still reports the one removed row.
    expect(await db.deleteAll(db.updates)).toBe(1);
    expect(await w.next(2)).toEqual({ kind: 'value', value: [] });
    w.sub.unsubscribe();
  });

  test('a batch reports once, after its commit; the other client is told too', async () => {
    const { db } = await open();
    const other = store!.connect();
    const notices: string[][] = [];
    other.connection.tableChanges.subscribe((t) => notices.push([...t]));
    await db.batch((b) => {
      b.deleteAll(db.updates);
      b.insertAll(db.updates, [update('A'), update('B'), update('C')]);
    });
    await settle();
    // The batch travels as one `run` message and the table names are gathered in a set, so one
    // notice names `updates` once. The delete finds an empty table; the three inserts cause the
    // notice.
    expect(notices).toEqual([['updates']]);
  });

  test('a single-row watch reports the count as an error event, stays open and recovers', async () => {
    const { db } = await open();
    const t = db.updates;
    // The pattern matches 0, then 1, then 2 rows as the test goes on, giving error, value, error.
    // `single` throws inside the loop's `try`, which turns the failure into an event.
    const w = record(db.select(t, { where: `${t.providerId} LIKE ?`, variables: ['A%'] }).watchSingle());
    const first = await w.next(1);
    expect(first.kind === 'error' && first.error).toBeInstanceOf(SingleRowError);
    expect(first.kind === 'error' && (first.error as Error).message).toBe(
      'Expected exactly one element, but got 0',
    );
    await db.updatesDao.setLatestUpdate('A1', at(10));
    const second = await w.next(2);
    expect(second.kind === 'value' && second.value.providerId).toBe('A1');
    await db.updatesDao.setLatestUpdate('A2', at(10));
    const third = await w.next(3);
    expect(third.kind === 'error' && (third.error as Error).message).toBe(
      'Expected exactly one element, but got 2',
    );
    w.sub.unsubscribe();
  });

  test('a row that cannot be read is an error event; the next run gives a value again', async () => {
    const { db, raw } = await open();
    const w = record(db.select(db.updates).watch());
    await w.next(1);
    // Text that is no number stays text even in an INTEGER column, so the row is stored but its
    // reader fails. The raw insert sends no notice.
    raw.exec("INSERT INTO updates VALUES ('Bad', 'not a time')");
    // SQLite counts a row as changed even when it is set to the value it had, so this triggers the
    // notice that the raw insert did not.
    await db.customStatement('UPDATE updates SET provider_id = provider_id', [], [db.updates]);
    const bad = await w.next(2);
    expect(bad.kind).toBe('error');
    await db.customStatement("DELETE FROM updates WHERE provider_id = 'Bad'", [], [db.updates]);
    expect(await w.next(3)).toEqual({ kind: 'value', value: [] });
    w.sub.unsubscribe();
  });
});

describe('joined queries', () => {
  test('columns under prefixed names; a left-joined table with no match reads as no row', async () => {
    const { db } = await open();
    const u = db.updates;
    const later = u.$createAlias('later');
    await db.updatesDao.setLatestUpdate('A', at(10));
    await db.updatesDao.setLatestUpdate('B', at(11));
    const query = db.customSelect(
      `SELECT ${u.$selectColumns}, ${later.$selectColumns} FROM "updates" ` +
        `LEFT JOIN "updates" AS "later" ON ${later.lastUpdated.qualified} > ${u.lastUpdated.qualified} ` +
        `ORDER BY ${u.providerId.qualified}`,
      {
        readsFrom: [u, later],
        // B has no later row, so its joined columns are all NULL and `$readRowOrNull` gives null
        // for them.
        map: (row) =>
          [u.$readRow(row, u.$aliasedName), later.$readRowOrNull(row, later.$aliasedName)] as const,
      },
    );
    const pairs = (await query.get()).map(([a, b]) => `${a.providerId}->${b?.providerId ?? 'none'}`);
    expect(pairs).toEqual(['A->B', 'B->none']);
    // An aliased table still re-runs its watch on changes to the table it stands for.
    const w = record(query.watch());
    await w.next(1);
    await db.updatesDao.setLatestUpdate('C', at(12));
    const next = await w.next(2);
    expect(next.kind === 'value' && next.value.length).toBe(4); // A->B, A->C, B->C, C->none
    w.sub.unsubscribe();
  });
});

describe('result values', () => {
  // Results travel as JSON text when that holds them exactly and value by value otherwise.
  test.each([
    [
      'texts, NULL and integers within 2^53',
      "SELECT 'å\"ä' AS a, NULL AS b, -9007199254740991 AS c",
      ['å"ä', null, -9007199254740991],
    ],
    ['an integer past 2^53', 'SELECT 9007199254740993 AS a, 1 AS b', [9007199254740993n, 1]],
    ['a REAL', 'SELECT 0.1 + 0.2 AS a', [0.30000000000000004]],
    ['repeated column names', 'SELECT 1 AS a, 2 AS a', [2]],
    ['column names that differ only in case', 'SELECT 1 AS a, 2 AS A', [1, 2]],
  ])('%s come back exactly', async (_name, sql, expected) => {
    const { db } = await open();
    // Rows are objects keyed by column name: with `a` twice the last value wins, giving [2], while
    // `a` and `A` are separate keys, giving [1, 2]. The integer 9007199254740993 is 2^53 + 1,
    // which `JSON.parse` would round to 9007199254740992, hence the expected bigint.
    const rows = await db.customSelect(sql, { readsFrom: [], map: (row) => Object.values(row) }).get();
    expect(rows).toEqual([expected]);
  });

  test('the row order of the query is kept', async () => {
    const { db } = await open();
    // Neither this insertion order nor the key order matches the expected c, b, so the order can
    // only come from the query itself.
    for (const id of ['b', 'c', 'a']) await db.updatesDao.setLatestUpdate(id, at(10));
    const u = db.updates;
    const ids = await db.select(u, { orderBy: `${u.providerId} DESC`, limit: 2 }).get();
    expect(ids.map((r) => r.providerId)).toEqual(['c', 'b']);
  });
});

describe('writes and bad input', () => {
  test('insert-or-update keeps a stored value of a column the row leaves out', async () => {
    const { db, raw } = await open();
    await db.insert(db.updates, update('A', at(10)));
    // Key A exists, so the insert turns into an update from `excluded`: still one row, now with
    // the 11:00 time.
    await db.insertOnConflictUpdate(db.updates, update('A', at(11)));
    expect(raw.selectValue('SELECT count(*) FROM updates')).toBe(1);
    expect(raw.selectValue('SELECT last_updated FROM updates')).toBe(at(11).unixSecondsTruncated);
  });

  test('a null nullable field: the insert stores NULL and reads back absent; an upsert keeps the stored value', async () => {
    const notes = defineTable({
      tableClassName: '$NotesTable',
      sqlName: 'notes',
      rowClassName: 'Note',
      primaryKey: 'id',
      columns: [integer('id', 'id', 'id'), text('body', 'body', 'b', { nullable: true })],
    });
    const t = new notes.Table(null);
    // This table is not part of the schema, so it is created beforehand; the migration leaves it
    // alone.
    const { db, raw } = await open((r) => r.exec(t.$createStatement));
    await db.insert(t, new notes.Row({ id: 1 }));
    expect(raw.selectValue('SELECT typeof(body) FROM notes')).toBe('null');
    expect((await db.select(t).getSingle()).body).toBeNull();
    await db.insertOnConflictUpdate(t, new notes.Row({ id: 1, body: 'kept' }));
    // An upsert sets every column in the row's column map. A null `body` must therefore be absent
    // from that map, or it would overwrite 'kept' with NULL.
    await db.insertOnConflictUpdate(t, new notes.Row({ id: 1 }));
    expect((await db.select(t).getSingle()).body).toBe('kept');
  });

  test('a row failing its check is refused before anything runs, and the batch leaves the rows as they were', async () => {
    const { db } = await open();
    await db.updatesDao.setLatestUpdate('A', at(10));
    // The cast gets a null past the type checker. Building the row does not fail; the check runs
    // when the row is inserted.
    const bad = new Update({ providerId: 'B', lastUpdated: null as unknown as DateTime });
    await expect(
      db.batch((b) => {
        // The delete is only collected at this point. The next line throws before the batch is
        // sent, so A survives without any rollback.
        b.deleteAll(db.updates);
        b.insert(db.updates, bad);
      }),
    ).rejects.toThrow(InvalidDataError);
    expect((await db.select(db.updates).get()).map((r) => r.providerId)).toEqual(['A']);
  });

  test('a statement SQLite refuses fails with its message and rolls the batch back', async () => {
    const { db } = await open();
    await db.updatesDao.setLatestUpdate('A', at(10));
    await expect(
      db.batch((b) => {
        b.deleteAll(db.updates);
        b.insert(db.updates, update('B'));
        // The server prepares statements one at a time, so the delete and the insert have already
        // run when this one is refused. Here A comes back through the rollback.
        b.customStatement('INSERT INTO no_such_table VALUES (1)');
      }),
    ).rejects.toThrow(/no such table/);
    expect((await db.select(db.updates).get()).map((r) => r.providerId)).toEqual(['A']);
  });

  test('times are stored as whole seconds in an INTEGER column and read back as local time', async () => {
    const { db, raw } = await open();
    // 08:00:00.900 UTC is stored as 08:00:00: the fraction is cut off, since rounding would give
    // 08:00:01 and the comparison with `at(10)` would fail.
    await db.updatesDao.setLatestUpdate('A', DateTime.utc(2024, 5, 1, 8, 0, 0, 900));
    expect(raw.selectValue('SELECT typeof(last_updated) FROM updates')).toBe('integer');
    const back = await db.updatesDao.getLatestUpdate('A');
    expect(back?.isUtc).toBe(false);
    expect(back?.equals(at(10))).toBe(true);
  });

  test('an integer past 2^53 in the store fails the read clearly', async () => {
    const { db, raw } = await open();
    // The value is 2^53 + 1, the first integer a JavaScript number cannot hold. It is planted on
    // the raw connection, so no row check sees it and the reader has to refuse it.
    raw.exec("INSERT INTO updates VALUES ('Big', 9007199254740993)");
    await expect(db.updatesDao.getLatestUpdate('Big')).rejects.toThrow(/too large to be read exactly/);
  });
});
