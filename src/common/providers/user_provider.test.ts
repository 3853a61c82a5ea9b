/*
 * Drives `UserProvider` against the local API server and an in-memory store, and checks that the
 * three user tables, the stored token and the provider's streams agree through sign-ins, sign-outs
 * and failures. `userWorld` makes the provider and records `hasData` from the start; since a
 * session change starts its update on its own, tests wait for the matching `hasData` event through
 * `updated(n)` before they look at tables. Held, delayed or failing answers on the server put
 * requests in a chosen order. The last part checks the display helpers without a provider.
 */
import { describe, expect, test } from 'vitest';
import { SAMPLE_PASSWORD, SAMPLE_PIN, SAMPLE_USERS } from '../../../server/region_state';
import { signIn } from '../../../server/test_client';
import { MISSING_TOKEN_MESSAGE } from '../api/api_client';
import { ApiResponseData } from '../api/models/api_response';
import { record, settle } from '../database/daos/test_support';
import type { UserAreaFavorite } from '../database/tables/user_area_favorites';
import { UserProduct } from '../database/tables/user_products';
import { User } from '../database/tables/users';
import { DateTime } from '../util/date_time';
import type { JsonValue } from '../util/ordered_json';
import { ProductValidity } from '../util/product_validity';
import { SESSION_TOKEN_ENTRY } from './session_storage';
import { providerWorld, rowCounts, until, withLocalServer } from './test_support';
import { ProductCodeFormatExtension, UserProductValidityExtension } from './user_product_extensions';
import {
  MAX_SESSION_TOKEN_LENGTH,
  UnusableSessionToken,
  type UserDataPart,
  type UserDataState,
  UserProvider,
} from './user_provider';

const { server, debugLines } = withLocalServer();

const USER_METHODS = ['user_info', 'user_get_del_adr', 'user_products', 'user_get_favorites'];
const PARTS: readonly UserDataPart[] = ['user', 'products', 'favorites'];
/**
 * The length is 0x7e - 0x20 = 94: index 0 gives 0x21 (`!`) and index 93 gives 0x7e (`~`). The
 * space, 0x20, is left out because a token may not contain one.
 */
const VISIBLE_ASCII = Array.from({ length: 0x7e - 0x20 }, (_, i) => String.fromCharCode(0x21 + i)).join('');

/** A user provider over a fresh store; with `signedInAs`, that account's token is stored first. */
async function userWorld(options: { signedInAs?: string } = {}) {
  // The order matters: the token goes into the secure store before the provider is constructed,
  // because construction starts the reading of the stored token and the first update.
  const w = await providerWorld(server());
  let token: string | undefined;
  if (options.signedInAs) {
    token = await signIn(server(), options.signedInAs, SAMPLE_PASSWORD);
    w.secure.entries.set(SESSION_TOKEN_ENTRY, token);
  }
  const provider = new UserProvider({ ...w.context, sessionStorage: w.session });
  // Recorded from the moment the provider exists, so that event numbers are fixed: event 1 comes
  // before any update, and each update that succeeds adds one.
  const hasData = record(provider.hasData);
  const tables = [w.db.users, w.db.userAreaFavorites, w.db.userProducts];
  // The numbers come in the order of `tables`: users, favourites, permits. `[1, 3, 5]` therefore
  // means one user row, three favourites and five permits.
  const counts = async () => Object.values(await rowCounts(w.db, tables));
  /** Waits for the update of the n-th token event (the first is the stored token read at start). */
  const updated = (n: number) => hasData.value(n + 1);
  // `updated(1)` waits for event 2, `updated(2)` for event 3, and so on. An update that fails adds
  // no event, so waiting for it this way would not end; such tests watch `dataState` or the debug
  // log instead.
  return { ...w, provider, hasData, token, counts, updated };
}

type World = Awaited<ReturnType<typeof userWorld>>;

/**
 * Written with the server's field names and passed through the real parser. It has no address
 * fields, as in the server they belong to a separate answer.
 */
const someUser = () =>
  User.fromJson({
    ID: 1,
    username: 'someone',
    loggedin: '1',
    IP1: '',
    IP2: '',
    name: 'Some One',
    email: 'a@b.se',
    created: '',
    mypage: '',
    profile: '',
  });

/** Fills the three tables with one row each, so that a clear shows. */
async function fillUserTables(w: World) {
  await w.db.usersDao.insertAndClear(someUser());
  await w.db.usersDao.setUserAreaFavorite(5, true);
  // The permit is taken in raw form from the server's own sample account, so it has the shape
  // `UserProduct.fromJson` meets in a real answer.
  const [permit] = server().state('se').accounts.find(SAMPLE_USERS.angler)!.permits;
  await w.db.userProductsDao.insertAndClear([UserProduct.fromJson(permit!)]);
}

