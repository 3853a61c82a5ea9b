/*
 * Exercises the area search from both ends: the main thread's request streams and the worker loop
 * that answers them. Most tests run the real loop on this thread over message channels, either
 * against an in-memory store or against a list source the test drives itself. Requests, replies
 * and changes of the store travel asynchronously, so tests wait for a numbered event or let things
 * settle before they check. Each started loop leaves a stop function in a shared list, which is
 * emptied after the test.
 */
import { firstValueFrom, Observable } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DatabaseUnavailableError } from '../../common/database/connection';
import { area, openStore, org, record, settle } from '../../common/database/daos/test_support';
import type { DatabaseServerHandle } from '../../common/database/database';
import { ExtendedArea } from '../../common/database/models/extended_area';
import { MyDatabase } from '../../common/database/my_database';
import { County } from '../../common/database/tables/countys';
import { AREA_PROVIDER_NAME, ORGANIZATION_PROVIDER_NAME } from '../../common/providers/provider_names';
import { DateTime } from '../../common/util/date_time';
import { captureDebugLog } from '../../common/util/debug_log';
import { type EventStream, mapEvents } from '../../common/util/stream_event';
import {
  _SearchOptions,
  AreaSearch,
  type AreasSource,
  getAreaSearcher,
  type SearchIsolate,
  type SearchIsolateSpawner,
  searchIsolateFn,
} from './area_search';

// Kept for the whole file: lines written while a test's streams and workers wind down stay quiet.
const log = captureDebugLog();
const isolates: { stop(): void }[] = [];
beforeEach(() => {
  // Empties the array in place, because the capture lasts for the whole file and each test should
  // see just the lines written since it began.
  log.lines.length = 0;
});
afterEach(() => {
  // `splice(0)` takes the entries out while handing them over, so a loop is not stopped again
  // after the next test.
  for (const i of isolates.splice(0)) i.stop();
});
afterAll(() => log.restore());

/**
 * The search worker's loop on this thread: the same `searchIsolateFn` over MessageChannels, with
 * its own client of the store as the browser worker has. `databaseFailed` does what the worker does.
 */
function inProcess(
  areas?: AreasSource,
  recordsOf: readonly string[] = [],
): SearchIsolateSpawner & { errorListeners: ((e: Error) => void)[] } {
  // Exposed on the returned spawner so that a test can play a worker crash by calling the
  // listeners itself.
  const errorListeners: ((e: Error) => void)[] = [];
  const spawn = (replyPort: MessagePort, connectPort: MessagePort): SearchIsolate => {
    // Stays undefined when the test brings its own list source, hence the optional calls on it
    // below.
    let db: MyDatabase | undefined;
    const source: AreasSource =
      areas ??
      (async (port) => {
        db = MyDatabase.connect(Promise.resolve(port));
        return db.areasDao.allAreasWithRecords(recordsOf);
      });
    // Not awaited, since the loop runs until it reads a stop message. The call still runs
    // synchronously as far as asking the source for its list, so `db` is already set when the
    // spawner returns.
    void searchIsolateFn([replyPort, connectPort], { areas: source });
    isolates.push({
      stop() {
        db?.connection.close();
        replyPort.close();
        connectPort.close();
      },
    });
    return {
      onError: (l) => errorListeners.push(l),
      databaseFailed: (e) => db?.connection.fail(new DatabaseUnavailableError(e.message)),
    };
  };
  // The listeners are attached to the function itself, so the result can still be passed wherever
  // a plain spawner is expected.
  return Object.assign(spawn, { errorListeners });
}

/**
 * County 4 sits in a different field of each of the first three areas (c1, c2, c3) and is absent
 * from the fourth, so a county search that skipped one of the fields would lose an area.
 */
