/*
 * Exercises the API client from end to end: calls travel through the fetch transport to a running
 * server, whose controls shape the answers and whose request log shows what arrived. One server is
 * shared by the tests and reset before each, while `setup` gives a test its own client, region
 * subject, token storage and locale to change between calls. The groups follow the path of a call:
 * building the request, attaching the session token, reading the envelope, expanding the payload,
 * and the transport's limits and failures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type LocalServer, startServer } from '../../../server/server';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { LocaleProvider } from '../providers/locale_provider';
import type { CurrentRegion } from '../providers/regions';
import { SESSION_TOKEN_ENTRY, SessionTokenStore } from '../providers/session_storage';
import { captureDebugLog } from '../util/debug_log';
import { JsonSyntaxError } from '../util/ordered_json';
import { ValueSubject } from '../util/replay_stream';
import {
  ApiClient,
  type ApiContext,
  HttpMethod,
  MISSING_TOKEN_MESSAGE,
  UNKNOWN_FAILURE_MESSAGE,
} from './api_client';
import {
  FetchTransport,
  type FetchTransportOptions,
  HttpClientError,
  HttpTimeoutError,
  type HttpTransport,
} from './custom_client';
import { ApiResponseData } from './models/api_response';
import { NelmoraErrorCode } from './nelmora_error_code';

// The client against the real local API server over loopback: no mocked fetch.
let server: LocalServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are known only from here on and are
  // asked of the server inside the tests.
  server = await startServer({ port: 0 });
});
afterAll(async () => {
  // When the start itself failed there is no server, and the `?.` keeps the teardown from adding a
  // second error.
  await server?.close();
});
// Tests read the request log from its first entry and leave their failures set, so each one has to
// begin with a reset server.
beforeEach(() => server.reset());

function region(code: 'se' | 'ax'): CurrentRegion {
  return {
    host: server.regionHost(code),
    countryCode: code,
    flag: '',
    currency: code === 'se' ? 'SEK' : 'EUR',
  };
}

function setup(options: { transport?: FetchTransportOptions; region?: CurrentRegion | null } = {}) {
  const regions = new ValueSubject<CurrentRegion>();
  // Null and undefined differ here: null leaves the subject without a value, so calls wait, while
  // an absent option means the Swedish region.
  if (options.region !== null) regions.add(options.region ?? region('se'));
  const secure = new MemorySecureStorage();
  const locale = new LocaleProvider('en-GB');
  const context: ApiContext = {
    apiKey: server.apiKey,
    regions: { currentRegion: regions.stream },
    locale,
    session: new SessionTokenStore(() => secure),
    transport: () => new FetchTransport(options.transport),
  };
  return { client: new ApiClient(context), regions, secure, locale };
}

/**
 * A string goes out exactly as written, which allows malformed JSON and a chosen key order; any
 * other value is serialised first.
 */
