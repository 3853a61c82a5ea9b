// The store's worker protocol against bare sqlite-wasm, in one Node process: the same server code
// as the database worker, reached over MessageChannels (structured clone included), in memory.
import { boolean, enumeration, integer, jsonMap, text, time } from '../src/common/database/columns';
import { AreaFlag } from '../src/common/database/enums';
import { openInMemoryStore } from '../src/common/database/in_memory';
import { defineTable } from '../src/common/database/table';
import { DateTime } from '../src/common/util/date_time';
import { firstEvent } from '../src/common/util/stream_event';
import { medianMs, reportBench } from './util';

const ROWS = 20_000;

// A table shaped like a catalogue table: integers, texts, a boolean, a time, an enum and a JSON map.
const benchTable = defineTable({
  tableClassName: '$BenchRowsTable',
  sqlName: 'bench_rows',
  rowClassName: 'BenchRow',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('description', 'description', 'd'),
    text('latitude', 'latitude', 'lat'),
    text('longitude', 'longitude', 'lng'),
    integer('zoom', 'zoom', 'zoom'),
    integer('org_id', 'orgId', 'orgid'),
    boolean('sells_permits', 'sellsPermits', 'wsc'),
    enumeration('put_and_take', 'putAndTake', 'pnt', AreaFlag),
    time('last_modified', 'lastModified', 'mod'),
    jsonMap('fish', 'fish', 'fish'),
  ],
});
const BenchRow = benchTable.Row;

const rows = Array.from(
  { length: ROWS },
  (_, i) =>
    new BenchRow({
      id: i + 1,
      title: `Fiskevatten ${i}`,
      description: `<p>Beskrivning av vatten ${i}, med gädda, abborre och öring.</p>`,
      latitude: (57 + (i % 1000) / 1000).toFixed(5),
      longitude: (14 + (i % 700) / 700).toFixed(5),
      zoom: 11,
      orgId: i % 500,
      sellsPermits: i % 2 === 0,
      putAndTake: AreaFlag.byIndex(i % 3),
      lastModified: DateTime.fromUnixSecondsUtc(1_700_000_000 + i),
      fish: { '12': [4, ''], '7': [1, 'Vanlig'] },
    }),
);

const store = await openInMemoryStore();
const db = store.connect();
await db.ready;
const table = new benchTable.Table(db);
store.raw.exec(table.$createStatement);

// Ours: one replacing write through the protocol (row checks, column maps, messages, one transaction).
const ours = await medianMs(7, () =>
  db.batch((b) => {
    b.deleteAll(table);
    b.insertAll(table, rows);
  }),
);

// Baseline: the same rows straight into sqlite-wasm with one prepared statement in one transaction.
const raw = store.raw;
const columns = table.$columns.map((c) => c.name);
const insertSql = `INSERT INTO "bench_rows" (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
const baseline = await medianMs(7, () => {
  raw.exec('BEGIN');
  raw.exec('DELETE FROM "bench_rows"');
  const stmt = raw.prepare(insertSql);
  for (const r of rows) {
    stmt.bind([
      r.id,
      r.title,
      r.description,
      r.latitude,
      r.longitude,
      r.zoom,
      r.orgId,
      r.sellsPermits ? 1 : 0,
      r.putAndTake.index,
      r.lastModified.unixSecondsTruncated,
      JSON.stringify(r.fish),
    ]);
    stmt.step();
    stmt.reset(true);
  }
  stmt.finalize();
  raw.exec('COMMIT');
});
reportBench('database.replace_20000_rows', ours, baseline, 1.5);

// A committed change to a watcher's new result, against the bare cost of that change and one re-read.
const updates = db.updatesDao;
await updates.setLatestUpdate('AreaProvider', DateTime.now());
let second = 0;
const stream = updates.getLatestUpdateStream();
let emitted: (() => void) | null = null;
let seen = 0;
const sub = stream.subscribe(() => {
  seen++;
  emitted?.();
});
await firstEvent(stream);
const watchMs = await medianMs(51, async () => {
  const target = seen + 1;
  const done = new Promise<void>((r) => {
    emitted = () => {
      if (seen >= target) r();
    };
  });
  await updates.setLatestUpdate('AreaProvider', DateTime.fromUnixSecondsLocal(1_700_000_000 + ++second));
  await done;
});
sub.unsubscribe();
const writeAndReadMs = await medianMs(51, async () => {
  await updates.setLatestUpdate('FishProvider', DateTime.fromUnixSecondsLocal(1_700_000_000 + ++second));
  await updates.getLatestUpdate('FishProvider');
});
reportBench('database.watch_reemit', watchMs, writeAndReadMs, 1.5);

store.close();