/**
 * One entry per logged request, in order. The log shows a token that was sent as `Bearer ***` and
 * gives null where no authorization header came, so the length of the list also tells how often
 * the method was called.
 */
const authorizations = (method: string) =>
  server()
    .controls.requests(method)
    .map((r) => r.authorization);

describe('the user data mirror', () => {
  test('a stored token at start fetches profile, address, permits and favourites with that token', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    expect(await w.updated(1)).toBe(true);

    // A list with a single entry: each of the four methods was called once, and with a token.
    for (const m of USER_METHODS) expect(authorizations(m)).toEqual(['Bearer ***']);
    expect(await w.counts()).toEqual([1, 3, 5]);
    const user = await record(w.provider.user).value(1);
    expect([user?.username, user?.address, user?.town, user?.zip]).toEqual([
      'testuser',
      'Storgatan 12',
      'Uppsala',
      '753 20',
    ]);
    const permits = await record(w.provider.getUserProducts()).value(1);
    const ends = permits!.map((p) => p.validTo.millisecondsSinceEpoch);
    // The spread is needed because `sort` works in place: sorting `ends` itself would compare the
    // array with itself and pass for any order.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
    expect(permits).toHaveLength(5);
  });

  test('signed out at start, and again on a sign-out while signed out, the three tables are cleared', async () => {
    const w = await userWorld();
    expect(await w.updated(1)).toBe(false);
    // Rows are put in by hand after the first clear, so that the second sign-out has something to
    // remove and its effect can be seen.
    await fillUserTables(w);
    expect(await w.counts()).toEqual([1, 1, 1]);

    await w.provider.signOut();
    expect(await w.updated(2)).toBe(false);
    expect(await w.counts()).toEqual([0, 0, 0]);
    // Signed out, the list of permits is null and not an empty list, which would mean a user
    // without permits.
    expect(await record(w.provider.getUserProducts()).value(1)).toBeNull();
    expect(server().controls.requests()).toEqual([]);
  });

  test.each<[string, JsonValue, { email: string; address: string | null }]>([
    [
      'a field of the address replaces the profile field of the same name',
      { adr: 'Hamngatan 1', town: 'Visby', zip: '621 00', email: 'address@example.com' },
      { email: 'address@example.com', address: 'Hamngatan 1' },
    ],
    // The server writes an empty map as [].
    ['an address answered as [] reads as no address', [], { email: 'testuser@example.com', address: null }],
  ])('user_info and user_get_del_adr are merged into the user row: %s', async (_, answer, expected) => {
    // Set before `userWorld`, since the provider fetches the address as soon as it has read the
    // stored token.
    server().controls.setFailure('user_get_del_adr', { kind: 'payload', response: answer });
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    const user = await record(w.provider.user).value(1);
    expect({ email: user?.email, address: user?.address }).toEqual(expected);
    // The address answer has no name in either case, so the one from the profile must survive the
    // merge.
    expect(user?.name).toBe('Sara Fiskare');
  });

  test('one failing part fails the update after all parts finished; the others stay and hasData is not changed', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    // A fourth favourite, known to the server as well, since the call has waited for it. The
    // server's list and the sample's original three can thus be told apart by their number.
    await w.provider.setAreaFavorite(server().state('se').catalogue('sv').areas[5]!.ID as number, true);
    server().controls.clearLog();
    server().controls.setFailure('user_products', { kind: 'error', code: 1 });
    // Holds the favourites back by 30 ms, so the permits have already failed when they arrive. An
    // update that gave up at the first failure would reject before they were stored.
    server().controls.setDelay('user_get_favorites', 30);

    const failure = await w.registrar.update(true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiResponseData);
    // The favourites answered after the failure and were still stored (four again, from the server).
    expect(await w.counts()).toEqual([1, 4, 5]);
    // Still the event from before any update and the one from the start: a failed update must not
    // announce that the data is there.
    expect(w.hasData.events).toHaveLength(2);
  });

  // An empty store after a failed fetch says nothing about what the user has: the screens must be
  // able to tell "could not be fetched" from "none" and from "still fetching".
  test.each<[string, string[], Record<UserDataPart, UserDataState>]>([
    ['the profile', ['user_info'], { user: 'failed', products: 'stored', favorites: 'stored' }],
    ['the address', ['user_get_del_adr'], { user: 'failed', products: 'stored', favorites: 'stored' }],
    ['the permits', ['user_products'], { user: 'stored', products: 'failed', favorites: 'stored' }],
    ['the favourites', ['user_get_favorites'], { user: 'stored', products: 'stored', favorites: 'failed' }],
    ['everything', USER_METHODS, { user: 'failed', products: 'failed', favorites: 'failed' }],
  ])(
    'a sign-in whose fetch of %s fails marks that part failed; a retry once the server is back stores it',
    async (_, failing, states) => {
      // Starts signed out and lets that first clearing finish, so the failures set next hit only
      // the fetch that follows the sign-in.
      const w = await userWorld();
      await w.updated(1);
      for (const m of failing) server().controls.setFailure(m, { kind: 'http500' });
      const products = record(w.provider.getUserProducts());
      await w.provider.signIn(SAMPLE_USERS.angler, SAMPLE_PASSWORD);
      // The fetch runs on after the sign-in, and a failed one sends no `hasData` event, so the
      // states of the three parts are polled until none is waiting.
      await until(() => PARTS.every((part) => w.provider.dataState(part).value !== 'waiting'));

      // The user part rests on two requests, profile and address, and is failed when either fails;
      // permits and favourites have one request each.
      expect(Object.fromEntries(PARTS.map((part) => [part, w.provider.dataState(part).value]))).toEqual(
        states,
      );
      expect(w.hasData.events).toHaveLength(2);
      await settle();
      if (states.products === 'failed') {
        expect(products.events.at(-1)).toMatchObject({ kind: 'error', error: { part: 'products' } });
      } else expect(products.events.at(-1)).toMatchObject({ kind: 'value', value: { length: 5 } });

      server().controls.clearFailure();
      // Holding every answer freezes the retry halfway, so that the states between the old failure
      // and the new result can be looked at.
      server().controls.hold('*');
      const retry = w.provider.update();
      // Four held requests mean that the whole retry is under way; checking earlier could still
      // meet the state from before it.
      await server().controls.waitForHeld(undefined, USER_METHODS.length);
      // Trying again waits anew instead of repeating the failure meanwhile.
      for (const part of PARTS) expect(w.provider.dataState(part).value).not.toBe('failed');
      server().controls.release();
      await retry;
      for (const part of PARTS) expect(w.provider.dataState(part).value).toBe('stored');
      expect(await w.counts()).toEqual([1, 3, 5]);
      await settle();
      expect(products.events.at(-1)).toMatchObject({ kind: 'value', value: { length: 5 } });
    },
  );

  test('a permit refresh after a failed fetch lists the permits without another update', async () => {
    // The last argument limits the failure to one request: the fetch at start uses it up, and the
    // refresh further down gets a real answer.
    server().controls.setFailure('user_products', { kind: 'error', code: 1 }, 1);
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    const products = record(w.provider.getUserProducts());
    await until(() => w.provider.dataState('products').value === 'failed');
    await w.provider.refreshProducts();
    expect(w.provider.dataState('products').value).toBe('stored');
    await settle();
    expect(products.events.at(-1)).toMatchObject({ kind: 'value', value: { length: 5 } });

    // A later failure keeps what was fetched.
    server().controls.setFailure('user_products', { kind: 'error', code: 1 }, 1);
    await expect(w.provider.refreshProducts()).rejects.toBeInstanceOf(ApiResponseData);
    // The state tells whether there is fetched data to show, not how the latest request went: once
    // stored, a failed refresh does not turn it back to failed.
    expect(w.provider.dataState('products').value).toBe('stored');
  });

  test.each<[string, boolean, string]>([
    ['lists the permits its last run stored', true, 'value'],
    ['with nothing stored, says the permits are unavailable rather than none', false, 'error'],
  ])('started without a network, a stored session %s', async (_, stored, kind) => {
    // Built from `providerWorld` and not `userWorld`, because the rows and the failures must be in
    // place before the provider is constructed and starts fetching.
    const w = await providerWorld(server());
    w.secure.entries.set(SESSION_TOKEN_ENTRY, await signIn(server(), SAMPLE_USERS.angler, SAMPLE_PASSWORD));
    // The cast is enough here, as `fillUserTables` reads nothing but `db` from what it is given.
    if (stored) await fillUserTables(w as unknown as World);
    // As without a network: every fetch of the user's data fails, signing in does not.
    for (const m of USER_METHODS) server().controls.setFailure(m, { kind: 'http500' });
    const provider = new UserProvider({ ...w.context, sessionStorage: w.session });
    await until(() => provider.dataState('products').value === 'failed');
    const listed = await record(provider.getUserProducts()).next(1);
    // Both cases end in the same failed state; what differs is the store. A row from an earlier
    // run is listed, while an empty table gives an error event, since it cannot tell whether the
    // user has permits.
    expect(listed.kind).toBe(kind);
    if (listed.kind === 'value') expect(listed.value).toHaveLength(1);

    // A sign-out and a new sign-in wait for the new session's fetch.
    await provider.signOut();
    // Only the permits are held, which keeps the new session in its waiting state while the list
    // is read.
    server().controls.hold('user_products');
    await provider.signIn(SAMPLE_USERS.angler, SAMPLE_PASSWORD);
    await server().controls.waitForHeld('user_products');
    // Null stands for "not known yet". The earlier session's failure must not show through here,
    // nor an empty list that would read as "no permits".
    expect(await record(provider.getUserProducts()).value(1)).toBeNull();
    server().controls.release();
  });

  test('unforced update passes never update the user data; forced ones do', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    // Drops the four requests made at start, so that an empty log after the unforced pass speaks
    // for that pass alone.
    server().controls.clearLog();
    await w.registrar.update(false);
    expect(server().controls.requests()).toEqual([]);
    await w.registrar.update(true);
    expect(
      server()
        .controls.requests()
        .map((r) => r.method),
    ).toEqual(expect.arrayContaining(USER_METHODS));
  });

  // A signed-in update that is slow when the user signs out (a shared device) must not write the
  // previous user's profile, permits and favourites back after the sign-out cleared them.
  test.each<[string, (w: World) => Promise<void>, string[]]>([
    ['a forced update pass', (w) => w.registrar.update(true), USER_METHODS],
    ['a permit refresh', (w) => w.provider.refreshProducts(), ['user_products']],
  ])('%s started before a sign-out stores nothing when it finishes after it', async (_, start, methods) => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    server().controls.hold('*');
    // Not awaited: the work must be in the middle of its requests when the sign-out comes.
    const running = start(w);
    // Waits for four held requests in the case of the pass and for one in that of the refresh, so
    // every answer is still to come when the session ends.
    await server().controls.waitForHeld(undefined, methods.length);

    // Completes while the server is holding everything back, so signing out and clearing must not
    // depend on an answer.
    await w.provider.signOut();
    expect(await w.updated(2)).toBe(false);
    server().controls.release();
    // The late work ends without an error: its answers are dropped, not reported as a failure.
    await running;
    await settle();

    expect(await w.counts()).toEqual([0, 0, 0]);
    expect(w.hasData.events.at(-1)).toEqual({ kind: 'value', value: false });
  });
});

