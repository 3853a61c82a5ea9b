/*
 * Tests the local API server from the outside: real HTTP requests go in, and the status, headers,
 * raw bytes and JSON that come back are checked. One server is started for the whole run and reset
 * before each test, so failure rules, holds and the request log that a test leaves behind do not
 * reach the next. A typical test sets a rule through server.controls or the HTTP control endpoint,
 * sends a request, then reads the answer or the log. Plain fetch, rawGet or node:http stand in for
 * call where a test needs exact query bytes, undecoded bodies or its own headers.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { parseJsonOrdered } from '../src/common/util/ordered_json';
import { MAX_BODY_BYTES } from './api';
import { MAX_LOG_CHARS, MAX_LOGGED_REQUESTS } from './controls';
import { keyed } from './protocol';
import { type LocalServer, type LoggedRequest, startServer } from './server';
import { call, postWholeBody, type RawHttpAnswer, rawGet, signIn } from './test_client';

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies run to collect the
 * tests. Helpers that need its address or key are therefore functions called inside a test, not
 * constants.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Several tests set a failure without a count, which would otherwise go on answering in later
// tests. The log tests also rely on request numbers starting again from 1.
beforeEach(() => server.reset());

describe('answer envelope', () => {
  test('a success carries the payload with v, t and e', async () => {
    const a = await call(server, 'get_contact_info');
    expect(a.status).toBe(200);
    expect(a.contentType).toBe('application/json; charset=utf-8');
    expect(a.json.status).toBe('success');
    expect(a.json.message).toBeUndefined();
    const { response, v, t, e } = a.json.data;
    expect(typeof response).toBe('string');
    expect(typeof v).toBe('string');
    expect(Number.isInteger(t)).toBe(true);
    // t is in whole seconds while Date.now() counts milliseconds, hence the division. The minute
    // of tolerance keeps a slow run from failing.
    expect(Math.abs(t - Date.now() / 1000)).toBeLessThan(60);
    expect(typeof e).toBe('number');
  });

  // The rows differ in which check refuses the request: the key gives code 0 with HTTP 403, the
  // method name 6 with 400, the token 7 with 401. An error envelope puts its content under message
  // and has no data, the reverse of a success.
  test.each([
    ['a wrong API key', { key: 'wrong' }, 'get_areas', 0, 403],
    ['no API key', { key: '' }, 'get_areas', 0, 403],
    ['an unknown method', {}, 'get_everything', 6, 400],
    ['no token on an authenticated method', {}, 'user_info', 7, 401],
    ['an unknown token', { token: 'not-a-session' }, 'user_products', 7, 401],
  ])('%s gives error code %i', async (_label, opts, m, code, status) => {
    const a = await call(server, m, {}, opts);
    expect(a.status).toBe(status);
    expect(a.json.status).toBe('error');
    expect(a.json.data).toBeUndefined();
    expect(a.json.message.error_code).toBe(code);
    expect(typeof a.json.message.response).toBe('string');
    expect(typeof a.json.message.v).toBe('string');
  });

  // The token is a valid one, so the key is the one thing wrong with this request. Code 0 rather
  // than the user's data shows that a session does not stand in for the key.
  test('the API key is checked before anything else, also on authenticated methods', async () => {
    const token = await signIn(server, 'testuser', 'secret123');
    const a = await call(server, 'user_info', {}, { token, key: 'wrong' });
    expect(a.json.message.error_code).toBe(0);
  });

  test('the API key is a setting', async () => {
    // A second server with its own key, closed in finally so that a failed expectation does not
    // leave it listening after the test.
    const other = await startServer({ apiKey: 'abcdefgh12345678' });
    try {
      expect((await call(other, 'get_sms_terms', {}, { key: 'abcdefgh12345678' })).json.status).toBe(
        'success',
      );
      expect(
        (await call(other, 'get_sms_terms', {}, { key: 'dev-local-api-key' })).json.message.error_code,
      ).toBe(0);
    } finally {
      await other.close();
    }
  });
});

describe('keyed answers', () => {
  test('keep the server order of integer ids in the JSON text', async () => {
    const a = await call(server, 'get_areas');
    const listed = server
      .state('se')
      .catalogue('sv')
      .areas.map((x) => String(x.ID));
    // The order is read from the text because a parsed object has already lost it. The pattern
    // finds pieces such as "12":{"ID": and takes the 12, so it depends on ID being the first field
    // of an entry.
    const keysInText = [...a.text.matchAll(/"(\d+)":\{"ID":/g)].map((m) => m[1]);
    expect(keysInText).toEqual(listed);
    const ascending = [...listed].sort((x, y) => Number(x) - Number(y));
    // Guards the test itself: if the catalogue happened to be in ascending order, the comparisons
    // here would pass even when the order was lost.
    expect(listed).not.toEqual(ascending);
    // The order-keeping reader sees the same order; plain JSON.parse would not.
    const parsed = parseJsonOrdered(a.text) as { data: { response: object } };
    // JavaScript lists integer-like keys in ascending order whatever order they were added in, so
    // keys sent as 12, 3 come back from an ordinary object as 3, 12.
    expect(Object.keys(a.json.data.response)).toEqual(ascending);
    const { orderedKeys } = await import('../src/common/util/ordered_json');
    expect(orderedKeys(parsed.data.response)).toEqual(listed);
  });

  test('an empty collection is an empty list', async () => {
    expect(keyed([])).toEqual([]);
    const token = await signIn(server, 'orgadmin', 'secret123');
    const favourites = await call(server, 'user_get_favorites', {}, { token });
    // Checked in the text so that [] cannot be mistaken for {}: a client meets a list here,
    // although a filled collection is an object keyed by id.
    expect(favourites.text).toContain('"response":[]');
  });

  test('entries are keyed by their id and carry it as "ID"', async () => {
    const a = await call(server, 'get_products');
    for (const [key, value] of Object.entries(a.json.data.response as Record<string, { ID: number }>)) {
      expect(String(value.ID)).toBe(key);
    }
  });
});

describe('request log', () => {
  test('records verb, parameters in order, and headers as sent', async () => {
    const token = await signIn(server, 'testuser', 'secret123');
    // Drops the sign-in request from the log. The destructuring below takes the first two entries
    // by position and would otherwise pick up the login.
    server.controls.clearLog();
    await call(
      server,
      'user_set_del_adr',
      { adr: 'Åvägen 1', town: '', zip: '123 45' },
      { post: true, token },
    );
    await call(server, 'get_reports', { orgid: '1', filter: '0', items: '100' });
    const [post, get] = server.controls.requests();
    expect(post!.httpMethod).toBe('POST');
    expect(post!.query).toBe('');
    // key, lang and m come first, then the test's own parameters in the order given. The empty
    // town is listed too, so a parameter sent without a value is not dropped.
    expect(post!.bodyParams.map(([k]) => k)).toEqual(['key', 'lang', 'm', 'adr', 'town', 'zip']);
    // params holds decoded values and covers both places a parameter can come from: the body for
    // this POST, the query for a GET.
    expect(post!.params).toContainEqual(['adr', 'Åvägen 1']);
    expect(post!.authorization).toBe('Bearer ***');
    // rawHeaders is a list of name and value pairs that keeps the letter case the client used,
    // which is why the search lowers the name first and then checks its original spelling.
    expect(post!.rawHeaders.find(([k]) => k.toLowerCase() === 'authorization')?.[0]).toBe('Authorization');
    expect(get!.httpMethod).toBe('GET');
    expect(get!.method).toBe('get_reports');
    expect(get!.queryParams.map(([k]) => k)).toEqual(['key', 'lang', 'm', 'orgid', 'filter', 'items']);
    expect(get!.authorization).toBeNull();
    expect(server.controls.requests('get_reports')).toHaveLength(1);
    server.controls.clearLog();
    expect(server.controls.requests()).toEqual([]);
  });

  test('keeps the API key, passwords and tokens as "***" wherever they were sent, and every other byte', async () => {
    const token = await signIn(server, 'testuser', 'secret123');
    server.controls.clearLog();
    await call(server, 'user_login', { username: 'testuser', password: 'secret123' }, { post: true });
    // The query is written by hand to fix its exact bytes. new%5Fpassword decodes to new_password,
    // so the name has to be decoded before it can be recognised as a password, while the logged
    // query must still show it encoded.
    await fetch(
      `${server.regionHost('se')}/api/v2/api.php?key=${server.apiKey}&m=user_info&new%5Fpassword=p%20w&x=%C3%A5`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    await call(server, 'get_baits', {}, { key: '' });
    const [login, info, keyless] = server.controls.requests();
    const text = JSON.stringify(server.controls.requests());
    // Searching the whole log as one text covers the parsed parameters, the raw body and query,
    // and the headers at once. p%20w is the password in its encoded form, as it would appear in an
    // unmasked query.
    for (const secret of [server.apiKey, 'secret123', token, 'p%20w']) expect(text).not.toContain(secret);
    expect(login!.bodyParams).toEqual([
      ['key', '***'],
      ['lang', 'sv'],
      ['m', 'user_login'],
      ['username', 'testuser'],
      ['password', '***'],
    ]);
    expect(login!.body).toBe('key=***&lang=sv&m=user_login&username=testuser&password=***');
    expect(info!.query).toBe('key=***&m=user_info&new%5Fpassword=***&x=%C3%A5');
    expect(info!.params).toContainEqual(['new_password', '***']);
    expect([info!.authorization, info!.headers.authorization]).toEqual(['Bearer ***', 'Bearer ***']);
    expect(info!.rawHeaders).toContainEqual(['Authorization', 'Bearer ***']);
    // A key that was not sent stays visibly empty.
    expect(keyless!.params[0]).toEqual(['key', '']);
  });

  test('keeps the latest requests only, within its size, and can always be read back', async () => {
    await call(server, 'get_baits');
    // The sequence number is left out because record gives each entry a new one. Reusing one real
    // entry as a pattern fills the log without sending that many HTTP requests.
    const { seq: _, ...sample } = server.controls.requests()[0]!;
    // The loop adds MAX_LOGGED_REQUESTS + 4 entries to the one already logged, 5 more than fit.
    // Numbers 1 to 5 are dropped, so the oldest one kept has seq 6.
    for (let i = 1; i < MAX_LOGGED_REQUESTS + 5; i++) server.controls.record({ ...sample, method: `m${i}` });
    const kept = server.controls.requests();
    expect(kept).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(kept.at(-1)!.method).toBe(`m${MAX_LOGGED_REQUESTS + 4}`);
    expect(kept[0]!.seq).toBe(6);
    server.controls.clearLog();
    // The 100 bytes held back leave room for the parameters in front of x, so the body comes close
    // to the size limit without being refused for it.
    const body = `key=${server.apiKey}&m=get_baits&x=${'x'.repeat(MAX_BODY_BYTES - 100)}`;
    for (let i = 0; i < 5; i++)
      await fetch(`${server.regionHost('se')}/api/v2/api.php`, { method: 'POST', body });
    const log = await fetch(`${server.url}/__test/log`);
    expect(log.status).toBe(200);
    const { requests } = (await log.json()) as { requests: LoggedRequest[] };
    expect(requests.length).toBeGreaterThan(0);
    // Five requests are far below the count limit, so it is the limit on characters that pushes
    // out the older ones here. The last one sent must survive, with seq 5, since clearLog also
    // restarts the numbering.
    expect(requests.length).toBeLessThan(5);
    expect(JSON.stringify(requests).length).toBeLessThanOrEqual(MAX_LOG_CHARS);
    expect(requests.at(-1)!.seq).toBe(5);
  });
});

describe('controls', () => {
  test('a held request is answered only after release', async () => {
    server.controls.hold('get_rules');
    let done = false;
    const pending = call(server, 'get_rules').then((a) => {
      done = true;
      return a;
    });
    // Without this wait, done could be false simply because the request had not reached the server
    // yet. Once it is known to be held, the answer to get_baits also shows that the hold concerns
    // a single method.
    await server.controls.waitForHeld('get_rules');
    const other = await call(server, 'get_baits');
    expect(other.json.status).toBe('success');
    expect(done).toBe(false);
    expect(server.controls.release('get_rules')).toBe(1);
    expect((await pending).json.status).toBe('success');
    // The hold has ended.
    expect((await call(server, 'get_rules')).json.status).toBe('success');
  });

  test('a delayed method answers after an undelayed one sent later', async () => {
    server.controls.setDelay('get_baits', 200);
    const order: string[] = [];
    const slow = call(server, 'get_baits').then(() => order.push('get_baits'));
    // Gives the slow request time to be sent first. About 180 of its 200 ms then remain for
    // get_rules to overtake it.
    await new Promise((r) => setTimeout(r, 20));
    await call(server, 'get_rules').then(() => order.push('get_rules'));
    await slow;
    expect(order).toEqual(['get_rules', 'get_baits']);
  });

  test('a failure for a number of times lapses, one for "*" covers every method', async () => {
    // The last argument is how many requests the rule answers: with 1, the second call succeeds
    // again. The "*" rule below has no count and stays until the reset before the next test.
    server.controls.setFailure('get_fishes', { kind: 'error', code: 4, message: 'Nope' }, 1);
    const first = await call(server, 'get_fishes');
    expect(first.json.message).toMatchObject({ error_code: 4, response: 'Nope' });
    expect((await call(server, 'get_fishes')).json.status).toBe('success');
    server.controls.setFailure('*', { kind: 'error', code: null });
    const noCode = await call(server, 'get_baits');
    expect(noCode.json.status).toBe('error');
    // A code of null leaves the field out altogether, instead of sending it as null, so its
    // presence is tested and not its value.
    expect('error_code' in noCode.json.message).toBe(false);
  });

  test.each([
    ['http500', { kind: 'http500' as const }, 500, 'application/json; charset=utf-8'],
    ['nonJson', { kind: 'nonJson' as const }, 502, 'text/html; charset=utf-8'],
    [
      'raw',
      { kind: 'raw' as const, status: 200, contentType: 'text/plain', body: '{"status":1}' },
      200,
      'text/plain',
    ],
  ])('%s replaces the answer', async (_k, failure, status, contentType) => {
    server.controls.setFailure('get_counties', failure);
    const a = await call(server, 'get_counties');
    expect(a.status).toBe(status);
    expect(a.contentType).toBe(contentType);
    if (failure.kind === 'http500') expect(a.json.message.error_code).toBe(1);
    // call gives json as null when the body does not parse, so a test can look at broken answers
    // without catching an error.
    if (failure.kind === 'nonJson') expect(a.json).toBeNull();
  });

  test('latin1 names its charset and encodes å, ä, ö as single bytes', async () => {
    server.controls.setFailure('get_counties', { kind: 'latin1' });
    const a = await call(server, 'get_counties');
    expect(a.contentType).toBe('application/json; charset=ISO-8859-1');
    // Decoded from the raw bytes with the charset the header names, since reading them as UTF-8
    // would spoil the Swedish letters.
    const text = new TextDecoder('latin1').decode(a.bytes);
    expect(JSON.parse(text).data.response).toBeTruthy();
    expect(text).toContain('Östergötlands län');
    // Ö is the two bytes C3 96 in UTF-8 but the single byte D6 in ISO-8859-1. Finding the pair
    // would mean the body was still UTF-8 under a Latin-1 header.
    expect(a.bytes.includes(Buffer.from('Ö', 'utf8'))).toBe(false);
  });

  test('utf8NoCharset sends UTF-8 under a content type without charset', async () => {
    server.controls.setFailure('get_counties', { kind: 'utf8NoCharset' });
    const a = await call(server, 'get_counties');
    expect(a.contentType).toBe('application/json');
    expect(a.text).toContain('Östergötlands län');
  });

  test('truncated ends the answer halfway; emptyEnvelope has neither data nor message', async () => {
    server.controls.setFailure('get_counties', { kind: 'truncated' }, 1);
    const cut = await call(server, 'get_counties');
    expect(cut.json).toBeNull();
    expect(cut.text.startsWith('{"status":"success"')).toBe(true);
    server.controls.setFailure('get_counties', { kind: 'emptyEnvelope' }, 1);
    expect((await call(server, 'get_counties')).json).toEqual({ status: 'success' });
  });

  // Reads the body to its end, which matters because fetch resolves as soon as the headers arrive:
  // a connection cut in the middle of the body shows up as a rejection of text(), not of fetch.
  // The signal lets a test give up on an answer that does not come.
  const readCounties = async (signal?: AbortSignal) => {
    const res = await fetch(`${server.regionHost('se')}/api/v2/api.php?key=${server.apiKey}&m=get_counties`, {
      signal,
    });
    return res.text();
  };

  test('aborted cuts the connection in the middle of the body', async () => {
    server.controls.setFailure('get_counties', { kind: 'aborted' });
    await expect(readCounties()).rejects.toThrow();
  });

  test('neverEnds after the headers leaves the body unfinished', async () => {
    server.controls.setFailure('get_counties', { kind: 'neverEnds', afterHeaders: true });
    const res = await fetch(`${server.regionHost('se')}/api/v2/api.php?key=${server.apiKey}&m=get_counties`);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(first.done).toBe(false);
    // The first read has delivered a chunk; the second must stay pending. An ended or broken body
    // would settle the read before the 300 ms timer and make the outcome something other than
    // 'waiting'.
    const next = await Promise.race([reader.read(), new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(next).toBe('waiting');
    await reader.cancel();
  });

  test('neverEnds gives no answer at all', async () => {
    server.controls.setFailure('get_counties', { kind: 'neverEnds' });
    // The 300 ms timer decides the result. The 2 second abort comes later and ends the request
    // that would otherwise hang; its rejection is already handled by the race.
    const outcome = await Promise.race([
      readCounties(AbortSignal.timeout(2000)).then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    expect(outcome).toBe('waiting');
    expect(server.controls.requests('get_counties')).toHaveLength(1);
  });

  test('redirect sends the request round the given number of hops, keeping a POST a POST', async () => {
    server.controls.setFailure('user_exists', { kind: 'redirect', hops: 3 }, 1);
    const a = await call(server, 'user_exists', { username: 'testuser' }, { post: true });
    expect(a.json.data.response).toBe(true);
    const hops = server.controls.requests('user_exists');
    expect(hops.map((r) => r.httpMethod)).toEqual(['POST', 'POST', 'POST', 'POST']);
    // Three hops make four requests. The first has no counter, and each redirect sends the client
    // to an address with the next lower one: 2, 1, then 0, which is answered normally. The rule
    // itself is set for one request, so the counter in the address carries the rest.
    expect(hops.map((r) => new URLSearchParams(r.query).get('__redirects'))).toEqual([null, '2', '1', '0']);
    // No failure rule covers this request and its key is not the server's, yet it is redirected
    // because of __redirects=1 alone. Following is turned off so that the 307 can be seen; that
    // status makes a client repeat the same verb and body.
    const first = await fetch(`${server.regionHost('se')}/api/v2/api.php?key=k&m=x&__redirects=1`, {
      redirect: 'manual',
    });
    expect(first.status).toBe(307);
  });

  test('payload answers a success envelope around the given payload, keeping its key order over HTTP', async () => {
    // The body is a handwritten string because JSON.stringify on an object with the keys 12 and 3
    // would already write 3 first, and the test could no longer tell whether the server keeps the
    // order.
    await fetch(`${server.url}/__test/control`, {
      method: 'POST',
      body: '{"action":"fail","method":"get_areas","failure":{"kind":"payload","response":{"12":{"ID":99},"3":{"ID":3}}}}',
    });
    const a = await call(server, 'get_areas');
    expect(a.json.status).toBe('success');
    expect(a.text).toContain('"response":{"12":{"ID":99},"3":{"ID":3}}');
  });

  test('the HTTP control endpoint sets failures, reads the log and resets', async () => {
    const control = (body: object) =>
      fetch(`${server.url}/__test/control`, { method: 'POST', body: JSON.stringify(body) }).then((r) =>
        r.json(),
      );
    expect(
      await control({ action: 'fail', method: 'get_baits', failure: { kind: 'error', code: 1 }, times: 1 }),
    ).toEqual({ ok: true });
    expect((await call(server, 'get_baits')).json.message.error_code).toBe(1);
    const log = await fetch(`${server.url}/__test/log?method=get_baits`).then((r) => r.json());
    expect(log.requests).toHaveLength(1);
    // Index 2 is the method name, since call sends key and lang before m.
    expect(log.requests[0].params[2]).toEqual(['m', 'get_baits']);
    await control({ action: 'hold', method: 'get_rules' });
    const held = call(server, 'get_rules');
    await server.controls.waitForHeld('get_rules');
    expect(await control({ action: 'held', method: 'get_rules' })).toEqual({ ok: true, count: 1 });
    // Given without a method, release lets go of whatever is held, here the single get_rules
    // request. The test awaits that request before it resets the server.
    expect(await control({ action: 'release' })).toEqual({ ok: true, released: 1 });
    await held;
    expect(await control({ action: 'reset' })).toEqual({ ok: true });
    expect(server.controls.requests()).toEqual([]);
    expect((await control({ action: 'explode' })).ok).toBe(false);
  });

  // Each row is a control message with one thing wrong and the reason the answer must give. The
  // delay of 2 ** 32 ms is past the longest a Node timer can wait, 2 ** 31 - 1; a longer one would
  // fire almost at once instead of late.
  test.each([
    [
      'an unknown kind',
      { action: 'fail', method: 'get_baits', failure: { kind: 'x' } },
      /unknown failure kind "x"/,
    ],
    ['no failure', { action: 'fail', method: 'get_baits' }, /a failure is an object/],
    [
      'a status no answer can have',
      { action: 'fail', method: 'get_baits', failure: { kind: 'error', code: 1, status: 99999 } },
      /status/,
    ],
    [
      'a raw body that is no text',
      { action: 'fail', method: 'get_baits', failure: { kind: 'raw', body: 5 } },
      /body must be a string/,
    ],
    [
      'a raw answer without a body',
      { action: 'fail', method: 'get_baits', failure: { kind: 'raw' } },
      /raw needs body/,
    ],
    [
      'an error without its code',
      { action: 'fail', method: 'get_baits', failure: { kind: 'error' } },
      /error needs code/,
    ],
    [
      'a field the kind does not have',
      { action: 'fail', method: 'get_baits', failure: { kind: 'nonJson', status: 404 } },
      /no field status/,
    ],
    [
      'no hops to redirect',
      { action: 'fail', method: 'get_baits', failure: { kind: 'redirect', hops: 0 } },
      /hops/,
    ],
    [
      'a count of no requests',
      { action: 'fail', method: 'get_baits', failure: { kind: 'nonJson' }, times: 0 },
      /times/,
    ],
    [
      'a method that is no text',
      { action: 'fail', method: 5, failure: { kind: 'nonJson' } },
      /method must be a string/,
    ],
    ['a delay no timer can wait', { action: 'delay', method: 'get_baits', ms: 2 ** 32 }, /ms must be/],
    ['a delay that is no number', { action: 'delay', method: 'get_baits', ms: 'soon' }, /ms must be/],
    ['an unknown region', { action: 'pin', region: 'no', username: 'testuser' }, /region/],
    ['a body that is no object', 5, /JSON object/],
  ])(
    'a control with %s is refused with 400 and its reason, and changes nothing',
    async (_l, sent, reason) => {
      const res = await fetch(`${server.url}/__test/control`, { method: 'POST', body: JSON.stringify(sent) });
      expect(res.status).toBe(400);
      const answer = (await res.json()) as { ok: boolean; error: string };
      expect(answer.ok).toBe(false);
      expect(answer.error).toMatch(reason);
      // A rule stored in spite of the refusal would answer this request, because the refused
      // failures that name a method as text name get_baits.
      const baits = await call(server, 'get_baits');
      expect([baits.status, baits.json.status]).toEqual([200, 'success']);
    },
  );

  test('a failure set from code is checked the same way', () => {
    // biome-ignore lint/suspicious/noExplicitAny: a value the types would refuse, as JSON can bring it
    const raw = { kind: 'raw', body: 5 } as any;
    // The type cast gets the bad value past the compiler, so what refuses it is the check at run
    // time. Code that calls setFailure directly gets an exception where the HTTP endpoint answers
    // 400.
    expect(() => server.controls.setFailure('get_baits', raw)).toThrow(/body must be a string/);
    expect(() => server.controls.setFailure('get_baits', { kind: 'nonJson' }, 0)).toThrow(/times/);
  });

  test('a failure scoped to a user agent leaves the requests of other clients alone', async () => {
    await fetch(`${server.url}/__test/control`, {
      method: 'POST',
      body: JSON.stringify({
        action: 'fail',
        method: 'get_baits',
        failure: { kind: 'error', code: 7 },
        times: 1,
        userAgent: 'phone-17',
      }),
    });
    // Sends its own fetch so that the User-Agent can be chosen. The rule names phone-17 and
    // matches a header that merely contains it, such as Mozilla/5.0 phone-17.
    const asClient = async (userAgent: string) => {
      const query = new URLSearchParams({ key: server.apiKey, lang: 'sv', m: 'get_baits' });
      const res = await fetch(`${server.regionHost('se')}/api/v2/api.php?${query}`, {
        headers: { 'User-Agent': userAgent },
      });
      return ((await res.json()) as { status: string }).status;
    };
    // Another client's request neither fails nor uses up the rule; the marked one does, once.
    expect(await asClient('Mozilla/5.0 phone-3')).toBe('success');
    expect(await asClient('Mozilla/5.0 phone-17')).toBe('error');
    expect(await asClient('Mozilla/5.0 phone-17')).toBe('success');
  });
});

describe('CORS', () => {
  test('a loopback origin may send Authorization; another origin is not allowed', async () => {
    // Node's fetch does not enforce CORS, so the test writes the preflight a browser would send
    // and inspects the headers on which the browser would decide.
    const preflight = (origin: string) =>
      fetch(`${server.regionHost('se')}/api/v2/api.php`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization' },
      });
    const ok = await preflight('http://127.0.0.1:14173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:14173');
    expect(ok.headers.get('access-control-allow-headers')).toContain('Authorization');
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('the test controls refuse a page of another origin, even in a request that needs no preflight', async () => {
    // Despite its name, this helper sends a rule that makes every method answer with non-JSON. As
    // text/plain it counts as a simple request, which a browser sends without asking first, so the
    // server has to judge the Origin itself before acting.
    const reset = (origin: string) =>
      fetch(`${server.url}/__test/control`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'text/plain' },
        body: '{"action":"fail","method":"*","failure":{"kind":"nonJson"}}',
      });
    expect((await reset('https://evil.example')).status).toBe(403);
    expect((await call(server, 'get_baits')).json.status).toBe('success');
    // Browsers send the literal text null as Origin for pages without a proper one, such as
    // sandboxed frames. It has to be refused like a foreign site and not read as a missing header.
    expect((await fetch(`${server.url}/__test/log`, { headers: { Origin: 'null' } })).status).toBe(403);
    expect((await reset('http://127.0.0.1:14173')).status).toBe(200);
    // The counterpart of the refusals: the same message from a loopback origin does take effect,
    // and 502 is the status of a nonJson failure.
    expect((await call(server, 'get_baits')).status).toBe(502);
  });
});

describe('compressed answers', () => {
  const url = (m: string) => `${server.regionHost('se')}/api/v2/api.php?key=${server.apiKey}&lang=sv&m=${m}`;
  // rawGet hands over the body as it came over the wire, whereas fetch would unpack it unasked and
  // hide whether it had been compressed.
  const decoded = (a: RawHttpAnswer) => {
    const encoding = a.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(a.body).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(a.body).toString('utf8');
    return a.body.toString('utf8');
  };

  // In the first row br is chosen although gzip is listed before it, so the server's preference
  // counts and not the order in the header.
  test.each([
    ['brotli for a client that takes it', 'gzip, deflate, br', 'br'],
    ['gzip for one that takes gzip only', 'gzip, deflate', 'gzip'],
    ['the plain text for one that takes neither', 'identity', undefined],
    ['the plain text when nothing is said', undefined, undefined],
  ])('a catalogue answer comes as %s, the same JSON either way', async (_, accept, encoding) => {
    const plain = await rawGet(url('get_areas'));
    expect(plain.headers['content-encoding']).toBeUndefined();
    const a = await rawGet(url('get_areas'), accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
    // The length must be that of the compressed bytes. With the length of the original text, a
    // client would wait for bytes that do not come.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    // Expected on the uncompressed answers as well: a cache that stored one without it could hand
    // that copy to clients with other abilities.
    expect(a.headers.vary).toContain('Accept-Encoding');
    // The same payload (the envelope's times differ); compared as text to keep a failure short.
    const payload = (text: string) => JSON.stringify(JSON.parse(text).data.response);
    expect(payload(decoded(a)) === payload(plain.body.toString('utf8'))).toBe(true);
    if (encoding) expect(a.body.length).toBeLessThan(plain.body.length / 4);
  });

  test('the CORS Vary stays beside the encoding one', async () => {
    const a = await rawGet(url('get_areas'), { 'Accept-Encoding': 'gzip', Origin: 'http://127.0.0.1:14173' });
    expect(a.headers.vary?.split(/,\s*/)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
  });

  // get_areas is compressed for such a client in the tests above, so a missing Content-Encoding
  // here comes from the failure mode and not from the size. Compressing would hide the very bytes
  // that latin1 and truncated are meant to deliver.
  test('a small answer and the failure modes that shape the bytes go out as they are', async () => {
    const small = await rawGet(url('get_baits'), { 'Accept-Encoding': 'br, gzip' });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    server.controls.setFailure('get_areas', { kind: 'latin1' }, 1);
    const latin1 = await rawGet(url('get_areas'), { 'Accept-Encoding': 'br, gzip' });
    expect(latin1.headers['content-encoding']).toBeUndefined();
    expect(latin1.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    server.controls.setFailure('get_areas', { kind: 'truncated' }, 1);
    const cut = await rawGet(url('get_areas'), { 'Accept-Encoding': 'br, gzip' });
    expect(cut.headers['content-encoding']).toBeUndefined();
    expect(cut.body.toString('utf8').startsWith('{"status":"success"')).toBe(true);
  });

  test('an error envelope of some size is compressed like any answer', async () => {
    const long = 'x'.repeat(4000);
    server.controls.setFailure('get_areas', { kind: 'error', code: 6, message: long }, 1);
    const a = await rawGet(url('get_areas'), { 'Accept-Encoding': 'gzip' });
    expect(a.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(a)).message.response).toBe(long);
  });
});

