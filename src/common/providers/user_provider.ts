import { map, Observable, of, switchMap } from 'rxjs';
import { MISSING_TOKEN_MESSAGE } from '../api/api_client';
import { ApiResponseData, kindOf } from '../api/models/api_response';
import { NelmoraErrorCode } from '../api/nelmora_error_code';
import { payloadObject } from '../api/payload';
import type { UserProductsDao } from '../database/daos/user_products_dao';
import type { UsersDao } from '../database/daos/users_dao';
import { UserAreaFavorite } from '../database/tables/user_area_favorites';
import { UserProduct } from '../database/tables/user_products';
import { User } from '../database/tables/users';
import { debugLog } from '../util/debug_log';
import type { JsonValue } from '../util/ordered_json';
import { ReplayStream, ValueSubject } from '../util/replay_stream';
import { settleAll } from '../util/settle_all';
import {
  type EventStream,
  errorEvent,
  firstEvent,
  mapEvents,
  type StreamEvent,
  valueEvent,
} from '../util/stream_event';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';
import { SessionStorage } from './session_storage';

/** Where the session token is kept across restarts. */
export interface SessionTokenStorage {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  delete(): Promise<void>;
}

/**
 * How far one part of the signed-in user's data has come in the current session: `waiting` until a
 * fetch of it has ended, `stored` once one has succeeded (the store then holds what the server sent),
 * `failed` when fetching it failed and none has succeeded yet (the store holds what an earlier run of
 * this user left, perhaps nothing). Every token event starts again at `waiting`.
 */
export type UserDataState = 'waiting' | 'stored' | 'failed';

/** The parts of the user's data that screens show: the profile row, the permits, the favourites. */
export type UserDataPart = 'user' | 'products' | 'favorites';

/** The error event of the permits while they could not be fetched and nothing of them is stored. */
export class UserDataUnavailable extends Error {
  override readonly name = 'UserDataUnavailable';
  constructor(readonly part: UserDataPart) {
    super(`The user's ${part} could not be fetched and none are stored`);
  }
}

export interface UserProviderContext extends ProviderContext {
  /** `SessionStorage` unless given; it must be the store the API client reads the token from. */
  readonly sessionStorage?: SessionTokenStorage;
}

/**
 * The longest session token taken. The token travels in the Authorization header of every call, and
 * common servers and proxies refuse a request whose header lines pass 4 to 8 KiB; real tokens are a
 * few dozen characters. A longer one could be stored but never sent.
 */
export const MAX_SESSION_TOKEN_LENGTH = 4096;

/** A bearer credential is one word of visible ASCII: no space, no control character, nothing beyond. */
const SENDABLE_TOKEN = /^[\x21-\x7e]+$/;

/** A sign-in answer whose token no request could carry; the sign-in fails and nothing is stored. */
export class UnusableSessionToken extends TypeError {
  override readonly name = 'UnusableSessionToken';
}

/**
 * The session token of a sign-in answer. The server sends a text, or a number that stands for its
 * decimal text; anything else (null, an empty text, a list...) is no token at all, and storing its
 * text form would sign the user in with a token like "null" that every later call refuses. A text
 * that cannot go into a request header (a line break, a character outside visible ASCII, megabytes
 * of it) would leave the user shown as signed in while every call fails inside the browser.
 */
export function sessionTokenFrom(payload: JsonValue): string {
  const refuse = (got: string): never => {
    throw new UnusableSessionToken(
      `The answer to "user_login" holds no session token: expected a non-empty text or an integer, got ${got}`,
    );
  };
  if (typeof payload === 'number')
    return Number.isSafeInteger(payload) ? String(payload) : refuse('a number');
  if (typeof payload !== 'string') return refuse(kindOf(payload));
  if (payload === '') return refuse('an empty text');
  // The token's characters are not named: it is a secret even when unusable.
  if (payload.length > MAX_SESSION_TOKEN_LENGTH) return refuse(`a text of ${payload.length} characters`);
  if (!SENDABLE_TOKEN.test(payload)) return refuse('a text that no request header can carry');
  return payload;
}

/**
 * The user session and the account operations. The session token is held in memory as a stream;
 * every token event (the stored token read at start, each sign-in and sign-out) mirrors the user's
 * profile, delivery address, permits and favourites into the store, or clears them when signed out.
 *
 * Each token event starts a new session. An update, permit refresh or address edit started under
 * one session stores nothing once another session has begun: on a shared device a slow signed-in
 * update must not write the previous user's data back after a sign-out.
 *
 * A session the server no longer accepts (code 7; the API client has deleted the stored token) or
 * whose stored token is gone ends here too, as a sign-out: the screens that need a signed-in user
 * follow `isSignedIn` and turn to their sign-in prompt at once, and the user's data is cleared.
 */