describe('signing in and out', () => {
  test('a sign-in stores the token, then signs in and fetches the user data', async () => {
    const w = await userWorld();
    await w.updated(1);
    const signedIn = record(w.provider.isSignedIn);
    expect(await signedIn.value(1)).toBe(false);

    await w.provider.signIn(SAMPLE_USERS.angler, SAMPLE_PASSWORD);
    const token = w.secure.entries.get(SESSION_TOKEN_ENTRY);
    // The server's sample tokens are 48 hexadecimal digits; the pattern shows that the token
    // itself was stored, without quotes or other wrapping.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(await signedIn.value(2)).toBe(true);
    expect(await w.updated(2)).toBe(true);
    expect(authorizations('user_info')).toEqual(['Bearer ***']);

    // Goes on in the same session to show the way back: the token leaves the store, the stream
    // turns false, and the update that follows clears the tables.
    await w.provider.signOut();
    expect(await signedIn.value(3)).toBe(false);
    expect(w.secure.entries.has(SESSION_TOKEN_ENTRY)).toBe(false);
    expect(await w.updated(3)).toBe(false);
    expect(await w.counts()).toEqual([0, 0, 0]);
  });

  test('isSignedIn is seeded with the current answer once the stored token is read', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    const stream = w.provider.isSignedIn;
    // Read straight from the stream, without a listener: the answer is there at once, so a screen
    // need not first draw the signed-out state.
    expect(stream.value).toBe(true);
    const events = record(stream);
    await settle();
    // Exactly one event after everything has settled: the seed must not be followed by a second,
    // equal one from the source.
    expect(events.events).toEqual([{ kind: 'value', value: true }]);
  });

  test.each<[string, JsonValue, string]>([
    ['a number is stored as its decimal text', 90210, '90210'],
    ['a text of every visible ASCII character is stored as it is', VISIBLE_ASCII, VISIBLE_ASCII],
    [
      'a text of the longest length taken is stored',
      'b'.repeat(MAX_SESSION_TOKEN_LENGTH),
      'b'.repeat(MAX_SESSION_TOKEN_LENGTH),
    ],
  ])('a sign-in answer: %s', async (_, payload, stored) => {
    // Replaces the answer to one login request, so the provider meets a payload that the server
    // would not give by itself.
    server().controls.setFailure('user_login', { kind: 'payload', response: payload }, 1);
    const w = await userWorld();
    await w.updated(1);
    await w.provider.signIn('anyone', 'whatever');
    expect(w.secure.entries.get(SESSION_TOKEN_ENTRY)).toBe(stored);
    // The server knows no such session: the update that follows fails.
    await until(() => debugLines().some((l) => l.includes('update after a session change failed')));
  });

  // Storing the text form of such an answer would sign the user in with a token like "null".
  test.each<[string, JsonValue, RegExp]>([
    ['null', null, /got null/],
    ['an empty text', '', /got an empty text/],
    ['a list', [], /got a list/],
    ['an object', { token: 'abc' }, /got an object/],
    ['a boolean', true, /got a boolean/],
    ['a fraction', 1.5, /got a number/],
    // Texts that no request header can carry: stored, they would show the user as signed in while
    // every call that needs the token failed in the browser.
    ['a line break', 'abc\r\nX-Injected: 1', /no request header can carry/],
    ['a line feed alone', 'abc\ndef', /no request header can carry/],
    ['a space', 'abc def', /no request header can carry/],
    ['a letter outside ASCII', 'tokén', /no request header can carry/],
    ['a NUL character', 'abc\u0000', /no request header can carry/],
    ['a text longer than a header line takes', 'a'.repeat(MAX_SESSION_TOKEN_LENGTH + 1), /characters/],
  ])('an answer holding %s fails the sign-in clearly and stores nothing', async (_, payload, message) => {
    // Begins signed out with an empty secure store, so that any entry found at the end could only
    // come from the refused answer. The longest text here is one character over the limit; the
    // table above has the one that just fits.
    const w = await userWorld();
    await w.updated(1);
    server().controls.setFailure('user_login', { kind: 'payload', response: payload }, 1);
    const failure = await w.provider.signIn('anyone', 'whatever').catch((e: unknown) => e);
    // A type of its own lets a caller tell an unusable answer from a refusal by the server, which
    // arrives as `ApiResponseData`.
    expect(failure).toBeInstanceOf(UnusableSessionToken);
    expect(String(failure)).toMatch(/holds no session token/);
    expect(String(failure)).toMatch(message);
    expect(w.secure.entries.size).toBe(0);
    expect(w.provider.isSignedIn.value).toBe(false);
  });

  test.each<[string, string, unknown, RegExp]>([
    ['a wrong password', 'wrong-password', undefined, /errorCode: 4\)/],
    ['a failing secure store', SAMPLE_PASSWORD, new Error('store is locked'), /store is locked/],
  ])('a sign-in that fails on %s leaves the user signed out', async (_, password, storeFailure, message) => {
    const w = await userWorld();
    await w.updated(1);
    // Makes the in-memory store fail its writes, so the server accepts the login but the token
    // cannot be kept. The sign-in then counts as failed, because the session is begun only after
    // the write.
    if (storeFailure) w.secure.failing.write = storeFailure;
    const failure = await w.provider.signIn(SAMPLE_USERS.angler, password).catch((e: unknown) => e);
    expect(String(failure)).toMatch(message);
    expect(w.secure.entries.size).toBe(0);
    expect(w.provider.isSignedIn.value).toBe(false);
  });

  test('after one user signs out and another signs in, a new listener of the user never gets the first one', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.admin });
    await w.updated(1);
    const before = record(w.provider.user);
    expect((await before.value(1))?.username).toBe(SAMPLE_USERS.admin);
    // The profile page is left: nobody listens while the session changes.
    before.sub.unsubscribe();
    await w.provider.signOut();
    await w.updated(2);
    await w.provider.signIn(SAMPLE_USERS.angler, SAMPLE_PASSWORD);
    // Event 4 of `hasData`: one before any update, then true for the admin, false for the sign-out
    // and true for the angler.
    await w.updated(3);

    const after = record(w.provider.user);
    // Checked right after subscribing, before anything can be awaited: a row remembered from the
    // admin's session would already be in the list here.
    expect(after.events).toEqual([]);
    expect((await after.value(1))?.username).toBe(SAMPLE_USERS.angler);
    await settle();
    expect(after.events.map((e) => e.kind === 'value' && e.value?.username)).toEqual([SAMPLE_USERS.angler]);
  });

  test('a sign-out whose store fails to delete fails, after the token in memory is already gone', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    w.secure.failing.delete = new Error('store is locked');
    await expect(w.provider.signOut()).rejects.toThrow('store is locked');
    // The session in memory ends first, so a locked store cannot keep the user signed in on
    // screen.
    expect(w.provider.isSignedIn.value).toBe(false);
    // The failed deletion does not stop the update that follows a sign-out: it runs as usual and
    // reports that there is no data.
    expect(await w.updated(2)).toBe(false);
  });

  test.each([
    ['a permit refresh', 'user_products', (p: UserProvider) => p.refreshProducts()],
    ['an address edit', 'user_set_del_adr', (p: UserProvider) => p.setUserInfo(someUser())],
    ['a favourite toggle', 'user_add_favorite', (p: UserProvider) => p.setAreaFavorite(5, true)],
  ])(
    'the server refusing the session on %s ends it: signed out, token deleted, data cleared',
    async (_, method, act) => {
      const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
      await w.updated(1);
      const signedIn = record(w.provider.isSignedIn);
      // Error code 7 is the server's answer for a session that is not valid. It is given once, to
      // the method the action calls.
      server().controls.setFailure(method, { kind: 'error', code: 7 }, 1);

      const failure = await act(w.provider).catch((e: unknown) => e);
      // Ending the session does not swallow the failure; the caller still gets the server's answer
      // with its code.
      expect((failure as ApiResponseData).errorCode).toBe(7);
      // Looked at as soon as the action has failed, without waiting: the user is already signed
      // out when the caller learns of the failure.
      expect(signedIn.events.at(-1)).toEqual({ kind: 'value', value: false });
      expect(w.secure.entries.has(SESSION_TOKEN_ENTRY)).toBe(false);
      expect(await w.updated(2)).toBe(false);
      expect(await w.counts()).toEqual([0, 0, 0]);
    },
  );

  test('a stored token the server no longer knows ends the session at start, and a missing one on the next call', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    // The token is gone from the store while the session in memory goes on.
    w.secure.entries.delete(SESSION_TOKEN_ENTRY);
    // The call fails although the provider still counts the user as signed in, so the token is
    // looked up in the store for a call and not remembered from the sign-in.
    await expect(w.provider.refreshProducts()).rejects.toThrow(MISSING_TOKEN_MESSAGE);
    expect(w.provider.isSignedIn.value).toBe(false);

    // A token kept from a session the server has since ended.
    const restored = await providerWorld(server());
    restored.secure.entries.set(SESSION_TOKEN_ENTRY, 'ended-long-ago');
    const provider = new UserProvider({ ...restored.context, sessionStorage: restored.session });
    const hasData = record(provider.hasData);
    // The restored session's update fails and ends it; the sign-out's update then clears.
    expect(await hasData.value(2)).toBe(false);
    expect(provider.isSignedIn.value).toBe(false);
    expect(restored.secure.entries.has(SESSION_TOKEN_ENTRY)).toBe(false);
  });

  test('other failures, and a refusal of a session that has already ended, leave the current session alone', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    server().controls.setFailure('user_products', { kind: 'http500' }, 1);
    // An HTTP 500 says nothing about the session, so it must not sign the user out.
    await expect(w.provider.refreshProducts()).rejects.toBeDefined();
    expect(w.provider.isSignedIn.value).toBe(true);

    // A refresh of this session is answered "not valid" only after another user has signed in.
    server().controls.hold('user_products');
    // The handler is attached at once, as the rejection comes while the test is waiting for other
    // steps and would otherwise count as unhandled.
    const late = w.provider.refreshProducts().catch((e: unknown) => e);
    await server().controls.waitForHeld('user_products');
    server().controls.setFailure('user_products', { kind: 'error', code: 7 }, 1);
    await w.provider.signOut();
    const signingIn = w.provider.signIn(SAMPLE_USERS.admin, SAMPLE_PASSWORD);
    server().controls.release('user_products');
    await signingIn;
    expect(((await late) as ApiResponseData).errorCode).toBe(7);
    // The refusal belongs to the angler's session, which is over. Acting on it would sign out the
    // admin, who had no part in that request, and delete a valid token.
    expect(w.provider.isSignedIn.value).toBe(true);
    expect(w.secure.entries.has(SESSION_TOKEN_ENTRY)).toBe(true);
  });
});