const raw = (body: unknown, status?: number) => ({
  kind: 'raw' as const,
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * `extra` is spread last, so it can add a field such as `error_code` or replace one of the
 * defaults.
 */
const envelopeBody = (response: unknown, extra: object = {}) => ({
  response,
  v: '2.0',
  t: 1,
  e: 0.1,
  ...extra,
});
const id = <T>(x: T) => x;

/**
 * The login payload is the token itself. It is put into the storage by hand because the client
 * reads and deletes tokens but does not store them.
 */
async function signIn(secure: MemorySecureStorage, client: ApiClient): Promise<string> {
  const token = await client.postApi(
    { m: 'user_login', username: 'testuser', password: 'secret123' },
    String,
  );
  secure.entries.set(SESSION_TOKEN_ENTRY, token);
  return token;
}

describe('building the request', () => {
  test('"key", "lang" and "m" go first, then the caller\u2019s parameters; a caller\u2019s "lang" replaces in place', async () => {
    const { client } = setup();
    // Whether organisation 1 exists does not matter here: only what was sent.
    await client
      .getApi({ m: 'get_reports', orgid: '1', filter: '0', items: '100' }, id)
      .catch(() => undefined);
    await client.getApi({ m: 'get_counties', lang: 'fi' }, id);
    const [reports, counties] = server.controls.requests();
    expect(reports?.params).toEqual([
      // The server's log masks the key; that the right one went is seen in the answers.
      ['key', '***'],
      ['lang', 'en'],
      ['m', 'get_reports'],
      ['orgid', '1'],
      ['filter', '0'],
      ['items', '100'],
    ]);
    // "lang" is seeded right after "key", and setting an existing Map key keeps its place. So "fi"
    // stands second, ahead of "m", although the caller wrote it after "m". The key's value is
    // blanked before comparing.
    expect(counties?.params.map(([k, v]) => `${k}=${k === 'key' ? '' : v}`)).toEqual([
      'key=',
      'lang=fi',
      'm=get_counties',
    ]);
  });

  test('a GET carries its parameters in the query, a POST in a form body and not in the address', async () => {
    const { client } = setup();
    await client.getApi({ m: 'get_contact_info' }, id);
    // The space and the "å" both need escaping in a form body, so their return in the log checks
    // the encoding as well.
    await client.postApi({ m: 'user_exists', username: 'testuser å' }, id);
    const [get, post] = server.controls.requests();
    expect([get?.httpMethod, get?.bodyParams, get?.path]).toEqual(['GET', [], '/se/api/v2/api.php']);
    expect([post?.httpMethod, post?.query, post?.queryParams]).toEqual(['POST', '', []]);
    expect(post?.bodyParams).toContainEqual(['username', 'testuser å']);
    expect(post?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded;charset=UTF-8$/i);
  });

  test('the debug line names the address and method but leaves the API key\u2019s value out', async () => {
    const { client } = setup();
    const log = captureDebugLog();
    try {
      await client.getApi({ m: 'get_counties' }, id);
      await client.postApi({ m: 'user_exists', username: 'x' }, id);
    } finally {
      // Restored in `finally`, or a failing call would leave the capture in place for the tests
      // that follow.
      log.restore();
    }
    const base = `${server.regionHost('se')}/api/v2/api.php`;
    // Form encoding leaves asterisks as they are, so the mask stays readable in the query. The
    // POST line ends at the path because its parameters travel in the body.
    expect(log.lines).toEqual([
      `ApiClient: requesting ${base}?key=***&lang=en&m=get_counties`,
      `ApiClient: requesting ${base}`,
    ]);
    expect(log.lines.join()).not.toContain(server.apiKey);
  });

  test('each call waits for the region\u2019s first value and goes to the host current at its start', async () => {
    const { client, regions } = setup({ region: null });
    const pending = client.getApi({ m: 'get_counties' }, id);
    // The pause gives a request sent too early time to reach the log; an empty log afterwards
    // shows that the call is still waiting.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.controls.requests()).toEqual([]);
    regions.add(region('ax'));
    await pending;
    // The first call has already finished with "ax"; the second one starts after this change and
    // must pick up "se".
    regions.add(region('se'));
    await client.getApi({ m: 'get_counties' }, id);
    expect(server.controls.requests().map((r) => r.region)).toEqual(['ax', 'se']);
  });

  test('the language is read afresh for every call', async () => {
    const { client, locale } = setup();
    await client.getApi({ m: 'get_counties' }, id);
    locale.setLocale('de');
    await client.getApi({ m: 'get_counties' }, id);
    // Index 1 is the "lang" pair, as "key" comes first. Both calls use one client, so a language
    // kept from the first call would show as "en" twice.
    expect(server.controls.requests().map((r) => r.params[1])).toEqual([
      ['lang', 'en'],
      ['lang', 'de'],
    ]);
  });
});

describe('authenticated calls', () => {
  test('send the stored token as a bearer token', async () => {
    const { client, secure } = setup();
    const token = await signIn(secure, client);
    const info = await client.getApi({ m: 'user_info' }, id, { authenticate: true });
    expect(info).toMatchObject({ username: 'testuser' });
    // The answer came, so the server took the token, the one session it has; its log masks it.
    expect(server.state('se').accounts.session(token)).toBeDefined();
    // The log also holds the login made by `signIn`, so the call under test is the second entry.
    const [login, call] = server.controls.requests();
    expect(login?.authorization).toBeNull();
    expect(call?.authorization).toBe('Bearer ***');
    // The header name goes out as written.
    expect(call?.rawHeaders).toContainEqual(['Authorization', 'Bearer ***']);
  });

  test('with no stored token fail before anything is sent or logged', async () => {
    const { client } = setup();
    const log = captureDebugLog();
    try {
      await expect(client.getApi({ m: 'user_info' }, id, { authenticate: true })).rejects.toThrow(
        new Error(MISSING_TOKEN_MESSAGE),
      );
    } finally {
      log.restore();
    }
    // The token is read before the debug line and the send, so a missing one leaves both the log
    // and the server untouched.
    expect(log.lines).toEqual([]);
    expect(server.controls.requests()).toEqual([]);
  });

  test('code 7 deletes the stored token, then throws the answer body; later calls miss the token', async () => {
    const { client, secure } = setup();
    // Any text the server has no session for will do: the client sends the stored token without
    // checking it.
    secure.entries.set(SESSION_TOKEN_ENTRY, 'not-a-valid-token');
    // The client throws the answer body itself, so the rejection is caught as a value and
    // inspected. Had the call succeeded, the `instanceof` check below would fail on its payload.
    const error = await client
      .getApi({ m: 'user_info' }, id, { authenticate: true })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponseData);
    expect((error as ApiResponseData).errorCode).toBe(NelmoraErrorCode.AuthenticationFailure);
    expect(secure.entries.has(SESSION_TOKEN_ENTRY)).toBe(false);
    // The deletion shows in the kind of failure: this call stops at the missing token instead of
    // being refused again.
    await expect(client.getApi({ m: 'user_info' }, id, { authenticate: true })).rejects.toThrow(
      MISSING_TOKEN_MESSAGE,
    );
  });

  test('a late code 7 for a token no longer stored leaves the new sign-in\u2019s token alone', async () => {
    const { client: signInClient, secure, regions, locale } = setup();
    const newToken = await signIn(secure, signInClient);
    // Has to follow the sign-in, which stored the valid token; the call under test must read the
    // old one.
    secure.entries.set(SESSION_TOKEN_ENTRY, 'refused-old-token');
    const inner = new FetchTransport();
    // The user signs in anew while the call with the old token is on its way.
    const transport: HttpTransport = {
      send: async (request) => {
        const answer = await inner.send(request);
        // Swapped after the server has refused the old token but before the client handles the
        // refusal. The client then reads a stored token that differs from the one it sent, and
        // skips the deletion.
        secure.entries.set(SESSION_TOKEN_ENTRY, newToken);
        return answer;
      },
    };
    // Built by hand because `setup` accepts options for the fetch transport, not a transport of
    // the test's own. Both clients share `secure`.
    const client = new ApiClient({
      apiKey: server.apiKey,
      regions: { currentRegion: regions.stream },
      locale,
      session: new SessionTokenStore(() => secure),
      transport: () => transport,
    });
    const error = await client
      .getApi({ m: 'user_info' }, id, { authenticate: true })
      .catch((e: unknown) => e);
    expect((error as ApiResponseData).errorCode).toBe(NelmoraErrorCode.AuthenticationFailure);
    expect(secure.entries.get(SESSION_TOKEN_ENTRY)).toBe(newToken);
  });

  test('another error code only throws and keeps the token', async () => {
    const { client, secure } = setup();
    // Puts a token into the storage first, so that the last check can tell a kept token from one
    // that was never there.
    await signIn(secure, client);
    const error = await client
      .postApi({ m: 'user_login', username: 'testuser', password: 'wrong-one' }, id)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponseData);
    expect((error as ApiResponseData).errorCode).toBe(
      NelmoraErrorCode.UserExistsButUsernameOrPasswordIncorrect,
    );
    expect(secure.entries.has(SESSION_TOKEN_ENTRY)).toBe(true);
  });
});