async function storeWithWaters() {
  const { db, store } = await openStore();
  await db.organizationsDao.insertAndClear([org(1, { t: 'Fiskeklubben', d: '' })]);
  await db.areasDao.insertAndClear(
    [
      area(1, { t: 'Gäddviken', d: '', kw: '', c1: 4 }),
      area(2, { t: 'Abborrtjärn', d: '', kw: '', c1: 3, c2: 4 }),
      area(3, { t: 'Stora Gäddsjön', d: '', kw: '', c1: 3, c3: 4 }),
      area(4, { t: 'Lilla ån', d: '', kw: '', c1: 3 }),
    ],
    [],
  );
  return { db, store };
}

const titles = (list: readonly ExtendedArea[]) => list.map((a) => a.area.title);

/** A handle of a database server that is not there (a worker that never answers). */
function silentServer(): DatabaseServerHandle {
  // The other end of this channel is dropped, so a client can connect and send but gets no reply.
  return { connectPort: () => new MessageChannel().port2 };
}

describe('AreaSearch', () => {
  test('answers a request, runs it again after every change of the areas, and stops once cancelled', async () => {
    const { db, store } = await storeWithWaters();
    const search = new AreaSearch(inProcess(), async () => store.handle);
    const id = search.nextSearchId();
    // Listening to the stream is what sends the request; `_search` on its own just waits for the
    // worker and prepares the stream.
    const results = record(await search._search(new _SearchOptions(id, 'gädd', null, false)));
    const first = await results.value(1);
    // Revived from the worker's transfer form: real rows, with their methods.
    expect(titles(first)).toEqual(['Gäddviken', 'Stora Gäddsjön']);
    expect(String(first[0]!.area)).toMatch(/^Area\(id: 1, title: Gäddviken,/);

    // This insert replaces the stored areas, so the second result holds the new area without the
    // two earlier matches.
    await db.areasDao.insertAndClear([area(5, { t: 'Gäddån', d: '', kw: '' })], []);
    expect(titles(await results.value(2))).toEqual(['Gäddån']);

    // The last listener leaving sends the cancel message. The wait after it lets the worker read
    // that message before the favourite changes; otherwise the request would still be pending and
    // run once more.
    results.sub.unsubscribe();
    await settle();
    await db.usersDao.setUserAreaFavorite(5, true);
    await settle();
    expect(results.events).toHaveLength(2);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'Spawned AreaSearch Isolate',
        `Searching id: ${id}`,
        `Searching for _SearchOptions(id: ${id}, pattern: "gädd", countyId: null, onlyFavorites: false)`,
        `Area Search Cancelled id: ${id}`,
      ]),
    );
    // The worker writes this line once per run: one for the request and one for the insert. A
    // third would mean that the cancelled request had run again.
    expect(log.lines.filter((l) => l.startsWith(`Searching for _SearchOptions(id: ${id},`))).toHaveLength(2);
    expect(log.lines.some((l) => /^Searching for gädd took \d+ms$/.test(l))).toBe(true);
  });

  test('ids count up from 1 and never repeat', () => {
    const search = new AreaSearch(inProcess(), async () => silentServer());
    expect([search.nextSearchId(), search.nextSearchId(), search.nextSearchId()]).toEqual([1, 2, 3]);
  });

  // The rows cover two points where the start can reject: before there is a handle, and while the
  // worker is being made. A row without a spawner uses the in-process one.
  test.each([
    [
      'the database handle is missing',
      () => Promise.reject(new Error('Database has not been initialized')),
      undefined,
    ],
    [
      'the worker cannot be made',
      async () => silentServer(),
      () => {
        throw new Error('The area search worker could not be started');
      },
    ],
  ])('when %s, every request fails with that error', async (_, database, spawn) => {
    const search = new AreaSearch(spawn ?? inProcess(), database);
    const failure = search._search(new _SearchOptions(search.nextSearchId(), '', null, false));
    await expect(failure).rejects.toThrow(/Database has not been initialized|could not be started/);
    // Here the same rejection must arrive as an error event. If the stream itself failed instead,
    // `firstValueFrom` would reject and the test would end before its check.
    const searcher = getAreaSearcher(null, 'gädda', false, () => search);
    const event = await firstValueFrom(searcher.resultsStream);
    expect(event.kind).toBe('error');
    searcher.dispose();
  });

  test('a worker that fails while loading fails the requests instead of leaving them waiting', async () => {
    // The reply port is closed without announcing a port, so the error listener is the one way
    // left for the start to end. The timeout delivers the error later, as a real worker's error
    // event would be.
    const failing: SearchIsolateSpawner = (replyPort) => {
      replyPort.close();
      return {
        onError: (l) =>
          setTimeout(() => l(new Error('The area search worker failed: it could not be loaded'))),
        databaseFailed() {},
      };
    };
    const search = new AreaSearch(failing, async () => silentServer());
    await expect(search._search(new _SearchOptions(1, '', null, false))).rejects.toThrow(
      'could not be loaded',
    );
  });

  test('a worker that crashes later reports it on the searches still shown, and fails later ones', async () => {
    const { store } = await storeWithWaters();
    const spawn = inProcess();
    const search = new AreaSearch(spawn, async () => store.handle);
    const results = record(await search._search(new _SearchOptions(1, '', null, false)));
    await results.value(1);
    // The start has long succeeded here, so rejecting it again has no effect. The error reaches
    // the open search as its second event, after the result, and is also kept, which makes the
    // next `_search` reject before it sends anything.
    for (const l of spawn.errorListeners) l(new Error('The area search worker failed: out of memory'));
    expect(String(await results.error(2))).toContain('out of memory');
    await expect(search._search(new _SearchOptions(2, '', null, false))).rejects.toThrow('out of memory');
  });

  test("a database worker that crashes before the first list fails the search worker's searches", async () => {
    let fail: ((e: Error) => void) | undefined;
    const crashing: DatabaseServerHandle = {
      ...silentServer(),
      // Keeps the listener that `AreaSearch` registers while starting. `_search` waits for that
      // start, so `fail` is set by the time the test calls it.
      onFailure: (l) => {
        fail = l;
      },
    };
    const search = new AreaSearch(inProcess(), async () => crashing);
    const results = record(await search._search(new _SearchOptions(1, 'gädda', null, false)));
    // The error takes the whole detour: from the handle to the worker's own connection, from there
    // to its watch of the areas, and back as a failure for request 1, which has been waiting for a
    // first list.
    fail!(new DatabaseUnavailableError('The database worker failed: crashed'));
    expect(String(await results.error(1))).toContain('The database worker failed: crashed');
  });
});

