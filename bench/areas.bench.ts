// The areas list every screen shows: 5,000 areas, 15,000 photos and 200 organisations from the
// local API server's catalogue generator, in an in-memory store reached over MessageChannels (the
// same server code as the database worker), against bare sqlite-wasm in the same process.

import { generateCatalogue } from '../server/data/generate';
import { openInMemoryStore } from '../src/common/database/in_memory';
import type { ExtendedArea } from '../src/common/database/models/extended_area';
import { AreaPhoto } from '../src/common/database/tables/area_photos';
import { Area } from '../src/common/database/tables/areas';
import { Organization } from '../src/common/database/tables/organizations';
import type { StreamEvent } from '../src/common/util/stream_event';
import { medianMs, reportBench } from './util';

const catalogue = generateCatalogue({ areas: 5000, photosPerArea: 3, organizations: 200, seed: 7 });
const areas = catalogue.areas.map((j) => Area.fromJson(j));
const photos = catalogue.images.map((j) => AreaPhoto.fromJson(j));
const organizations = catalogue.organizations.map((j) => Organization.fromJson(j));
if (areas.length !== 5000 || photos.length !== 15000 || organizations.length !== 200) {
  throw new Error(`unexpected catalogue size: ${areas.length} areas, ${photos.length} photos`);
}

const store = await openInMemoryStore();
const db = store.connect();
await db.ready;
const raw = store.raw;
const dao = db.areasDao;

// Replacing all areas and photos: through the data-access object (row checks, column maps,
// messages, one transaction) against the same rows bound straight into sqlite-wasm.
const replaceMs = await medianMs(5, () => dao.insertAndClear(areas, photos));
const rawInsert = (
  table: typeof db.areas | typeof db.areaPhotos,
  rows: readonly { toColumns(): object }[],
) => {
  const names = table.$columns.map((c) => c.name);
  const stmt = raw.prepare(
    `INSERT INTO "${table.$entityName}" (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  );
  const encoders = table.$columns;
  for (const r of rows) {
    const fields = r as unknown as Record<string, unknown>;
    stmt.bind(encoders.map((c) => c.encode(fields[c.field] as never)));
    stmt.step();
    stmt.reset(true);
  }
  stmt.finalize();
};
const replaceBaselineMs = await medianMs(5, () => {
  raw.exec('BEGIN');
  raw.exec('DELETE FROM "areas"');
  raw.exec('DELETE FROM "area_photos"');
  rawInsert(db.areas, areas);
  rawInsert(db.areaPhotos, photos);
  raw.exec('COMMIT');
});
reportBench('areas.replace_5000_areas_15000_photos', replaceMs, replaceBaselineMs, 1.5);

await db.organizationsDao.insertAndClear(organizations);
await dao.insertAndClear(areas, photos);

// Re-emission after a favourite toggle, end to end on this thread: the toggle's write, the change
// notice, the re-read of what changed and the new list, against the same toggle followed by the
// whole joined SQL run directly in sqlite-wasm (what a toggle cost while the list was one join).
let latest: ExtendedArea[] = [];
let emitted: (() => void) | null = null;
const sub = dao.allAreas().subscribe((e: StreamEvent<ExtendedArea[]>) => {
  if (e.kind === 'error') throw e.error;
  latest = e.value;
  emitted?.();
});
while (latest.length === 0) await new Promise((r) => setTimeout(r, 5));
if (latest.length !== 5000 || latest[0]!.photos.length !== 3) throw new Error('the areas list is incomplete');

const toggled = areas[1234]!.id;
let on = false;
const reemitMs = await medianMs(15, async () => {
  on = !on;
  const next = new Promise<void>((r) => {
    emitted = r;
  });
  await db.usersDao.setUserAreaFavorite(toggled, on);
  await next;
});
sub.unsubscribe();
if (latest.find((a) => a.area.id === toggled)?.isFavorite !== on) throw new Error('the toggle was not seen');

const joinSql = (
  dao as unknown as { joinAreaTables(w: string, v: number[], o: string): { sql: string } }
).joinAreaTables('', [], `${db.areas.title.qualified} ASC`).sql;
const reemitBaselineMs = await medianMs(15, () => {
  on = !on;
  if (on) {
    raw.exec({
      sql: 'INSERT INTO "user_area_favorites" ("area_id", "added_at", "catch_report_notifications", "times_notified") VALUES (?, ?, 0, 0) ON CONFLICT("area_id") DO UPDATE SET "added_at" = excluded."added_at"',
      bind: [toggled, Math.floor(Date.now() / 1000)],
    });
  } else {
    raw.exec({ sql: 'DELETE FROM "user_area_favorites" WHERE "area_id" = ?', bind: [toggled] });
  }
  raw.exec({ sql: joinSql, rowMode: 'array', returnValue: 'resultRows' });
});
reportBench('areas.reemit_after_favorite_toggle', reemitMs, reemitBaselineMs, 0.1);

store.close();
