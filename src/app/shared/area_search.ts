import { catchError, defer, Observable, of, Subject, switchMap } from 'rxjs';
import type { AreasWithRecords } from '../../common/database/daos/areas_dao';
import { Database, type DatabaseServerHandle } from '../../common/database/database';
import {
  type ExtendedArea,
  type ExtendedAreaTransfer,
  extendedAreaFromTransfer,
  extendedAreaToTransfer,
} from '../../common/database/models/extended_area';
import type { County } from '../../common/database/tables/countys';
import { AREA_PROVIDER_NAME, ORGANIZATION_PROVIDER_NAME } from '../../common/providers/provider_names';
import { debugLog } from '../../common/util/debug_log';
import { ReplayStream } from '../../common/util/replay_stream';
import { type EventStream, errorEvent, type StreamEvent, valueEvent } from '../../common/util/stream_event';
import { type FuzzyEntry, type FuzzyOptions, fuzzyMatch, prepareFuzzyEntries } from './bitap';
import { Searcher } from './searcher';

// ---------------------------------------------------------------------------------------------
// Messages between the main thread and the search worker. Class instances lose their prototypes
// in a structured clone, so each crosses as a tagged plain object and is revived on arrival.

/** A search request (main thread to search worker). */
export class _SearchOptions {
  constructor(
    readonly id: number,
    readonly pattern: string,
    readonly countyId: number | null,
    readonly onlyFavorites: boolean,
  ) {}

  toString(): string {
    return (
      `_SearchOptions(id: ${this.id}, pattern: "${this.pattern}", countyId: ${this.countyId ?? 'null'}, ` +
      `onlyFavorites: ${this.onlyFavorites})`
    );
  }
}

/** Ends a request: it is no longer run again when the areas change. */
export class _CancelSearch {
  constructor(readonly id: number) {}
}

/** The areas found for a request (search worker to main thread). */
export class _SearchResult {
  constructor(
    readonly id: number,
    readonly results: readonly ExtendedArea[],
  ) {}
}

/** What the main thread sends; null stops the worker's loop. */
export type ToSearchMessage =
  | {
      readonly t: 'search';
      readonly id: number;
      readonly pattern: string;
      readonly countyId: number | null;
      readonly onlyFavorites: boolean;
    }
  | { readonly t: 'cancel'; readonly id: number }
  | null;

/** What the search worker sends: its own port first, then a result or a failure per search. */
export type FromSearchMessage =
  | { readonly t: 'port'; readonly port: MessagePort }
  | { readonly t: 'result'; readonly id: number; readonly results: readonly ExtendedAreaTransfer[] }
  | { readonly t: 'failure'; readonly id: number; readonly error: WireError };

/** An error as plain values (an Error keeps only its message through a structured clone). */
export interface WireError {
  readonly name: string;
  readonly message: string;
}

