/// <reference lib="webworker" />
// The map benchmark's engine baseline: the least the app's design does to draw the map from its
// store, with nothing of the app's own store code. It opens sqlite-wasm on the store's own file
// ("db.sqlite" in the origin-private file system, through the opfs-sahpool VFS, under the store's
// Web Lock, in exclusive locking mode as the store does), runs the map page's narrow read
// (`AreasDao.areaPins`: the same statement) and posts the rows as plain arrays.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;

/** The statement of `AreasDao.areaPins`; the benchmark checks that both draw the same waters. */
const AREA_PINS_SQL =
  'SELECT "areas"."id" AS "id", "areas"."title" AS "title", "areas"."description" AS "description", ' +
  '"areas"."latitude" AS "latitude", "areas"."longitude" AS "longitude", ' +
  '"user_area_favorites"."area_id" IS NOT NULL AS "favorite" ' +
  'FROM "areas" JOIN "organizations" ON "organizations"."id" = "areas"."org_id" ' +
  'LEFT OUTER JOIN "user_area_favorites" ON "user_area_favorites"."area_id" = "areas"."id" ' +
  'ORDER BY "areas"."title" ASC, "areas"."id" ASC';

// The store's pool options (a variable: the VFS takes options its typings do not list).
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

/** A row as posted: id, title, description, latitude, longitude, favourite flag. */
export type EnginePinRow = [number, string, string, string, string, number];

export type EngineBenchMessage =
  { readonly t: 'rows'; readonly rows: EnginePinRow[] } | { readonly t: 'failed'; readonly message: string };

/** Holds the store's lock for the worker's life (the page before may still be letting it go). */
function takeLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request('db.sqlite', { mode: 'exclusive' }, () => {
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

async function run(): Promise<EnginePinRow[]> {
  const loading = sqlite3InitModule();
  await takeLock();
  const sqlite3 = await loading;
  // As the store does: keep the pool's files on a failed attempt and try again while the page
  // before lets go of its handles.
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>> | undefined;
  for (let attempt = 1; !pool; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (attempt >= 4) throw e;
      await new Promise((r) => setTimeout(r, 250 * attempt));
    }
  }
  const db = new pool.OpfsSAHPoolDb('/db.sqlite');
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  return db.exec({ sql: AREA_PINS_SQL, rowMode: 'array', returnValue: 'resultRows' }) as EnginePinRow[];
}

run().then(
  (rows) => self.postMessage({ t: 'rows', rows } satisfies EngineBenchMessage),
  (e: unknown) => self.postMessage({ t: 'failed', message: String(e) } satisfies EngineBenchMessage),
);