describe('the answer envelope', () => {
  // The client looks at `data` before `message` and takes its decision from neither the "status"
  // text nor the HTTP status. The first row would otherwise throw the body with code 6, the second
  // would fail on the 500.
  test.each([
    [
      'both data and message: data wins',
      raw({ status: 'error', data: envelopeBody('ok'), message: envelopeBody('no', { error_code: 6 }) }),
    ],
    ['HTTP 500 with data', raw({ status: 'success', data: envelopeBody('ok') }, 500)],
  ])('%s', async (_, failure) => {
    const { client } = setup();
    server.controls.setFailure('get_contact_info', failure);
    expect(await client.getApi({ m: 'get_contact_info' }, id)).toBe('ok');
  });

  test('an error body without a code is thrown as it is; its text form ends with "errorCode: null)"', async () => {
    const { client } = setup();
    server.controls.setFailure('get_counties', { kind: 'error', code: null, message: 'Something broke' });
    const error = await client.getApi({ m: 'get_counties' }, id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiResponseData);
    expect(String(error)).toMatch(/^ApiResponseData\(response: Something broke, v: .*, errorCode: null\)$/);
  });

  // A class as the expected value checks the kind of error, an error object also its message. The
  // row of 100,000 nested brackets is well-formed but deep enough to exhaust the stack of a
  // recursive parser; it has to end as a syntax error, not as a stack overflow.
  test.each([
    ['neither data nor message', { kind: 'emptyEnvelope' as const }, new Error(UNKNOWN_FAILURE_MESSAGE)],
    ['a non-JSON body', { kind: 'nonJson' as const }, JsonSyntaxError],
    ['a truncated body', { kind: 'truncated' as const }, JsonSyntaxError],
    ['a JSON text nested without end', raw(`${'['.repeat(100_000)}${']'.repeat(100_000)}`), JsonSyntaxError],
    ['a body cut off by the connection', { kind: 'aborted' as const }, HttpClientError],
    ['a JSON list', raw([]), new TypeError('The answer envelope must be a JSON object, got a list')],
    [
      'no "status"',
      raw({ data: envelopeBody(1) }),
      new TypeError('"status" of the answer must be a text, got nothing'),
    ],
    ['a non-object "data"', raw({ status: 'success', data: 'x' }), TypeError],
    ['a "data" without "t"', raw({ status: 'success', data: { response: 1, v: '2', e: 1 } }), TypeError],
  ])('%s fails clearly', async (_, failure, expected) => {
    const { client } = setup();
    server.controls.setFailure('get_counties', failure);
    // These rows fail inside `call`, before the keyed-object expansion sees a payload, so the
    // messages speak of the envelope and not of entries.
    await expect(client.getApiObjects({ m: 'get_counties' }, id)).rejects.toThrow(expected);
  });
});