function toWireError(e: unknown): WireError {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

/** A search that failed in the search worker; its text is what the list shows. */
export class AreaSearchError extends Error {
  override name = 'AreaSearchError';
}

function fromWireError(e: WireError): Error {
  const error = new AreaSearchError(e.message);
  if (e.name !== 'Error') error.name = e.name;
  return error;
}

function toMessage(o: _SearchOptions | _CancelSearch): ToSearchMessage {
  if (o instanceof _CancelSearch) return { t: 'cancel', id: o.id };
  return { t: 'search', id: o.id, pattern: o.pattern, countyId: o.countyId, onlyFavorites: o.onlyFavorites };
}

// ---------------------------------------------------------------------------------------------
// Matching

/** The keys an area is matched on, their weights, and the matcher's settings. */
export const fuzzyOptions: FuzzyOptions<ExtendedArea> = {
  keys: [
    { name: 'title', weight: 20, text: (a) => a.area.title },
    { name: 'description', weight: 8, text: (a) => a.area.description },
    { name: 'note', weight: 4, text: (a) => a.area.note },
    { name: 'keywords', weight: 10, text: (a) => a.area.keywords },
    { name: 'organization_title', weight: 12, text: (a) => a.organization.title },
    { name: 'organization_description', weight: 5, text: (a) => a.organization.description },
  ],
  location: 0,
  distance: 1000,
  threshold: 0.4,
  maxPatternLength: 16,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  tokenize: false,
  shouldSort: false,
};

/**
 * One search over a list of areas: the candidates (of the county, favourites only) in the list's
 * order, matched with `fuzzyOptions` when the pattern is not empty and then sorted by score, equal
 * scores by title (code-unit order).
 */
export function searchAreas(
  entries: readonly FuzzyEntry<ExtendedArea>[],
  options: _SearchOptions,
): ExtendedArea[] {
  const { countyId, onlyFavorites, pattern } = options;
  let candidates = entries;
  if (countyId !== null) {
    candidates = candidates.filter(({ item: { area } }) => {
      return area.county1 === countyId || area.county2 === countyId || area.county3 === countyId;
    });
  }
  if (onlyFavorites) candidates = candidates.filter((e) => e.item.isFavorite);
  if (pattern === '') return candidates.map((e) => e.item);
  const started = performance.now();
  const hits = fuzzyMatch(candidates, pattern, fuzzyOptions);
  debugLog(`Searching for ${pattern} took ${Math.floor(performance.now() - started)}ms`);
  hits.sort((a, b) => a.score - b.score || compareCodeUnits(a.item.area.title, b.item.area.title));
  return hits.map((h) => h.item);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---------------------------------------------------------------------------------------------
// The search worker

/**
 * Where the search worker gets the watched areas list from (the store, or a test's stand-in), with
 * whether the updates that fill it have been recorded.
 */
export type AreasSource = (connectPort: MessagePort) => Promise<EventStream<AreasWithRecords>>;

/** The worker's own client of the database worker, watching the joined areas list. */
export const storeAreas: AreasSource = async (connectPort) => {
  await Database.initializeIsolate(connectPort);
  return Database.instance.db.areasDao.allAreasWithRecords([AREA_PROVIDER_NAME, ORGANIZATION_PROVIDER_NAME]);
};

/**
 * The search worker's entry: sends its own port through `replyPort`, connects to the store with
 * `connectPort`, and once the first areas list is known answers every request in arrival order.
 * A pending request runs again after every change of the areas, until it is cancelled.
 * `exit` runs once the stop message (null) has been read.
 */
export async function searchIsolateFn(
  ports: readonly [replyPort: MessagePort, connectPort: MessagePort],
  options: { readonly areas?: AreasSource; readonly exit?: () => void } = {},
): Promise<void> {
  const [replyPort, connectPort] = ports;
  debugLog('Spawned AreaSearch Isolate');
  const inbox = new MessageChannel();
  replyPort.postMessage({ t: 'port', port: inbox.port2 } satisfies FromSearchMessage, [inbox.port2]);

  const pending = new Map<number, _SearchOptions>();
  // The latest areas (prepared for matching), or why there are none: a search then answers that.
  let latest:
    | { readonly entries: readonly FuzzyEntry<ExtendedArea>[]; readonly stored: boolean }
    | { readonly error: unknown }
    | null = null;
  let latestAreas: readonly ExtendedArea[] | undefined;
  const transfers = new WeakMap<ExtendedArea, ExtendedAreaTransfer>();
  const transferOf = (a: ExtendedArea) => {
    let t = transfers.get(a);
    if (!t) {
      t = extendedAreaToTransfer(a);
      transfers.set(a, t);
    }
    return t;
  };

  const run = (o: _SearchOptions) => {
    debugLog(`Searching for ${o}`);
    let reply: FromSearchMessage;
    try {
      if (latest === null || 'error' in latest) throw latest?.error ?? new Error('No areas are known yet');
      const found = searchAreas(latest.entries, o);
      // Before the first update has stored the areas, finding none says nothing about the waters:
      // the list keeps waiting, and the request is answered once they are stored.
      if (found.length === 0 && !latest.stored) return;
      reply = { t: 'result', id: o.id, results: found.map(transferOf) };
    } catch (e) {
      // One failed search must not end the loop: later searches still get their answers.
      debugLog(`AreaSearch: search ${o.id} failed: ${String(e)}`);
      reply = { t: 'failure', id: o.id, error: toWireError(e) };
    }
    replyPort.postMessage(reply);
  };
  const runPending = () => {
    for (const o of pending.values()) run(o);
  };

  let resolveFirst!: () => void;
  const firstList = new Promise<void>((r) => {
    resolveFirst = r;
  });
  const accept = (next: NonNullable<typeof latest>) => {
    latest = next;
    resolveFirst();
  };

  let areas: EventStream<AreasWithRecords>;
  try {
    areas = await (options.areas ?? storeAreas)(connectPort);
  } catch (e) {
    areas = new Observable((s) => s.error(e));
  }
  let ready = false;
  const watch = areas.subscribe({
    next: (event) => {
      if (event.kind === 'value') {
        const { areas, stored } = event.value;
        const known = latest !== null && 'entries' in latest && areas === latestAreas ? latest : undefined;
        // The records of other providers' updates change nothing here.
        if (known?.stored === stored) return;
        accept({ entries: known ? known.entries : prepareFuzzyEntries(areas, fuzzyOptions), stored });
        latestAreas = areas;
      } else {
        debugLog(`AreaSearch: the areas could not be read: ${String(event.error)}`);
        // A list already known stays in use; without one, searches answer this error.
        if (latest !== null && 'entries' in latest) return;
        accept({ error: event.error });
      }
      if (ready) runPending();
    },
    error: (e: unknown) => {
      // The store cannot be reached any more. The last list stays searchable; without one every
      // search answers the failure instead of waiting for a list that will never come.
      debugLog(`AreaSearch: the areas watch ended: ${String(e)}`);
      if (latest === null || 'error' in latest) accept({ error: e });
      if (ready) runPending();
    },
  });

  await firstList;
  ready = true;
  await new Promise<void>((stopped) => {
    inbox.port1.onmessage = (e: MessageEvent<ToSearchMessage>) => {
      const m = e.data;
      if (m === null) {
        inbox.port1.onmessage = null;
        stopped();
        return;
      }
      if (typeof m !== 'object') return;
      if (m.t === 'cancel') {
        pending.delete(m.id);
      } else if (m.t === 'search') {
        const o = new _SearchOptions(m.id, m.pattern, m.countyId, m.onlyFavorites);
        pending.set(o.id, o);
        run(o);
      }
    };
  });
  watch.unsubscribe();
  inbox.port1.close();
  debugLog('Search isolate finished');
  options.exit?.();
}

// ---------------------------------------------------------------------------------------------
// The main thread's side

/** A started search worker, as `AreaSearch` sees it. */
export interface SearchIsolate {
  /** Calls `listener` when the worker fails (it could not be loaded, or it crashed). */
  onError(listener: (error: Error) => void): void;
  /** Tells the worker's own database connection that the database worker has failed. */
  databaseFailed(error: Error): void;
}

/** Starts the search worker with its two ports (the reply port, the database's connect port). */
export type SearchIsolateSpawner = (replyPort: MessagePort, connectPort: MessagePort) => SearchIsolate;

/** The browser's module worker running `searchIsolateFn`. */
export const spawnSearchWorker: SearchIsolateSpawner = (replyPort, connectPort) => {
  const listeners: ((error: Error) => void)[] = [];
  const worker = new Worker(new URL('./area_search_worker.ts', import.meta.url), {
    type: 'module',
    name: 'area-search',
  });
  worker.onerror = (e) => {
    e.preventDefault();
    const error = new Error(`The area search worker failed: ${e.message || 'it could not be loaded'}`);
    for (const l of listeners) l(error);
  };
  worker.postMessage({ t: 'start', replyPort, connectPort } satisfies SearchWorkerControl, [
    replyPort,
    connectPort,
  ]);
  return {
    onError: (l) => listeners.push(l),
    databaseFailed: (error) =>
      worker.postMessage({ t: 'databaseFailed', error: toWireError(error) } satisfies SearchWorkerControl),
  };
};

/** Messages on the search worker itself (its searches travel on their own ports). */
export type SearchWorkerControl =
  | { readonly t: 'start'; readonly replyPort: MessagePort; readonly connectPort: MessagePort }
  | { readonly t: 'databaseFailed'; readonly error: WireError };

/** The reply stream carries the worker's failure to every search still listening. */
type Reply = FromSearchMessage | { readonly t: 'isolateFailed'; readonly error: Error };

/**
 * Owns the search worker and turns one request into a stream of results. `AreaSearch.instance`
 * starts the worker at first read; every request waits for it to be ready.
 */
export class AreaSearch {
  private static _instance: AreaSearch | undefined;

  /** The replies of the search worker, to every listener. */
  readonly events = new Subject<Reply>();
  readonly _initialized: Promise<SearchIsolate>;
  private isolate: Promise<SearchIsolate> | undefined;
  private _sendPort: MessagePort | undefined;
  private failure: Error | undefined;
  private lastId = 0;

  constructor(
    private readonly spawn: SearchIsolateSpawner = spawnSearchWorker,
    private readonly database: () => Promise<DatabaseServerHandle> = () => Database.isolate,
  ) {
    this._initialized = this.initialize();
    // A failed start is reported to every request; it must not also be an unhandled rejection.
    this._initialized.catch(() => {});
  }

  static get instance(): AreaSearch {
    AreaSearch._instance ??= new AreaSearch();
    return AreaSearch._instance;
  }

  /** Starts the search worker once; later calls give the same start. */
  initialize(): Promise<SearchIsolate> {
    this.isolate ??= this.start();
    return this.isolate;
  }

  /** The id of the next request: 1, 2, 3, ... for the life of the app. */
  nextSearchId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  private async start(): Promise<SearchIsolate> {
    const replies = new MessageChannel();
    const handle = await this.database();
    const isolate = this.spawn(replies.port2, handle.connectPort());
    // The search worker's own connection is not told when the database worker crashes; without
    // this its requests would wait for ever.
    handle.onFailure?.((error) => isolate.databaseFailed(error));
    const port = new Promise<MessagePort>((resolve, reject) => {
      isolate.onError((error) => {
        reject(error);
        this.failure ??= error;
        this.events.next({ t: 'isolateFailed', error });
      });
      replies.port1.onmessage = (e: MessageEvent<FromSearchMessage>) => {
        if (e.data?.t === 'port') resolve(e.data.port);
        else this.events.next(e.data);
      };
    });
    this._sendPort = await port;
    // Replies are consumed even while no search listens (a stray result is dropped here).
    this.events.subscribe(() => {});
    return isolate;
  }

  /**
   * A request's results: its first listener sends it, and it gives its result and a new one after
   * each change of the areas until its last listener leaves, which cancels it.
   */
  async _search(options: _SearchOptions): Promise<ReplayStream<ExtendedArea[]>> {
    await this._initialized;
    if (this.failure) throw this.failure;
    const { id } = options;
    debugLog(`Searching id: ${id}`);
    const source = new Observable<StreamEvent<ExtendedArea[]>>((subscriber) => {
      let done = false;
      const subscription = this.events.subscribe({
        next: (m) => {
          if (m.t === 'isolateFailed') subscriber.next(errorEvent(m.error));
          else if (m.t === 'result' && m.id === id) {
            subscriber.next(valueEvent(m.results.map(extendedAreaFromTransfer)));
          } else if (m.t === 'failure' && m.id === id) subscriber.next(errorEvent(fromWireError(m.error)));
        },
        complete: () => {
          done = true;
          debugLog(`Area Search done: ${id}`);
          subscriber.complete();
        },
      });
      // Sent once the stream is listened to, so that a request whose listener left before the
      // stream was handed over (the text changed meanwhile) is never left pending in the worker.
      this.send(options);
      return () => {
        subscription.unsubscribe();
        if (done) return;
        debugLog(`Area Search Cancelled id: ${id}`);
        this.send(new _CancelSearch(id));
      };
    });
    return ReplayStream.shared(source);
  }

  private send(message: _SearchOptions | _CancelSearch): void {
    this._sendPort?.postMessage(toMessage(message));
  }
}

/**
 * The searcher of the area lists: each text becomes a request for the areas of `county` (all when
 * none), favourites only when asked.
 */
export function getAreaSearcher(
  county: County | null | undefined,
  initialPattern: string,
  onlyFavorites: boolean,
  areaSearch: () => AreaSearch = () => AreaSearch.instance,
): Searcher<ExtendedArea[]> {
  return new Searcher<ExtendedArea[]>(initialPattern, (pattern) => {
    const search = areaSearch();
    const options = new _SearchOptions(search.nextSearchId(), pattern, county?.id ?? null, onlyFavorites);
    debugLog(`In searchFn ${options}`);
    return defer(() => search._search(options)).pipe(
      switchMap((results) => results),
      catchError((e: unknown) => of(errorEvent<ExtendedArea[]>(e))),
    );
  });
}