describe('request bodies', () => {
  const size = 5 * 1024 * 1024;
  const sized = () => `key=${server.apiKey}&m=get_baits&x=${'x'.repeat(size)}`;
  // Sent in chunks with no length announced, as a body that might never end would be.
  const streamed = () => {
    let sent = 0;
    // Each pull adds 64 KiB, so 5 MiB takes 80 chunks; the next pull finds the size reached and
    // closes the stream. With no length announced, the server can notice the excess only by
    // counting what arrives.
    return new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent >= size) return c.close();
        sent += 64 * 1024;
        c.enqueue(new Uint8Array(64 * 1024).fill(120));
      },
    });
  };
  const api = () => `${server.regionHost('se')}/api/v2/api.php`;
  const control = () => `${server.url}/__test/control`;
  // biome-ignore lint/suspicious/noExplicitAny: envelopes are inspected freely in tests
  const envelope = (j: any) => j.status === 'error' && j.message.error_code === 6;
  // biome-ignore lint/suspicious/noExplicitAny: control answers are inspected freely in tests
  const controlAnswer = (j: any) => j.ok === false;
  // The rows carry functions because the server's address and key do not exist yet when the table
  // is built, and because a stream can be read just once. The last one checks the shape of the
  // refusal: an API envelope with code 6, or ok false from the controls.
  test.each([
    ['an API call, length announced', api, sized, envelope],
    ['an API call, sent in chunks', api, streamed, envelope],
    ['a test control, sent in chunks', control, streamed, controlAnswer],
  ])(
    'a body over the limit in %s gets HTTP 413 and the server keeps answering',
    async (_l, url, body, refused) => {
      // Node's fetch demands duplex 'half' when the body is a stream; the cast is there because
      // the option may be absent from the RequestInit type.
      const res = await fetch(url(), { method: 'POST', body: body(), duplex: 'half' } as RequestInit);
      expect(res.status).toBe(413);
      const json = await res.json();
      expect(refused(json)).toBe(true);
      expect(JSON.stringify(json)).toContain('larger than');
      expect((await call(server, 'get_baits')).json.status).toBe('success');
    },
  );

  const MiB = 1024 * 1024;
  test.each([
    ['just over the limit', MAX_BODY_BYTES + 1],
    ['16 MiB', 16 * MiB],
    ['200 MiB', 200 * MiB],
  ])(
    'a body %s sent whole before the answer is read gets the 413, not a cut connection',
    async (_l, size) => {
      // The client does not look at the answer until it has written everything. If the server
      // closed the connection on reaching the limit, the write would fail and the 413 would be
      // lost, so it has to go on taking in data it will not use.
      for (const url of [api(), control()]) {
        expect(await postWholeBody(url, size)).toEqual({ status: 413 });
      }
    },
  );
});