describe('keyed objects', () => {
  test('each entry becomes one object: id from the key first, then the entry\u2019s fields; the server\u2019s order kept', async () => {
    const { client } = setup();
    // Written as text because a JavaScript object literal would move the integer-like keys "3" and
    // "12" to the front in ascending order and lose the order under test.
    server.controls.setFailure(
      'get_areas',
      raw(
        '{"status":"success","data":{"response":{"12":{"ID":5,"t":"x"},"a7":{"ID":6},"3":{"b":1,"id":"own","a":2}," 0x1F ":{}},"v":"2","t":1,"e":1}}',
      ),
    );
    const objects = await client.getApiObjects({ m: 'get_areas' }, (o) => o);
    // "12" becomes the number 12 and "a7" stays text. The entry under "3" has its own "id", which
    // replaces the key's value. " 0x1F " is trimmed and read as hexadecimal: 1 × 16 + 15 = 31.
    expect(objects).toEqual([
      { id: 12, ID: 5, t: 'x' },
      { id: 'a7', ID: 6 },
      { id: 'own', b: 1, a: 2 },
      { id: 31 },
    ]);
    // `toEqual` ignores the order of fields, so the names are compared as lists. In the third
    // entry "id" leads although it was written between "b" and "a", which keep their written
    // order.
    expect(objects.map((o) => Object.keys(o))).toEqual([
      ['id', 'ID', 't'],
      ['id', 'ID'],
      ['id', 'b', 'a'],
      ['id'],
    ]);
  });

  test('the real catalogue keeps the server\u2019s entry order', async () => {
    const { client } = setup();
    const areas = await client.getApiObjects({ m: 'get_areas' }, (o) => o.id);
    // A plain object lists integer keys in ascending order. Areas that differ from their sorted
    // copy therefore show that the order of the answer survived parsing and expansion.
    const sorted = [...areas].sort((a, b) => Number(a) - Number(b));
    expect(areas.length).toBeGreaterThan(1);
    expect(areas).not.toEqual(sorted);
  });

  // An empty collection may arrive as a list instead of an object, and just the empty list is
  // accepted in that role.
  test.each([['an empty list gives no objects', raw({ status: 's', data: envelopeBody([]) }), []]])(
    '%s',
    async (_, failure, expected) => {
      const { client } = setup();
      server.controls.setFailure('get_rules', failure);
      expect(await client.getApiObjects({ m: 'get_rules' }, id)).toEqual(expected);
    },
  );

  test.each([
    [
      'a non-empty list',
      envelopeBody([{ ID: 1 }]),
      'The answer to "get_rules" must be an object keyed by id, got a non-empty list',
    ],
    ['a text', envelopeBody('x'), 'The answer to "get_rules" must be an object keyed by id, got a string'],
    [
      'an entry that is no object',
      envelopeBody({ 1: 5 }),
      'Entry "1" of the answer to "get_rules" must be an object, got a number',
    ],
  ])('%s fails', async (_, data, message) => {
    const { client } = setup();
    server.controls.setFailure('get_rules', raw({ status: 's', data }));
    // The method name in these messages comes from the "m" parameter. An error object is expected
    // so that the whole message is compared, not a part of it.
    await expect(client.getApiObjects({ m: 'get_rules' }, id)).rejects.toThrow(new TypeError(message));
  });

  test('a list call requires a list and converts each element in order', async () => {
    const { client } = setup();
    expect((await client.getApiList({ m: 'get_images' }, (e) => typeof e)).every((t) => t === 'object')).toBe(
      true,
    );
    // The tolerance does not run both ways: keyed calls accept an empty list, but a list call
    // refuses even an empty object.
    server.controls.setFailure('get_images', raw({ status: 's', data: envelopeBody({}) }));
    await expect(client.getApiList({ m: 'get_images' }, id)).rejects.toThrow(
      new TypeError('The answer to "get_images" must be a list, got an object'),
    );
  });

  test('a converter failure reaches the caller unchanged', async () => {
    const { client } = setup();
    const failure = new RangeError('bad row');
    // `toBe` demands the very same error object, so wrapping or copying it on the way out would
    // fail here.
    await expect(
      client.getApiObjects({ m: 'get_counties' }, () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});

describe('transport', () => {
  test.each([
    ['Latin-1, named', { kind: 'latin1' as const }],
    ['UTF-8, no charset named', { kind: 'utf8NoCharset' as const }],
  ])('a body in %s keeps å, ä and ö', async (_, failure) => {
    const { client } = setup();
    // Fetched before the failure is set, this normal answer is the measure for the differently
    // encoded one.
    const expected = await client.getApi({ m: 'get_counties' }, id);
    // Makes sure the data holds such letters at all; without them both encodings would give the
    // same bytes and the comparison would show nothing.
    expect(JSON.stringify(expected)).toMatch(/[åäö]/);
    server.controls.setFailure('get_counties', failure);
    expect(await client.getApi({ m: 'get_counties' }, id)).toEqual(expected);
  });

  test('no answer within the connect time-out fails; the error names the address without the key', async () => {
    const { client } = setup({ transport: { connectTimeoutMs: 200 } });
    // Without `afterHeaders` not even the headers arrive, so the connect limit is the one that
    // ends the call.
    server.controls.setFailure('get_counties', { kind: 'neverEnds' });
    const error = await client.getApi({ m: 'get_counties' }, id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(String(error)).toContain('key=***');
    expect(String(error)).not.toContain(server.apiKey);
  });

  test.each([
    ['the overall limit', { totalTimeoutMs: 300 }, /did not finish within 300 ms/],
    [
      'the idle limit, well before the overall one',
      { idleTimeoutMs: 300 },
      /stopped arriving: nothing for 300 ms/,
    ],
  ])('a body that stops arriving fails at %s', async (_, limits, message) => {
    // The headers do arrive in these cases, and the connect limit is kept wide so that it does not
    // interfere. All the limits raise the same error class, so the message pattern tells which one
    // ended the call.
    const { client } = setup({ transport: { connectTimeoutMs: 5000, ...limits } });
    server.controls.setFailure('get_counties', { kind: 'neverEnds', afterHeaders: true });
    const error = await client.getApi({ m: 'get_counties' }, id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(String(error)).toMatch(message);
  });

  test('redirects are followed, a POST staying a POST with its fields', async () => {
    const { client } = setup();
    server.controls.setFailure('user_exists', { kind: 'redirect', hops: 3 }, 1);
    expect(await client.postApi({ m: 'user_exists', username: 'testuser' }, id)).toBe(true);
    const hops = server.controls.requests('user_exists');
    // Three hops make four logged requests: the original one and one for each redirect followed.
    expect(hops).toHaveLength(4);
    expect(hops.every((r) => r.httpMethod === 'POST')).toBe(true);
    expect(hops.at(-1)?.bodyParams).toContainEqual(['username', 'testuser']);
  });

  test('a slow answer within the limits arrives', async () => {
    const { client } = setup({ transport: { connectTimeoutMs: 1000, totalTimeoutMs: 2000 } });
    // The delay of 300 ms stays below both the connect limit of 1000 ms and the overall limit of
    // 2000 ms.
    server.controls.setDelay('get_counties', 300);
    await expect(client.getApiObjects({ m: 'get_counties' }, id)).resolves.not.toHaveLength(0);
  });

  test('a refused connection is a client error naming the shown address', async () => {
    // Starting and closing a second server yields an address on which nothing listens any more,
    // without guessing a free port.
    const closed = await startServer({ port: 0 });
    const host = closed.regionHost('se');
    await closed.close();
    const { client } = setup({ region: { ...region('se'), host } });
    const error = await client.getApi({ m: 'get_counties' }, id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(String(error)).toContain(`${host}/api/v2/api.php?key=***`);
    expect(String(error)).not.toContain(server.apiKey);
  });

  test('one client keeps one HTTP client for its calls', async () => {
    let made = 0;
    const regions = new ValueSubject(region('se'));
    const secure = new MemorySecureStorage();
    const client = new ApiClient({
      apiKey: server.apiKey,
      regions: { currentRegion: regions.stream },
      locale: new LocaleProvider('sv'),
      session: new SessionTokenStore(() => secure),
      transport: () => {
        made++;
        return new FetchTransport();
      },
    });
    // Constructing the client makes no transport; that waits for the first call.
    expect(made).toBe(0);
    await client.getApi({ m: 'get_counties' }, id);
    // A POST through `call` directly, after a GET through `getApi`: the count of 1 shows that the
    // transport is shared across methods and entry points.
    await client.call({ m: 'get_counties' }, false, HttpMethod.POST);
    expect(made).toBe(1);
  });
});
