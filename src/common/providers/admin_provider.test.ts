/*
 * Runs an administration provider next to a user provider, both talking to a local server, and
 * checks what ends up in four administration tables and in the list of organisations. Tests build
 * their world with `adminWorld`, which plants a session token when one is asked for; the provider
 * then starts its first update by itself, so tests wait for it instead of calling it. Server
 * answers are shaped, held back or made to fail through `server().controls`, whose request log
 * also proves which calls were made. Controls that must affect the first update are set before the
 * world is built or straight after it.
 */
import { describe, expect, test } from 'vitest';
import { adminStats, SAMPLE_PASSWORD, SAMPLE_USERS } from '../../../server/region_state';
import { signIn } from '../../../server/test_client';
import { record, settle } from '../database/daos/test_support';
import { AdminOrganization } from '../database/tables/admin_organizations';
import { AllAdminProduct } from '../database/tables/all_admin_products';
import { ServiceLocator } from '../service_locator';
import type { JsonValue } from '../util/ordered_json';
import { AdminProvider } from './admin_provider';
import { SESSION_TOKEN_ENTRY } from './session_storage';
import { providerWorld, rowCounts, until, withLocalServer } from './test_support';
import { UserProvider } from './user_provider';

const { server, debugLines } = withLocalServer();

/** A user provider and an administration provider that finds it through a registry of the test's own. */
async function adminWorld(options: { signedInAs?: string } = {}) {
  const w = await providerWorld(server());
  if (options.signedInAs) {
    // The token has to be stored before the user provider is made, so that the provider finds a
    // session to start from.
    w.secure.entries.set(SESSION_TOKEN_ENTRY, await signIn(server(), options.signedInAs, SAMPLE_PASSWORD));
  }
  const users = new UserProvider({ ...w.context, sessionStorage: w.session });
  const locator = new ServiceLocator();
  locator.registerSingleton(UserProvider, users);
  const admin = new AdminProvider({ ...w.context, locator });
  const organizations = record(admin.organizations);
  const db = w.db;
  // This order is the order of the numbers `counts` gives, and the tests read them by position:
  // organisations, permits, sales figures, all offers. `[0, 0, 0, 1]` thus means that only one
  // offer is left.
  const tables = [db.adminOrganizations, db.adminProducts, db.adminStatistics, db.allAdminProducts];
  const counts = async () => Object.values(await rowCounts(db, tables));
  const recorded = async () => (await db.updatesDao.getLatestUpdate('AdminProvider')) !== null;
  /** Waits until the sign-in events so far have been handled (the update time is recorded each time). */
  const handled = async () => {
    // True as soon as any update time is stored, so this marks the first handled event. Tests that
    // sign out later wait for a row count or an event of their own.
    await until(recorded);
    await settle();
  };
  return { ...w, users, admin, organizations, counts, handled };
}

/**
 * The ids come in the order of the account's roles, which the tests on request order and on joined
 * permits rely on.
 */
const adminOrgIds = () =>
  server()
    .state('se')
    .accounts.find(SAMPLE_USERS.admin)!
    .adminRoles.map((r) => r.orgid);

/**
 * Puts one row in the first and one in the last counted table, so a clear that keeps the offers
 * takes the counts from `[1, 0, 0, 1]` to `[0, 0, 0, 1]`.
 */
async function fillAdminTables(w: Awaited<ReturnType<typeof adminWorld>>) {
  await w.db.adminDao.insertOrganizations([
    AdminOrganization.fromJson({ orgid: 3, at: 1, ot: 'Old', level: 2 }),
  ]);
  await w.db.adminDao.insertAllProducts([
    AllAdminProduct.fromJson({ ID: 8, t: 'Offer', t2: '', ptid: '1', mod: 0, orgid: 3, aid: 1 }),
  ]);
}