/** A GET sent with node:http, which, unlike fetch, sends the Host header it is given. */
function getWithHost(url: string, host: string): Promise<{ status: number; text: string }> {
  // The whole answer is collected before the promise resolves. setEncoding joins characters whose
  // bytes are split between two chunks, and a connection error rejects instead of leaving the test
  // to hang.
  return new Promise((resolve, reject) => {
    request(url, { headers: { Host: host } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    })
      .on('error', reject)
      .end();
  });
}

describe('addressing', () => {
  // The connection goes to the same server in each row and just the Host header changes. Letter
  // case and port make no difference and other 127.x.x.x addresses pass, but the whole name has to
  // match: 127.0.0.1.rebound.example begins like a loopback address and is still refused.
  test.each([
    ['127.0.0.1:8787', 200],
    ['localhost:8787', 200],
    ['LOCALHOST', 200],
    ['127.1.2.3', 200],
    ['[::1]:8787', 200],
    ['rebound.example:8787', 403],
    ['127.0.0.1.rebound.example', 403],
    ['localhost.rebound.example', 403],
  ])('Host %j answers %i, for the controls and the API alike', async (host, status) => {
    expect((await getWithHost(`${server.url}/__test/log`, host)).status).toBe(status);
    const api = await getWithHost(
      `${server.regionHost('se')}/api/v2/api.php?key=${server.apiKey}&m=get_baits`,
      host,
    );
    expect(api.status).toBe(status);
  });

  // Three ways to be malformed: a sequence cut off inside its last escape, an escape that is not
  // hexadecimal, and a lone first byte of a two-byte character. decodeURIComponent throws on each,
  // and the client must get a 400 for it.
  test.each(['/se/images/area/%E0%A4%A.svg', '/se/images/%ZZ.svg', '/ax/o/%C3'])(
    'a malformed percent-encoding in %s answers 400',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect([res.status, await res.text()]).toEqual([400, 'Malformed percent-encoding']);
    },
  );

  test('a well-encoded image path still gets its picture', async () => {
    const res = await fetch(`${server.url}/se/images/area/sj%C3%B6.svg`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('sjö');
  });
});

describe('API key setting', () => {
  test('an empty key is refused at start, whether given in code or as API_KEY', async () => {
    await expect(startServer({ apiKey: '' })).rejects.toThrow(/API key is empty/);
    // The environment is shared by whatever else runs in this process, so the old value is put
    // back even when the expectation fails. An unset variable has to be deleted, because assigning
    // undefined would store the text "undefined".
    const before = process.env.API_KEY;
    process.env.API_KEY = '';
    try {
      // An empty API_KEY counts as given: the server must refuse to start and not fall back to a
      // default, and the message names the variable to change.
      await expect(startServer()).rejects.toThrow(/API_KEY/);
    } finally {
      if (before === undefined) delete process.env.API_KEY;
      else process.env.API_KEY = before;
    }
  });
});
