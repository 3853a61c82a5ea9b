/*
 * Exercises the account methods of a local server through real calls and checks the answers,
 * mostly by error code. One server serves all the tests and is reset before each, so a test relies
 * only on the sample accounts and on what it does itself. Tests that need a session sign in first
 * and pass the token along with later calls. PINs, area ids and organisation ids are read directly
 * from the server object.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type LocalServer, startServer } from './server';
import { call, signIn } from './test_client';

let server: LocalServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Two tests register the same `valid` user; without the reset the second registration would be
// refused with code 9.
beforeEach(() => server.reset());

/**
 * Passes every registration check, so a row that changes one field gets the code of that field
 * alone.
 */
const valid = {
  username: 'newangler',
  fullname: 'Nils Nybörjare',
  password: 'hemligt1',
  email: 'nils@example.com',
  phone: '+46 70-123 45 67',
};

const post = (m: string, params: Record<string, string>, token?: string) =>
  call(server, m, params, { post: true, token });

describe('registration', () => {
  // The lengths sit just outside the limits: 4 and 26 for a user name of 5 to 25, 5 and 17 for a
  // password of 6 to 16. An empty value is also too short, but emptiness is checked first, hence 2
  // and 3 rather than 12 and 13. `TestUser` counts as taken because names are compared in lower
  // case.
  test.each([
    ['empty user name', { username: '' }, 2],
    ['short user name', { username: 'abcd' }, 12],
    ['long user name', { username: 'a'.repeat(26) }, 12],
    ['empty password', { password: '' }, 3],
    ['short password', { password: '12345' }, 13],
    ['long password', { password: 'x'.repeat(17) }, 13],
    ['short full name', { fullname: 'Nils' }, 11],
    ['bad e-mail', { email: 'nils@' }, 8],
    ['bad phone', { phone: '070 abc' }, 10],
    ['taken user name', { username: 'TestUser' }, 9],
    ['taken e-mail', { email: 'testuser@example.com' }, 9],
  ])('%s gives code %i', async (_label, change, code) => {
    const a = await post('user_register', { ...valid, ...change });
    expect(a.json.message?.error_code).toBe(code);
    // In the rows that keep the user name, this shows that a refused registration stores nothing.
    expect(server.state('se').accounts.find('newangler')).toBeUndefined();
  });

  test('register, confirm with the PIN, sign in, use and delete the account', async () => {
    expect((await post('user_exists', { username: valid.username })).json.data.response).toBe(false);
    expect((await post('user_register', valid)).json.status).toBe('success');
    expect((await post('user_exists', { username: valid.username })).json.data.response).toBe(true);
    expect((await post('user_exists', { email: 'NILS@example.com' })).json.data.response).toBe(true);

    // Not activated yet.
    expect((await post('user_login', valid)).json.message.error_code).toBe(18);
    // Has to be read before the confirmation, which clears the PIN.
    const pin = server.pinFor('se', valid.username)!;
    expect(pin).toMatch(/^\d{4}$/);
    // The PIN is random, so a fixed wrong guess would now and then be right; this one always
    // differs.
    const wrong = pin === '0000' ? '1111' : '0000';
    // Two digits fail the format check before any account is looked up, so the code is 14. A
    // well-formed PIN that doesn't fit the user gives 15, as does an unknown user.
    expect(
      (await post('user_confirm', { username: valid.username, pin: '12' })).json.message.error_code,
    ).toBe(14);
    expect(
      (await post('user_confirm', { username: valid.username, pin: wrong })).json.message.error_code,
    ).toBe(15);
    expect((await post('user_confirm', { username: 'nobodyhere', pin })).json.message.error_code).toBe(15);
    expect((await post('user_confirm', { username: valid.username, pin })).json.status).toBe('success');
    expect(server.pinFor('se', valid.username)).toBeNull();
    // A second confirmation finds no pending activation.
    expect((await post('user_confirm', { username: valid.username, pin })).json.message.error_code).toBe(15);

    const token = await signIn(server, valid.username, valid.password);
    const info = await call(server, 'user_info', {}, { token });
    expect(info.json.data.response).toMatchObject({
      username: valid.username,
      name: valid.fullname,
      email: valid.email,
      numbers: [valid.phone],
    });
    expect((await call(server, 'user_get_del_adr', {}, { token })).json.data.response).toEqual({
      adr: null,
      town: null,
      zip: null,
    });
    // The empty town must come back as an empty string, distinct from the null of an address never
    // set.
    await post('user_set_del_adr', { adr: 'Sjövägen 2', town: '', zip: '123 45' }, token);
    expect((await call(server, 'user_get_del_adr', {}, { token })).json.data.response).toEqual({
      adr: 'Sjövägen 2',
      town: '',
      zip: '123 45',
    });

    expect((await post('user_delete', {}, token)).json.status).toBe('success');
    // Deleting the account ends its sessions too, so the old token gives 7; a new sign-in finds no
    // user and gives 5, not 4.
    expect((await call(server, 'user_info', {}, { token })).json.message.error_code).toBe(7);
    expect((await post('user_login', valid)).json.message.error_code).toBe(5);
  });

  test('the regions keep separate accounts', async () => {
    await post('user_register', valid);
    const ax = await call(server, 'user_exists', { username: valid.username }, { post: true, region: 'ax' });
    expect(ax.json.data.response).toBe(false);
  });
});