describe('the administration data', () => {
  test('signed out at start: the data is cleared (all offers stay), the time recorded, no organisations', async () => {
    const w = await adminWorld();
    await fillAdminTables(w);
    await w.handled();
    expect(await w.counts()).toEqual([0, 0, 0, 1]);
    expect(w.organizations.events.at(-1)).toEqual({ kind: 'value', value: null });
    expect(server().controls.requests()).toEqual([]);
  });

  test('an administrator of two organisations: both organisations\u2019 permits, offers and sales figures', async () => {
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    await w.handled();
    const ids = adminOrgIds();
    // One permit request per organisation, in role order; request parameters are text, hence the
    // ids as strings.
    expect(
      server()
        .controls.requests('adm_products')
        .map((r) => r.params.find(([k]) => k === 'orgid')?.[1]),
    ).toEqual(ids.map(String));
    const products = await w.db.select(w.db.adminProducts).get();
    expect(new Set(products.map((p) => p.organizationId))).toEqual(new Set(ids));
    const [orgs, , stats, offers] = await w.counts();
    expect([orgs, stats]).toEqual([2, 2]);
    expect(offers).toBeGreaterThan(0);
    // The list is null until the organisations are loaded, and the stored rows may be there before
    // the listener hears of them.
    await until(() => (w.organizations.events.at(-1) as { value?: unknown }).value !== null);
    const shown = w.admin.organizations.value;
    expect(shown?.map((o) => o.id).sort()).toEqual([...ids].sort());
  });

  test('after a sign-out the data is cleared and there are no organisations again', async () => {
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    await w.handled();
    await until(() => w.admin.organizations.value?.length === 2);
    await w.users.signOut();
    await until(
      () => w.organizations.events.at(-1)?.kind === 'value' && w.admin.organizations.value === null,
    );
    // The fourth count is left out because a sign-out keeps the offers of all organisations.
    expect((await w.counts()).slice(0, 3)).toEqual([0, 0, 0]);
  });

  test('a listener that comes after a sign-out was handled unseen gets no organisations of the administrator', async () => {
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    await w.handled();
    expect((await w.organizations.value(w.organizations.events.length))?.length).toBe(2);
    // The home page is left while the administrator signs out.
    w.organizations.sub.unsubscribe();
    await w.users.signOut();
    // With no listener left, the emptied table is the sign that the sign-out was handled.
    await until(async () => (await w.counts())[0] === 0);
    await settle();

    const later = record(w.admin.organizations);
    // Subscribing gives nothing synchronously; the first event to arrive must then be null, not
    // the two organisations shown before.
    expect(later.events).toEqual([]);
    expect(await later.value(1)).toBeNull();
  });

  test('a sign-out takes the organisations away at once, before its clear has run', async () => {
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    await w.handled();
    expect((await w.organizations.value(w.organizations.events.length))?.length).toBe(2);
    // Nothing has reached the store yet: the sign-out has only just begun.
    const signingOut = w.users.signOut();
    // Must run before the `await` below: it checks what the listener was told during the call to
    // `signOut` itself.
    expect(w.organizations.events.at(-1)).toEqual({ kind: 'value', value: null });
    await signingOut;
  });

  test('the server refusing the session on an administration call ends it for the whole app', async () => {
    server().controls.setFailure('adm_get_stats', { kind: 'error', code: 7 }, 1);
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    await until(async () => w.users.isSignedIn.value === false);
    expect(w.secure.entries.has(SESSION_TOKEN_ENTRY)).toBe(false);
    // The sign-out that followed cleared what the refused session had stored.
    await until(async () => (await w.counts()).slice(0, 3).every((n) => n === 0));
    await settle();
    expect(w.organizations.events.at(-1)).toEqual({ kind: 'value', value: null });
  });

  test('the permits are joined in the organisations\u2019 order, each carrying its organisation in "suborgid"', async () => {
    // Both organisations answer a permit with the same id (and a "suborgid" of the server's own): the
    // stored row is the later one in the organisations' order, whichever answer arrived first.
    const permit = server().state('se').accounts.find(SAMPLE_USERS.angler)!.permits[0]!;
    const payload = { '777': { ...permit, ID: 777, email: null, log: null, ctrl: null, suborgid: 999 } };
    server().controls.setFailure('adm_products', { kind: 'payload', response: payload as JsonValue });
    // Holding both answers lets the test pick their order: the second organisation's goes out
    // first, then the first's. Joined by arrival, row 777 would end up with the first
    // organisation; joined in role order, it ends up with the second.
    server().controls.hold('adm_products');
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    const [first, second] = adminOrgIds();
    await server().controls.waitForHeld('adm_products', 2);
    server().controls.releaseWhere('adm_products', { orgid: String(second) });
    await settle();
    server().controls.release('adm_products');
    await w.handled();

    const products = await w.db.select(w.db.adminProducts).get();
    expect(products.map((p) => [p.id, p.organizationId])).toEqual([[777, second]]);
    // With equal ids the check above could not tell which answer had won.
    expect(first).not.toBe(second);
  });

  test('a user who administers nothing: data cleared, and an empty list of organisations once loaded', async () => {
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.angler });
    await w.handled();
    expect(await w.counts()).toEqual([0, 0, 0, 0]);
    // An empty list means loaded with nothing to administer, unlike the null of a signed-out user.
    expect(w.organizations.events.at(-1)).toEqual({ kind: 'value', value: [] });
    expect(server().controls.requests('adm_products')).toEqual([]);
  });

  test.each<[string, (entry: Record<string, JsonValue>) => Record<string, JsonValue>, string]>([
    ['a field of the entry wins over the same field in "prods_sold"', (e) => ({ ...e, today: '41' }), '41'],
    // The server writes an empty map as []; the entry then carries its figures itself.
    [
      '"prods_sold" written as [] reads as no fields of its own',
      (e) => ({ ...(e.prods_sold as Record<string, JsonValue>), ...e, prods_sold: [] }),
      'from entry',
    ],
  ])('sales figures: %s', async (_, shape, expectedToday) => {
    const [orgId] = adminOrgIds();
    const entry = adminStats(orgId!) as Record<string, JsonValue>;
    // The marker shows where the figure was read from: in the first case the entry's own "41" must
    // hide it, in the second it is moved up into the entry and must come through.
    const sold = { ...(entry.prods_sold as Record<string, JsonValue>), today: 'from entry' };
    const answer = { [String(orgId)]: shape({ ...entry, prods_sold: sold }) };
    server().controls.setFailure('adm_get_stats', { kind: 'payload', response: answer as JsonValue });
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    await w.handled();
    const [stat] = await w.db.select(w.db.adminStatistics).get();
    expect([stat?.id, stat?.soldToday]).toEqual([orgId, expectedToday]);
  });

  test('an unforced update pass within the hour after a sign-in-driven update skips this provider', async () => {
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    await w.handled();
    // Drops the requests of the sign-in update, so that the check below sees only those of the
    // pass.
    server().controls.clearLog();
    await w.registrar.update(false);
    expect(server().controls.requests('user_organizations')).toEqual([]);
  });

  test('a failing part fails the update; what the other parts stored stays and no time is recorded', async () => {
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    server().controls.setFailure('adm_all_products', { kind: 'error', code: 1 });
    // No update time is stored when a part fails, so `handled` would not finish here; the log line
    // is the signal instead.
    await until(() => debugLines().some((l) => l.includes('update after a sign-in change failed')));
    expect(await w.db.updatesDao.getLatestUpdate('AdminProvider')).toBeNull();
    const [orgs, products, stats, offers] = await w.counts();
    expect([orgs, stats, offers]).toEqual([2, 2, 0]);
    expect(products).toBeGreaterThan(0);
  });

  // A slow administrator update must not write the organisations back after a sign-out.
  test('an update started before a sign-out stores nothing when it finishes after it', async () => {
    const w = await adminWorld({ signedInAs: SAMPLE_USERS.admin });
    await w.handled();
    // Empties the tables first, so that any organisation, permit or figure found at the end could
    // only come from the held update.
    await w.db.adminDao.clear();
    server().controls.hold('user_organizations');
    const pass = w.admin.update();
    await server().controls.waitForHeld('user_organizations', 1);
    await w.users.signOut();
    server().controls.release();
    // The overtaken update may resolve or reject; only what it stored matters here.
    await pass.catch(() => undefined);
    await settle();
    expect(await w.counts()).toEqual([0, 0, 0, expect.any(Number)]);
    // The two requests are those of the first update, one per organisation: the held one asked for
    // no permits once it was released.
    expect(server().controls.requests('adm_products')).toHaveLength(2);
  });
});