describe('the search worker', () => {
  /** The worker with a list source of the test's own, and the two ends of its ports. */
  async function worker(areas: EventStream<ExtendedArea[]>) {
    const replies = new MessageChannel();
    const received: { t: string; id?: number; results?: unknown[] }[] = [];
    // The worker's first message carries the port that requests go to; what follows is collected
    // for the expectations.
    const port = new Promise<MessagePort>((resolve) => {
      replies.port1.onmessage = (e: MessageEvent) => {
        if (e.data.t === 'port') resolve(e.data.port);
        else received.push(e.data);
      };
    });
    // The connect port is a dummy, because the list source given here ignores it. `stored: true`
    // marks the list as complete, so even a search without hits would be answered.
    const finished = searchIsolateFn([replies.port2, new MessageChannel().port2], {
      areas: async () => areas.pipe(mapEvents((list) => ({ areas: list, stored: true }))),
    });
    const inbox = await port;
    // Null is the stop message. A test that has already stopped its loop posts it a second time to
    // a closed channel, which does nothing.
    isolates.push({ stop: () => inbox.postMessage(null) });
    const send = (m: unknown) => inbox.postMessage(m);
    return { received, send, finished };
  }

  const list = [
    new ExtendedArea(area(1, { t: 'Gäddviken' }), org(1), [], [], false),
    // An area whose favourite flag cannot be read: a favourites search over it throws.
    Object.create(ExtendedArea.prototype, {
      area: { value: area(2, { t: 'Trasig' }) },
      organization: { value: org(1) },
      photos: { value: [] },
      fish: { value: [] },
      isFavorite: {
        // The flag is read just for a favourites search, so request 1 fails on this row while
        // request 2, which does not ask for favourites, passes over it.
        get() {
          throw new Error('broken row');
        },
      },
    }) as ExtendedArea,
  ];

  test('a search that throws answers a failure for its id and the loop goes on; unknown messages are ignored', async () => {
    // The list is sent as soon as the worker subscribes and the stream stays open, so each request
    // here is run once.
    const w = await worker(new Observable((s) => s.next({ kind: 'value', value: list })));
    w.send({ t: 'search', id: 1, pattern: '', countyId: null, onlyFavorites: true });
    w.send({ t: 'something else' });
    w.send('noise');
    // Cancelling an id that is not pending removes nothing and gets no reply.
    w.send({ t: 'cancel', id: 99 });
    w.send({ t: 'search', id: 2, pattern: 'gäddviken', countyId: null, onlyFavorites: false });
    await settle();
    expect(w.received.map((m) => [m.t, m.id])).toEqual([
      ['failure', 1],
      ['result', 2],
    ]);
    expect(w.received[0]).toMatchObject({ error: { message: 'broken row' } });
    expect(w.received[1]!.results).toHaveLength(1);
  });

  test('reads no request before the first list, and ends on the stop message', async () => {
    // Assigned when the worker subscribes. That happens in promise callbacks, before the message
    // with the worker's port can arrive, so it is set once `worker` has returned.
    let emit!: (value: ExtendedArea[]) => void;
    const w = await worker(
      new Observable((s) => {
        emit = (value) => s.next({ kind: 'value', value });
      }),
    );
    // The port holds this message back until the worker sets its handler, which it does after the
    // first list; the request is therefore delayed, not lost.
    w.send({ t: 'search', id: 1, pattern: '', countyId: null, onlyFavorites: false });
    await settle();
    expect(w.received).toEqual([]);
    emit(list.slice(0, 1));
    await settle();
    expect(w.received.map((m) => [m.t, m.id, m.results?.length])).toEqual([['result', 1, 1]]);
    w.send(null);
    await w.finished;
    expect(log.lines).toContain('Search isolate finished');
  });

  test('a list that cannot be read before any other is answered as the failure, then the next list is used', async () => {
    let emit!: (e: { kind: 'value'; value: ExtendedArea[] } | { kind: 'error'; error: unknown }) => void;
    const w = await worker(
      new Observable((s) => {
        emit = (e) => s.next(e);
      }),
    );
    // An error counts as the first state of the list, so the loop starts and answers with it
    // instead of waiting. Request 1 stays pending after its failure, which is why the list that
    // follows gives a second answer with the same id.
    emit({ kind: 'error', error: new Error('cannot read area 7') });
    w.send({ t: 'search', id: 1, pattern: '', countyId: null, onlyFavorites: false });
    await settle();
    emit({ kind: 'value', value: list.slice(0, 1) });
    await settle();
    expect(w.received.map((m) => [m.t, m.id])).toEqual([
      ['failure', 1],
      ['result', 1],
    ]);
  });
});

