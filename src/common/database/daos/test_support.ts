// Shared helpers of the data-access tests: an in-memory store, stream recording and row fixtures.
import { afterEach } from 'vitest';
import { type JsonObject, parseJsonOrdered } from '../../util/ordered_json';
import type { EventStream, StreamEvent } from '../../util/stream_event';
import { type InMemoryStore, openInMemoryStore } from '../in_memory';
import type { MyDatabase } from '../my_database';
import { AreaPhoto } from '../tables/area_photos';
import { Area } from '../tables/areas';
import { Organization } from '../tables/organizations';

let stores: InMemoryStore[] = [];
let subscriptions: { unsubscribe(): void }[] = [];
afterEach(() => {
  for (const s of subscriptions) s.unsubscribe();
  for (const s of stores) s.close();
  stores = [];
  subscriptions = [];
});

/** A fresh in-memory store with one client; closed after the test. */
export async function openStore(): Promise<{ db: MyDatabase; store: InMemoryStore }> {
  const store = await openInMemoryStore();
  stores.push(store);
  const db = store.connect();
  await db.ready;
  return { db, store };
}

/**
 * Records a stream's events; `next(n)` waits until n events have arrived, and fails with the
 * stream's RxJS error (`failure()`) when it ended with one before that.
 */
export function record<T>(stream: EventStream<T>) {
  const events: StreamEvent<T>[] = [];
  let wake: (() => void) | null = null;
  let failure: unknown;
  let failed = false;
  const sub = stream.subscribe({
    next: (e) => {
      events.push(e);
      wake?.();
    },
    error: (e: unknown) => {
      failure = e;
      failed = true;
      wake?.();
    },
  });
  subscriptions.push(sub);
  return {
    events,
    sub,
    failure: () => failure,
    async next(count: number): Promise<StreamEvent<T>> {
      while (events.length < count) {
        if (failed) throw failure;
        await new Promise<void>((r) => (wake = r));
      }
      return events[count - 1]!;
    },
    /** The value of event n, failing when it is an error event. */
    async value(count: number): Promise<T> {
      const e = await this.next(count);
      if (e.kind === 'error') throw e.error;
      return e.value;
    },
    /** The error of event n, failing when it is a value. */
    async error(count: number): Promise<unknown> {
      const e = await this.next(count);
      if (e.kind === 'value') throw new Error(`Expected an error event, got ${String(e.value)}`);
      return e.error;
    },
  };
}

/** Lets queued messages and watch re-runs go through. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 2));
}

/** Server JSON as the API client gives it (key order kept). */
export function json(text: string): JsonObject {
  return parseJsonOrdered(text) as JsonObject;
}

export function orgJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    ID: id,
    t: `Org ${id}`,
    d: '<p>About</p>',
    cp: '',
    url: 'https://example.org',
    co: 1,
    mod: 1_700_000_000,
    vat: 25,
    dp: 0,
    fva: 1,
    org: 5,
    ml: 0,
    logo: '/logo.svg',
    ot: 2,
    fee: 1,
    crp: 0,
    as: 0,
    ...extra,
  };
}

export function areaJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    ID: id,
    t: `Area ${id}`,
    d: '<p>Water</p>',
    lat: '57.1',
    lng: '14.2',
    zoom: 12,
    c1: 1,
    c2: 0,
    c3: 0,
    orgid: 1,
    kw: 'lake',
    note: '',
    m1: 100,
    m2: 0,
    m3: 0,
    fish: [],
    wsc: 1,
    pnt: 0,
    car: 1,
    eng: 0,
    hcp: 2,
    mod: 1_700_000_000,
    ptab: 'Permits',
    ...extra,
  };
}

export function photoJson(id: number, area: number, extra: JsonObject = {}): JsonObject {
  return { ID: id, area, file: `/p/${id}.jpg`, t: '', d: '', h: 600, w: 800, org: 1, s: 512, ...extra };
}

export const org = (id: number, extra?: JsonObject) => Organization.fromJson(orgJson(id, extra));
export const area = (id: number, extra?: JsonObject) => Area.fromJson(areaJson(id, extra));
export const photo = (id: number, areaId: number, extra?: JsonObject) =>
  AreaPhoto.fromJson(photoJson(id, areaId, extra));
