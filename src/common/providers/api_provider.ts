import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { ApiClient } from '../api/api_client';
import { Database } from '../database/database';
import type { MyDatabase } from '../database/my_database';
import { ReplayStream } from '../util/replay_stream';
import { mapEvents, type StreamEvent, valueEvent } from '../util/stream_event';
import { BaseProvider, type ProviderOptions } from './base_provider';
import { ProviderRegistrar } from './provider_registrar';

/**
 * What an updating provider is made with. The app passes nothing: the provider takes the main
 * thread's database (`Database.instance`), its own API client and the app's scheduler. Tests pass
 * an in-memory store, a client of the local API server and a scheduler of their own.
 */
export interface ProviderContext extends ProviderOptions {
  /** The store whose data-access objects the provider takes; `Database.instance.db` unless given. */
  readonly database?: MyDatabase;
  readonly apiClient?: ApiClient;
  /** The scheduler it registers with; the app's one unless given. */
  readonly registrar?: ProviderRegistrar;
}

/** The database a provider takes its data-access objects from (fails before initialisation). */
export function providerDatabase(context: ProviderContext): MyDatabase {
  return context.database ?? Database.instance.db;
}

/**
 * An updating provider that talks to the server. A subclass takes its data-access objects, then
 * calls `registerForUpdates()`, then makes the long-lived streams it keeps in fields.
 */
export abstract class ApiProvider extends BaseProvider {
  protected readonly apiClient: ApiClient;
  readonly #registrar: ProviderRegistrar;
  readonly #database: MyDatabase | undefined;

  protected constructor(name: string, context: ProviderContext) {
    const { database } = context;
    super(name, {
      updates: context.updates ?? (database ? () => database.updatesDao : undefined),
      now: context.now,
    });
    this.apiClient = context.apiClient ?? new ApiClient();
    this.#registrar = context.registrar ?? ProviderRegistrar.shared;
    this.#database = database;
  }

  /**
   * Whether this provider's data has ever been fetched into the store. Until then an empty list or
   * a missing row says nothing about what the server holds. A new stream per call.
   */
  get stored(): ReplayStream<boolean> {
    const records = providerDatabase({ database: this.#database }).updatesDao;
    return ReplayStream.kept(records.watchLatestUpdate(this.name).pipe(mapEvents((time) => time !== null)));
  }

  /**
   * How far this provider's data has come into the store (see `StoreState`), for screens that must
   * tell "not here yet" from "not there". A new stream per call.
   */
  get storeState(): ReplayStream<StoreState> {
    return ReplayStream.kept(
      combineLatest([this.stored, this.updateFailed]).pipe(
        map(([stored, failed]) => {
          if (stored.kind === 'value' && stored.value) return valueEvent<StoreState>('stored');
          return valueEvent<StoreState>(failed.kind === 'value' && failed.value ? 'unavailable' : 'waiting');
        }),
        // The record's watch runs again whenever any provider records an update.
        distinctUntilChanged(sameState),
      ),
    );
  }

  /** Registers this provider's update with the scheduler; once its own fields are set. */
  protected registerForUpdates(): void {
    this.#registrar.register(this);
  }
}

/**
 * Whether a provider's data is in the store yet:
 * - `waiting`: never stored, and no update of this run has failed: an empty list or a missing row
 *   says nothing yet, as the first fetch may still bring it;
 * - `stored`: stored at least once: what the store lacks, the server did not send;
 * - `unavailable`: never stored, and an update of this run has failed: the store holds what there is
 *   (perhaps nothing) until a later update brings the data.
 */
export type StoreState = 'waiting' | 'stored' | 'unavailable';

/** The state of data that needs every one of several providers: stored when all are. */
export function combineStoreStates(states: readonly StoreState[]): StoreState {
  if (states.every((s) => s === 'stored')) return 'stored';
  return states.includes('unavailable') ? 'unavailable' : 'waiting';
}

/** `combineStoreStates` over the providers' streams; a new stream per call. */
export function storeStateOf(providers: readonly ApiProvider[]): ReplayStream<StoreState> {
  return ReplayStream.shared(
    combineLatest(providers.map((p) => p.storeState)).pipe(
      map((events: StreamEvent<StoreState>[]) =>
        valueEvent(combineStoreStates(events.map((e) => (e.kind === 'value' ? e.value : 'waiting')))),
      ),
      distinctUntilChanged(sameState),
    ),
  );
}

function sameState(a: StreamEvent<StoreState>, b: StreamEvent<StoreState>): boolean {
  return a.kind === 'value' && b.kind === 'value' && a.value === b.value;
}