describe('before the first update has stored the waters', () => {
  test('a search that finds none waits until the areas and organisations are recorded; one that finds some is answered', async () => {
    const { db, store } = await openStore();
    // Both names must have a record before an empty result counts as an answer.
    const search = new AreaSearch(
      inProcess(undefined, [AREA_PROVIDER_NAME, ORGANIZATION_PROVIDER_NAME]),
      async () => store.handle,
    );
    const none = record(
      await search._search(new _SearchOptions(search.nextSearchId(), 'xyzzy', null, false)),
    );
    const some = record(await search._search(new _SearchOptions(search.nextSearchId(), 'gädd', null, false)));
    await settle();
    // The list is known but empty and not yet recorded, so neither search says anything, not even
    // that it found nothing.
    expect([none.events, some.events]).toEqual([[], []]);

    // As an update pass writes them: each provider's rows, then its record.
    await db.organizationsDao.insertAndClear([org(1, { t: 'Fiskeklubben', d: '' })]);
    // With one of the two records still missing, the state stays unrecorded.
    await db.updatesDao.setLatestUpdate(ORGANIZATION_PROVIDER_NAME, DateTime.now());
    await db.areasDao.insertAndClear([area(1, { t: 'Gäddviken', d: '', kw: '', c1: 4 })], []);
    expect(titles(await some.value(1))).toEqual(['Gäddviken']);
    await settle();
    // The areas are stored by now, but their own record is not, so finding none is still no
    // answer.
    expect(none.events).toEqual([]);

    // The second record completes the pair. The waiting search runs again and its empty list is
    // now sent as a real result.
    await db.updatesDao.setLatestUpdate(AREA_PROVIDER_NAME, DateTime.now());
    expect(await none.value(1)).toEqual([]);
    await settle();
    // Records of other providers run no search again.
    const answered = some.events.length;
    // The worker sees the same areas with the same recorded state and returns before running
    // anything. The count is taken just beforehand because the completed pair of records may
    // itself have rerun the other search.
    await db.updatesDao.setLatestUpdate('FishProvider', DateTime.now());
    await settle();
    expect(some.events).toHaveLength(answered);
    none.sub.unsubscribe();
    some.sub.unsubscribe();
  });
});