export class UserProvider extends ApiProvider {
  /** True once the stored token has been read. */
  private initialised = false;
  /** The stored user row, or null. */
  readonly user: ReplayStream<User | null>;
  readonly #hasData = new ValueSubject<boolean>(false);
  /** The session token in memory; null means signed out. */
  readonly #token = new ValueSubject<string | null>();
  #session = 0;
  readonly #dataStates: Record<UserDataPart, ValueSubject<UserDataState>> = {
    user: new ValueSubject<UserDataState>('waiting'),
    products: new ValueSubject<UserDataState>('waiting'),
    favorites: new ValueSubject<UserDataState>('waiting'),
  };
  /** The tail of each area's favourite writes to the server, so that they go out in tap order. */
  readonly #favoriteWrites = new Map<number, Promise<unknown>>();
  private readonly usersDao: UsersDao;
  private readonly userProductsDao: UserProductsDao;
  private readonly sessionStorage: SessionTokenStorage;

  constructor(context: UserProviderContext = {}) {
    super('UserProvider', context);
    const db = providerDatabase(context);
    this.usersDao = db.usersDao;
    this.userProductsDao = db.userProductsDao;
    this.sessionStorage = context.sessionStorage ?? SessionStorage;
    this.registerForUpdates();
    this.#token.stream.subscribe(() => {
      // Nobody waits for an update started by a token event; its failure ends here.
      this.update().catch((e: unknown) =>
        debugLog(`UserProvider: update after a session change failed: ${e}`),
      );
    });
    this.sessionStorage.read().then(
      (token) => this.startSession(token),
      () => this.startSession(null),
    );
    this.user = ReplayStream.kept(this.usersDao.user());
  }

  /**
   * A number that changes with every token event; an operation that compares it before it writes
   * knows whether the session it started under is still the current one.
   */
  get session(): number {
    return this.#session;
  }

  /** Signed in or not; a new stream on each read, holding the current answer once the token is read. */
  get isSignedIn(): ReplayStream<boolean> {
    const flags = this.#token.stream.pipe(mapEvents((token) => token !== null));
    if (!this.initialised) return ReplayStream.shared(flags);
    const seed = this.#token.value !== null;
    return ReplayStream.shared(withoutFirstRepeat(flags, seed), { seed });
  }

  /** True once a signed-in user's data is stored, false once a signed-out user's data is cleared. */
  get hasData(): ReplayStream<boolean> {
    return this.#hasData.stream;
  }

  /** How far `part` of the signed-in user's data has come in this session. */
  dataState(part: UserDataPart): ReplayStream<UserDataState> {
    return this.#dataStates[part].stream;
  }

  /** Unforced update passes never update the user data. */
  override async shouldUpdate(): Promise<boolean> {
    return false;
  }

  /** Mirrors the signed-in user's data into the store, or clears it when nobody is signed in. */
  async update(): Promise<void> {
    if (!this.initialised) return;
    const session = this.#session;
    const signedIn = await firstEvent(this.isSignedIn);
    if (signedIn) {
      try {
        await settleAll([
          this.fetchPart('user', session, () => this.fetchUser(session)),
          this.fetchPart('products', session, () => this.fetchProducts(session)),
          this.fetchPart('favorites', session, () => this.fetchFavorites(session)),
        ]);
      } catch (error) {
        this.endRefusedSession(session, error);
        throw error;
      }
    } else if (this.isCurrent(session)) {
      await settleAll([this.usersDao.clear(), this.userProductsDao.clear()]);
    }
    if (this.isCurrent(session)) this.#hasData.add(signedIn);
  }

  /** Signs in and stores the session token; the token event then fetches the user's data. */
  async signIn(username: string, password: string): Promise<void> {
    const token = await this.apiClient.postApi({ m: 'user_login', username, password }, sessionTokenFrom);
    await this.sessionStorage.write(token);
    // Last, so that a failed store leaves the user signed out.
    this.pushToken(token);
  }

  /** Forgets the session token, in memory first, then in the store. */
  async signOut(): Promise<void> {
    this.pushToken(null);
    await this.sessionStorage.delete();
  }

  /**
   * Activates an account with its PIN code; with the password, signs in at once. Answers whether
   * that sign-in succeeded (false without a password).
   */
  async confirmUser(options: { password?: string | null; pin: string; username: string }): Promise<boolean> {
    await this.apiClient.postApi({ m: 'user_confirm', username: options.username, pin: options.pin }, ignore);
    if (options.password == null) return false;
    try {
      await this.signIn(options.username, options.password);
      return true;
    } catch (e) {
      debugLog(`UserProvider: sign-in after confirming failed: ${e}`);
      return false;
    }
  }

  async registerUser(options: {
    email: string;
    fullname: string;
    password: string;
    phone: string;
    username: string;
  }): Promise<void> {
    await this.apiClient.postApi(
      {
        m: 'user_register',
        username: options.username,
        fullname: options.fullname,
        password: options.password,
        email: options.email,
        phone: options.phone,
      },
      ignore,
    );
  }

  /** Whether an account has this user name or e-mail address (each sent only when given). */
  async userExists(options: { email?: string | null; username?: string | null }): Promise<boolean> {
    const params: Record<string, string> = { m: 'user_exists' };
    if (options.username != null) params.username = options.username;
    if (options.email != null) params.email = options.email;
    return this.apiClient.postApi(params, (response) => {
      if (typeof response !== 'boolean') {
        throw new TypeError(`The answer to "user_exists" must be a boolean, got ${kindOf(response)}`);
      }
      return response;
    });
  }

  /** Sends the row's delivery address; when the server took it, stores the row. */
  async setUserInfo(user: User): Promise<void> {
    const session = this.#session;
    await this.ofSession(
      session,
      this.apiClient.postApi(
        { m: 'user_set_del_adr', adr: user.address ?? '', town: user.town ?? '', zip: user.zip ?? '' },
        ignore,
        { authenticate: true },
      ),
    );
    if (this.isCurrent(session)) await this.usersDao.insertAndClear(user);
  }

  /**
   * Marks or unmarks a favourite, locally at once and on the server after this area's earlier
   * writes. A failed server call fails the operation but keeps the local change; the next update
   * brings the server's list back.
   *
   * The local writes keep the order of the taps (the store runs its statements in the order sent);
   * the server calls of one area are sent one after the other for the same reason: sent at once,
   * a slow addition could reach the server after the removal that followed it, leaving the server
   * with the favourite that the app shows as gone.
   */
  async setAreaFavorite(areaId: number, favorite: boolean): Promise<void> {
    const session = this.#session;
    const earlier = this.#favoriteWrites.get(areaId) ?? Promise.resolve();
    const send = earlier.then(() => {
      // A write queued before a sign-out must not go out with the next user's token.
      if (!this.isCurrent(session)) return;
      return this.ofSession(
        session,
        this.apiClient.postApi(
          { m: favorite ? 'user_add_favorite' : 'user_remove_favorite', areaid: String(areaId) },
          ignore,
          { authenticate: true },
        ),
      );
    });
    const tail = send.catch(ignore);
    this.#favoriteWrites.set(areaId, tail);
    tail.then(() => {
      if (this.#favoriteWrites.get(areaId) === tail) this.#favoriteWrites.delete(areaId);
    });
    await settleAll([this.usersDao.setUserAreaFavorite(areaId, favorite), send]);
  }

  /** Fetches the bought permits again and replaces the stored ones. */
  refreshProducts(): Promise<void> {
    const session = this.#session;
    return this.ofSession(
      session,
      this.fetchPart('products', session, () => this.fetchProducts(session)),
    );
  }

  /**
   * The stored permits by ascending end of validity once they have been fetched in this session, a
   * single null while they are being fetched; a new stream on each call.
   *
   * When fetching them failed, the permits an earlier run of this user stored are still theirs (a
   * sign-out clears them) and are given; with none stored, an empty list would claim that the user
   * has bought nothing, so an error event (`UserDataUnavailable`) stands in for it.
   */
  getUserProducts(): ReplayStream<UserProduct[] | null> {
    return ReplayStream.shared(
      this.#dataStates.products.stream.pipe(
        switchMap((e): EventStream<UserProduct[] | null> => {
          if (e.kind === 'error') return of(e);
          if (e.value === 'waiting') return of(valueEvent(null));
          const stored = this.userProductsDao.getAll();
          if (e.value === 'stored') return stored;
          return stored.pipe(
            map((rows) =>
              rows.kind === 'value' && rows.value.length === 0
                ? errorEvent<UserProduct[]>(new UserDataUnavailable('products'))
                : rows,
            ),
          );
        }),
      ),
    );
  }

  /** One stored permit, starting from `initial` when given; an error event while no row has the id. */
  getProductById(id: number, initial?: UserProduct): ReplayStream<UserProduct> {
    const source = this.userProductsDao.getOne(id);
    return initial === undefined
      ? ReplayStream.shared(source)
      : ReplayStream.shared(source, { seed: initial });
  }

  /** Deletes the account on the server, then signs out. */
  async deleteUser(): Promise<void> {
    await this.ofSession(
      this.#session,
      this.apiClient.postApi({ m: 'user_delete' }, ignore, { authenticate: true }),
    );
    await this.signOut();
  }

  /**
   * Ends `session` when `error` says that the server no longer accepts it (code 7) or that its stored
   * token is gone; a failure of any other kind, or of a session that has already ended, changes
   * nothing. The administration provider hands its failures here too.
   */
  endRefusedSession(session: number, error: unknown): void {
    if (!sessionRefused(error) || session !== this.#session || this.#token.value == null) return;
    debugLog('UserProvider: the server no longer accepts the session; signing out');
    this.signOut().catch((e: unknown) =>
      debugLog(`UserProvider: signing out the refused session failed: ${e}`),
    );
  }

  /** `call`, made under `session`; a refusal of the session ends it before the failure goes on. */
  private async ofSession<T>(session: number, call: Promise<T>): Promise<T> {
    try {
      return await call;
    } catch (error) {
      this.endRefusedSession(session, error);
      throw error;
    }
  }

  private startSession(token: string | null): void {
    // Set before the push: the first token event must find the provider initialised.
    this.initialised = true;
    this.pushToken(token);
  }

  private pushToken(token: string | null): void {
    this.#session++;
    // Nothing of the new session has been fetched yet; set before the token's listeners run.
    for (const state of Object.values(this.#dataStates)) setState(state, 'waiting');
    this.#token.add(token);
  }

  /**
   * Runs one part's fetch and records how it ended in this session. A new try after a failure shows
   * as `waiting` again, so the screens wait rather than repeat the failure meanwhile; a failure after
   * a success changes nothing (the store holds what was fetched).
   */
  private async fetchPart(part: UserDataPart, session: number, fetch: () => Promise<void>): Promise<void> {
    const state = this.#dataStates[part];
    if (state.value === 'failed') setState(state, 'waiting');
    try {
      await fetch();
    } catch (error) {
      if (session === this.#session && state.value !== 'stored') setState(state, 'failed');
      throw error;
    }
    if (session === this.#session) setState(state, 'stored');
  }

  private isCurrent(session: number): boolean {
    if (session === this.#session) return true;
    debugLog('UserProvider: the session changed meanwhile; nothing of the earlier session is stored');
    return false;
  }

  /** The profile and the delivery address, merged (the address's fields win), as the one user row. */
  private async fetchUser(session: number): Promise<void> {
    const [info, address] = await settleAll([
      this.apiClient.getApi({ m: 'user_info' }, (r) => payloadObject(r, 'The answer to "user_info"'), {
        authenticate: true,
      }),
      this.apiClient.getApi(
        { m: 'user_get_del_adr' },
        (r) => payloadObject(r, 'The answer to "user_get_del_adr"'),
        { authenticate: true },
      ),
    ]);
    const user = User.fromJson({ ...info, ...address });
    if (this.isCurrent(session)) await this.usersDao.insertAndClear(user);
  }

  private async fetchProducts(session: number): Promise<void> {
    const products = await this.apiClient.getApiObjects(
      { m: 'user_products' },
      (o) => UserProduct.fromJson(o),
      {
        authenticate: true,
      },
    );
    if (this.isCurrent(session)) await this.userProductsDao.insertAndClear(products);
  }

  private async fetchFavorites(session: number): Promise<void> {
    const favorites = await this.apiClient.getApiObjects(
      { m: 'user_get_favorites' },
      (o) => UserAreaFavorite.fromJson(o),
      { authenticate: true },
    );
    if (this.isCurrent(session)) await this.usersDao.insertAndClearUserAreaFavorites(favorites);
  }
}

const ignore = (): void => undefined;

function setState(state: ValueSubject<UserDataState>, value: UserDataState): void {
  if (state.value !== value) state.add(value);
}

/** The server's answer that the session is not valid, or no stored token to send. */
function sessionRefused(error: unknown): boolean {
  if (error instanceof ApiResponseData) return error.errorCode === NelmoraErrorCode.AuthenticationFailure;
  return error instanceof Error && error.message === MISSING_TOKEN_MESSAGE;
}

/**
 * The flags of the token, without the one that repeats `seed` as the listening starts: the token's
 * stream hands its current value to each new listener, and the seeded stream already holds it.
 */
function withoutFirstRepeat(flags: EventStream<boolean>, seed: boolean): EventStream<boolean> {
  let first = true;
  return new Observable<StreamEvent<boolean>>((subscriber) => {
    let starting = true;
    const subscription = flags.subscribe({
      next: (e) => {
        const repeat = starting && first && e.kind === 'value' && e.value === seed;
        first = false;
        if (!repeat) subscriber.next(e);
      },
      error: (err: unknown) => subscriber.error(err),
      complete: () => subscriber.complete(),
    });
    starting = false;
    return subscription;
  });
}