describe('account operations', () => {
  test.each<[string, { pin: string; password?: string }, boolean | RegExp]>([
    ['the PIN and the password sign in at once', { pin: SAMPLE_PIN, password: SAMPLE_PASSWORD }, true],
    ['a password whose sign-in fails answers false', { pin: SAMPLE_PIN, password: 'wrong-password' }, false],
    ['no password answers false', { pin: SAMPLE_PIN }, false],
    ['a wrong PIN fails', { pin: '9999' }, /errorCode: 15/],
  ])('confirming an account: %s', async (_, options, expected) => {
    const w = await userWorld();
    await w.updated(1);
    const answer = w.provider.confirmUser({ username: SAMPLE_USERS.pending, ...options });
    // A pattern as the expected value stands for a call that must reject; a boolean is the answer
    // itself. The rejected case ends here, as there is no answer to compare.
    if (expected instanceof RegExp) {
      await expect(answer).rejects.toThrow(expected);
      return;
    }
    expect(await answer).toBe(expected);
    // The account is activated in all three remaining cases, so false means "confirmed, but not
    // signed in" and not that the confirmation failed.
    expect(server().state('se').accounts.find(SAMPLE_USERS.pending)?.activated).toBe(true);
    // `expected` is a boolean by now, and a token must be stored exactly when the answer is true.
    expect(w.secure.entries.has(SESSION_TOKEN_ENTRY)).toBe(expected);
    if (expected) expect(await w.updated(2)).toBe(true);
  });

  test('a registration sends its fields in order; the account then exists by name and by e-mail', async () => {
    const w = await userWorld();
    await w.updated(1);
    await w.provider.registerUser({
      email: 'ny@example.com',
      fullname: 'Nina Nyfiken',
      password: 'hemligt1',
      phone: '+46701112233',
      username: 'ninany',
    });
    const [register] = server().controls.requests('user_register');
    // The first two parameters, `key` and `lang`, are cut off; what is left must keep this order,
    // which differs from that of the object passed in.
    expect(register?.bodyParams.slice(2).map(([k]) => k)).toEqual([
      'm',
      'username',
      'fullname',
      'password',
      'email',
      'phone',
    ]);
    // Registering happens without a session, so no token may be sent along.
    expect(register?.authorization).toBeNull();

    expect(await w.provider.userExists({ username: 'ninany' })).toBe(true);
    expect(await w.provider.userExists({ email: 'ny@example.com' })).toBe(true);
    expect(await w.provider.userExists({ username: 'nobody-here' })).toBe(false);
    const [byName, byEmail] = server().controls.requests('user_exists');
    expect(byName?.bodyParams.map(([k]) => k)).toEqual(['key', 'lang', 'm', 'username']);
    expect(byEmail?.bodyParams.map(([k]) => k)).toEqual(['key', 'lang', 'm', 'email']);

    // A text such as "yes" would count as true in a condition; the provider has to reject it
    // instead of reporting that the account exists.
    server().controls.setFailure('user_exists', { kind: 'payload', response: 'yes' }, 1);
    await expect(w.provider.userExists({ username: 'ninany' })).rejects.toThrow(/must be a boolean/);
  });

  test('an address edit sends an absent town as the empty text and stores the row once the server took it', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    const user = (await record(w.provider.user).value(1))!;
    // Goes through the JSON form to change two fields: the street gets a new value and the town is
    // taken away, while the post code stays 753 20.
    const edited = User.fromJson({ ...user.toJson(), adr: 'Nygatan 3', town: null });

    server().controls.setFailure('user_set_del_adr', { kind: 'error', code: 6 }, 1);
    await expect(w.provider.setUserInfo(edited)).rejects.toBeInstanceOf(ApiResponseData);
    const storedUser = async () => (await w.db.select(w.db.users).get())[0];
    // After the refusal the row still has the old street: the address is written locally only once
    // the server has accepted it, unlike a favourite.
    expect((await storedUser())?.address).toBe('Storgatan 12');

    await w.provider.setUserInfo(edited);
    const sent = server().controls.requests('user_set_del_adr').at(-1);
    // Skips the three leading parameters. The missing town goes out as an empty text, so the
    // server is told to empty it, while the local row below keeps null.
    expect(sent?.bodyParams.slice(3)).toEqual([
      ['adr', 'Nygatan 3'],
      ['town', ''],
      ['zip', '753 20'],
    ]);
    expect(sent?.authorization).toBe('Bearer ***');
    const stored = await storedUser();
    expect([stored?.address, stored?.town]).toEqual(['Nygatan 3', null]);
  });

  test('a favourite toggle changes the row and the server; a failed server call keeps the local change', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    const account = server().state('se').accounts.find(SAMPLE_USERS.angler)!;
    const areaId = server().state('se').catalogue('sv').areas[7]!.ID as number;
    const favorites = () => w.db.select(w.db.userAreaFavorites).get();

    await w.provider.setAreaFavorite(areaId, true);
    expect(account.favorites.has(areaId)).toBe(true);
    expect((await favorites()).map((f: UserAreaFavorite) => f.areaId)).toContain(areaId);
    expect(server().controls.requests('user_add_favorite')[0]?.bodyParams.at(-1)).toEqual([
      'areaid',
      String(areaId),
    ]);

    server().controls.setFailure('user_remove_favorite', { kind: 'error', code: 6 }, 1);
    await expect(w.provider.setAreaFavorite(areaId, false)).rejects.toBeInstanceOf(ApiResponseData);
    // The two sides now differ on purpose: the server still has the favourite, the store no longer
    // does. The next successful fetch of the favourites brings them together again.
    expect(account.favorites.has(areaId)).toBe(true);
    expect((await favorites()).map((f: UserAreaFavorite) => f.areaId)).not.toContain(areaId);
  });

  // The server must end with what was tapped last, however unevenly its answers come.
  test.each<[string, boolean[], string]>([
    ['on, off with the addition slow', [true, false], 'user_add_favorite'],
    ['off, on with the removal slow', [false, true], 'user_remove_favorite'],
    ['on, off, on with the addition slow', [true, false, true], 'user_add_favorite'],
    ['on, off, on, off with the removal slow', [true, false, true, false], 'user_remove_favorite'],
  ])('favourite taps %s leave the server and the store with the last tap', async (_, taps, slow) => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    const account = server().state('se').accounts.find(SAMPLE_USERS.angler)!;
    const areaId = server().state('se').catalogue('sv').areas[9]!.ID as number;
    // When the first tap is "off", the favourite is added beforehand, so that there is something
    // to remove; the log is cleared afterwards, so this call is not counted among the taps.
    if (!taps[0]) await w.provider.setAreaFavorite(areaId, true);
    server().controls.clearLog();
    server().controls.setDelay(slow, 80);

    // The taps are started without waiting for one another. For on, off with a slow addition,
    // sending both at once would let the removal finish first and the addition 80 ms later,
    // leaving the favourite on although the last tap was off.
    await Promise.all(taps.map((flag) => w.provider.setAreaFavorite(areaId, flag)));
    const last = taps.at(-1)!;
    expect(account.favorites.has(areaId)).toBe(last);
    const stored = (await w.db.select(w.db.userAreaFavorites).get()).map((f: UserAreaFavorite) => f.areaId);
    expect(stored.includes(areaId)).toBe(last);
    // Each tap reached the server once, in the order of the taps.
    const sent = server()
      .controls.requests()
      .filter((r) => r.method?.endsWith('_favorite'))
      .map((r) => r.method === 'user_add_favorite');
    expect(sent).toEqual(taps);
  });

  test('a favourite write queued behind a slow one is not sent once its session has ended', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    const areaId = server().state('se').catalogue('sv').areas[9]!.ID as number;
    server().controls.clearLog();
    server().controls.hold('user_add_favorite');
    const first = w.provider.setAreaFavorite(areaId, true).catch((e: unknown) => e);
    const second = w.provider.setAreaFavorite(areaId, false).catch((e: unknown) => e);
    // The first write has reached the server and is held there; the second must be waiting in the
    // provider, since the writes go out one after the other.
    await server().controls.waitForHeld('user_add_favorite');
    // The same account signs in again, yet this is a new session: a queued write belongs to the
    // session in which it was tapped, not to the user.
    await w.provider.signIn(SAMPLE_USERS.angler, SAMPLE_PASSWORD);
    server().controls.release();
    await Promise.all([first, second]);
    expect(server().controls.requests('user_remove_favorite')).toEqual([]);
  });

  test('deleting the account removes it on the server, then signs out and clears the tables', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    await w.provider.deleteUser();
    expect(server().state('se').accounts.find(SAMPLE_USERS.angler)).toBeUndefined();
    expect(w.secure.entries.size).toBe(0);
    // No separate sign-out is called: deleting the account ends the session by itself and sets off
    // the clearing update.
    expect(await w.updated(2)).toBe(false);
    expect(await w.counts()).toEqual([0, 0, 0]);
  });

  test('a permit by id starts from the row given, and is an error event for an id not stored', async () => {
    const w = await userWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.updated(1);
    const [first] = (await record(w.provider.getUserProducts()).value(1))!;
    const seeded = w.provider.getProductById(first!.id, first);
    // The very object passed in, available before the store has been read, so a page opened from a
    // list can draw the permit at once.
    expect(seeded.value).toBe(first);
    // The second event is the row read from the store: another object with the same content, hence
    // `equals` and not identity.
    expect((await record(seeded).value(2)).equals(first)).toBe(true);
    expect(String(await record(w.provider.getProductById(-1)).error(1))).toMatch(
      /Expected exactly one element/,
    );
  });
});