describe('getAreaSearcher', () => {
  test('searches the waters of its county, of any of the three county fields, for each text', async () => {
    const { store } = await storeWithWaters();
    const search = new AreaSearch(inProcess(), async () => store.handle);
    // The id is what the areas' county fields are compared with; `zo` has another value, so mixing
    // the two up would find nothing.
    const county = new County({
      id: 4,
      title: 'Län',
      shortKey: 'L',
      description: '',
      latitude: '',
      longitude: '',
      zo: 7,
    });
    const searcher = getAreaSearcher(county, '', false, () => search);
    const results = record(searcher.resultsStream);
    // With an empty text the matcher is skipped and the areas keep the order of the stored list;
    // Lilla ån drops out because none of its fields holds 4.
    expect(titles(await results.value(1))).toEqual(['Abborrtjärn', 'Gäddviken', 'Stora Gäddsjön']);
    // The new text becomes a request of its own, number 2, and the county chosen at the start goes
    // with it.
    searcher.setPattern('gädd');
    searcher.searchImmediately();
    expect(titles(await results.value(2))).toEqual(['Gäddviken', 'Stora Gäddsjön']);
    expect(log.lines).toContain(
      `In searchFn _SearchOptions(id: 2, pattern: "gädd", countyId: 4, onlyFavorites: false)`,
    );
    searcher.dispose();
  });
});

describe('a search whose text changes while its worker is still starting', () => {
  test('is never sent, so nothing stays pending in the worker', async () => {
    const { store } = await storeWithWaters();
    let started!: () => void;
    const starting = new Promise<void>((r) => {
      started = r;
    });
    // The database handle is held back until `started` is called, which keeps the worker's start,
    // and every request waiting for it, open for as long as the test needs.
    const search = new AreaSearch(inProcess(), async () => {
      await starting;
      return store.handle;
    });
    const searcher = getAreaSearcher(null, 'gädd', false, () => search);
    const results = record(searcher.resultsStream);
    // The first text has already taken id 1 but is still waiting for the worker, so the change
    // leaves its stream without a listener before anything has been sent.
    searcher.setPattern('sjön');
    searcher.searchImmediately();
    started();
    expect(titles(await results.value(1))).toEqual(['Stora Gäddsjön']);
    // One line in total, for id 2, shows that request 1 did not reach the worker; had it done so,
    // it would have been logged there even if cancelled afterwards.
    expect(log.lines.filter((l) => l.startsWith('Searching for _SearchOptions('))).toEqual([
      'Searching for _SearchOptions(id: 2, pattern: "sjön", countyId: null, onlyFavorites: false)',
    ]);
    searcher.dispose();
  });
});