describe('sign-in', () => {
  // The password is checked before the activation, so the pending user needs the right password to
  // reach code 18.
  test.each([
    ['empty user name', '', 'secret123', 2],
    ['empty password', 'testuser', '', 3],
    ['unknown user', 'nosuchuser', 'secret123', 5],
    ['wrong password', 'testuser', 'secret124', 4],
    ['account not activated', 'pendinguser', 'secret123', 18],
  ])('%s gives code %i', async (_label, username, password, code) => {
    const a = await post('user_login', { username, password });
    expect(a.json.message.error_code).toBe(code);
    expect(typeof a.json.message.response).toBe('string');
  });

  test('each sign-in gives its own token; a token is valid only in its region', async () => {
    const a = await signIn(server, 'testuser', 'secret123');
    const b = await signIn(server, 'testuser', 'secret123');
    expect(a).not.toBe(b);
    // Uses the first token after the second was issued: a new sign-in must not end the earlier
    // session.
    expect((await call(server, 'user_info', {}, { token: a })).json.status).toBe('success');
    expect((await call(server, 'user_info', {}, { token: a, region: 'ax' })).json.message.error_code).toBe(7);
  });
});

describe('favourites and permits', () => {
  test('adding and removing favourites; an unknown area gives code 19', async () => {
    const token = await signIn(server, 'testuser', 'secret123');
    // Fetches the list anew at each call, so the checks below see the current state.
    const favourites = async () =>
      Object.values((await call(server, 'user_get_favorites', {}, { token })).json.data.response).map(
        (f) => (f as { a: number }).a,
      );
    const before = await favourites();
    expect(before).toHaveLength(3);
    const area = server.state('se').catalogue('sv').areas[10]!.ID as number;
    await post('user_add_favorite', { areaid: String(area) }, token);
    // The repeat is deliberate: favourites are keyed by area id, so three plus this area must give
    // 4, not 5.
    await post('user_add_favorite', { areaid: String(area) }, token);
    expect(await favourites()).toEqual(expect.arrayContaining([...before, area]));
    expect(await favourites()).toHaveLength(4);
    await post('user_remove_favorite', { areaid: String(before[0]) }, token);
    expect(await favourites()).not.toContain(before[0]);
    expect((await post('user_add_favorite', { areaid: '999999999' }, token)).json.message.error_code).toBe(
      19,
    );
  });

  test('the sample permits cover active, expired, not yet valid and revoked', async () => {
    const token = await signIn(server, 'testuser', 'secret123');
    const permits = Object.values(
      (await call(server, 'user_products', {}, { token })).json.data.response,
    ) as {
      fr: number;
      to: number;
      rev: number;
      qr: string | null;
      code: number;
    }[];
    const now = Date.now() / 1000;
    // The order matters: a revoked permit counts as revoked whatever its dates, and one that
    // starts in the future also ends in the future, so `fr` is tested before `to`.
    const state = (p: (typeof permits)[number]) =>
      p.rev === 1 ? 'revoked' : p.fr > now ? 'inactive' : p.to > now ? 'active' : 'expired';
    // Comparing sets asks for each state at least once, however many permits share it.
    expect(new Set(permits.map(state))).toEqual(new Set(['revoked', 'inactive', 'active', 'expired']));
    // A PNG file has the letters "PNG" in its second to fourth bytes.
    const png = Buffer.from(permits.find((p) => p.qr !== null)!.qr!, 'base64');
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});

describe('administration', () => {
  test('an administrator sees two organisations with products and statistics', async () => {
    const token = await signIn(server, 'orgadmin', 'secret123');
    const orgs = Object.values(
      (await call(server, 'user_organizations', {}, { token })).json.data.response,
    ) as {
      orgid: number;
      level: number;
    }[];
    expect(orgs).toHaveLength(2);
    for (const org of orgs) {
      const products = await call(server, 'adm_products', { orgid: String(org.orgid) }, { token });
      expect(products.json.status).toBe('success');
    }
    const stats = await call(server, 'adm_get_stats', {}, { token });
    for (const entry of Object.values(stats.json.data.response) as { prods_sold: object }[]) {
      expect(entry.prods_sold).toHaveProperty('today');
    }
    // Must be an organisation this administrator has no role in, or the call would not be refused
    // with 17.
    const foreign = server.state('se').catalogue('sv').organizations[5]!.ID as number;
    expect(
      (await call(server, 'adm_products', { orgid: String(foreign) }, { token })).json.message.error_code,
    ).toBe(17);
  });

  test('a user who administers nothing gets an empty list', async () => {
    const token = await signIn(server, 'testuser', 'secret123');
    // Checks the raw text, since `Object.values` would give the same empty result for `{}` as for
    // `[]`.
    expect((await call(server, 'user_organizations', {}, { token })).text).toContain('"response":[]');
  });
});