describe('permit display', () => {
  // Four digits stay as they are; from five on the space comes after the fourth, even if just one
  // digit follows, as in 12345 giving "1234 5".
  test.each([
    [4711, '4711'],
    [12345, '1234 5'],
    [12345678, '1234 5678'],
  ])('the code %i shows as "%s"', (code, shown) => {
    expect(ProductCodeFormatExtension.formattedCode({ code })).toBe(shown);
  });

  test('the validity of a bought permit follows its revoked flag and dates', async () => {
    const now = DateTime.local(2024, 6, 1, 12);
    const day = 86_400;
    const base = server().state('se').accounts.find(SAMPLE_USERS.angler)!.permits[0]!;
    // Turns a number of days into Unix seconds around the fixed noon: -1 gives `now` minus 86,400
    // and 2 gives `now` plus 172,800.
    const at = (offsetDays: number) => now.unixSecondsFloor + offsetDays * day;
    // The first and third cases have the same dates, from yesterday to tomorrow, and differ in the
    // flag alone: a revoked permit is revoked even while its dates would make it active.
    const cases: [number, number, 0 | 1, ProductValidity][] = [
      [-1, 1, 1, ProductValidity.Revoked],
      [1, 2, 0, ProductValidity.Inactive],
      [-1, 1, 0, ProductValidity.Active],
      [-2, -1, 0, ProductValidity.Expired],
    ];
    for (const [from, to, rev, expected] of cases) {
      const permit = UserProduct.fromJson({ ...base, fr: at(from), to: at(to), rev });
      expect(UserProductValidityExtension.validity(permit, now)).toBe(expected);
    }
  });
});
