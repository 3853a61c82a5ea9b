import { combineLatest, concatMap, defer, map } from 'rxjs';
import { payloadObject } from '../api/payload';
import type { AdminDao } from '../database/daos/admin_dao';
import { AdminOrganization } from '../database/tables/admin_organizations';
import { AdminProduct } from '../database/tables/admin_products';
import { AdminStatistic } from '../database/tables/admin_statistics';
import { AllAdminProduct } from '../database/tables/all_admin_products';
import { type ServiceLocator, serviceLocator } from '../service_locator';
import { debugLog } from '../util/debug_log';
import type { JsonObject } from '../util/ordered_json';
import { ReplayStream, ValueSubject } from '../util/replay_stream';
import { settleAll } from '../util/settle_all';
import { firstEvent, type StreamEvent, valueEvent } from '../util/stream_event';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';
import { UserProvider } from './user_provider';

export interface AdminProviderContext extends ProviderContext {
  /** Where the user provider is found; the app's registry unless given. */
  readonly locator?: ServiceLocator;
}

/**
 * Mirrors the administration data of the organisations the signed-in user administers (the
 * organisations, their sold permits, all their permit offers, their sales figures). The app reads
 * back only the list of organisations, to offer the control-panel entry.
 *
 * Like the user data, an update started under one session stores nothing once another session has
 * begun, so an administrator's data is never written back after a sign-out.
 */
export class AdminProvider extends ApiProvider {
  /** The sign-in state for which the last sign-in-driven update finished. */
  readonly #loaded = new ValueSubject<boolean>(false);
  private readonly adminDao: AdminDao;
  /** The administered organisations; null while signed out, or while not loaded and none are stored. */
  readonly organizations: ReplayStream<AdminOrganization[] | null>;
  private readonly users: UserProvider;

  constructor(context: AdminProviderContext = {}) {
    super('AdminProvider', context);
    this.adminDao = providerDatabase(context).adminDao;
    this.registerForUpdates();
    this.users = (context.locator ?? serviceLocator).get(UserProvider);
    this.organizations = ReplayStream.kept(
      combineLatest([
        this.adminDao.allOrganizations(),
        this.#loaded.stream,
        defer(() => this.users.isSignedIn),
      ]).pipe(
        map(([stored, loaded, signedIn]): StreamEvent<AdminOrganization[] | null> => {
          if (stored.kind === 'error') return stored;
          if (loaded.kind === 'error') return loaded;
          if (signedIn.kind === 'error') return signedIn;
          // Nobody signed in administers anything, also while the sign-out's clear is still running.
          if (!signedIn.value) return valueEvent(null);
          return valueEvent(!loaded.value && stored.value.length === 0 ? null : stored.value);
        }),
      ),
    );
    // One sign-in event at a time, in order: update, then remember for which state it loaded.
    this.users.isSignedIn
      .pipe(
        concatMap(async (event) => {
          if (event.kind === 'error') return;
          try {
            await this.update();
            this.#loaded.add(event.value);
          } catch (e) {
            debugLog(`AdminProvider: update after a sign-in change failed: ${e}`);
          }
        }),
      )
      .subscribe();
  }

  async update(): Promise<void> {
    const session = this.users.session;
    try {
      await this.updateUnder(session);
    } catch (error) {
      // The server no longer accepting the session ends it for the whole app.
      this.users.endRefusedSession(session, error);
      throw error;
    }
  }

  private async updateUnder(session: number): Promise<void> {
    const signedIn = await firstEvent(this.users.isSignedIn);
    const organizations = signedIn
      ? await this.apiClient.getApiObjects(
          { m: 'user_organizations' },
          (o) => AdminOrganization.fromJson(o),
          {
            authenticate: true,
          },
        )
      : [];
    const current = () => {
      if (this.users.session === session) return true;
      debugLog('AdminProvider: the session changed meanwhile; nothing of the earlier session is stored');
      return false;
    };
    if (!current()) return;
    if (organizations.length === 0) {
      await this.adminDao.clear();
    } else {
      await settleAll([
        current() ? this.adminDao.insertOrganizations(organizations) : Promise.resolve(),
        this.fetchProducts(organizations).then((rows) =>
          current() ? this.adminDao.insertProducts(rows) : undefined,
        ),
        this.apiClient
          .getApiObjects({ m: 'adm_all_products' }, (o) => AllAdminProduct.fromJson(o), {
            authenticate: true,
          })
          .then((rows) => (current() ? this.adminDao.insertAllProducts(rows) : undefined)),
        this.apiClient
          .getApiObjects({ m: 'adm_get_stats' }, statisticFrom, { authenticate: true })
          .then((rows) => (current() ? this.adminDao.insertStats(rows) : undefined)),
      ]);
    }
    if (!current()) return;
    await this.setLatestUpdate();
  }

  /** The sold permits of every organisation, fetched at once, joined in the organisations' order. */
  private async fetchProducts(organizations: readonly AdminOrganization[]): Promise<AdminProduct[]> {
    const lists = await settleAll(
      organizations.map((org) =>
        this.apiClient.getApiObjects(
          { m: 'adm_products', orgid: String(org.id) },
          (o) => AdminProduct.fromJson({ ...o, suborgid: org.id }),
          { authenticate: true },
        ),
      ),
    );
    return lists.flat();
  }
}

/** A statistics entry: the counts of "prods_sold" first, then the entry's own fields, which win. */
function statisticFrom(entry: JsonObject): AdminStatistic {
  const sold = payloadObject(entry.prods_sold, 'The "prods_sold" of an answer to "adm_get_stats"');
  return AdminStatistic.fromJson({ ...sold, ...entry });
}
