/*
 * Checks how content types are read, how bodies become text, and how the transport limits, times
 * and masks an exchange. The pure functions are called directly. The limit and timing groups pass
 * the transport a substitute fetch whose Response wraps a made-up body, so the real reading loop
 * runs without a server, and the timing group also drives a fake clock. The compression group uses
 * the platform's fetch against a local server that must be listening before its tests run.
 * Failures are caught as values so that their class and text can be checked.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  AnswerTooLargeError,
  charsetOf,
  decodeBody,
  FetchTransport,
  HttpClientError,
  type HttpRequest,
  HttpTimeoutError,
} from './custom_client';

const bytes = (...b: number[]) => new Uint8Array(b).buffer;
// "Åsa" in each encoding.
const utf8 = bytes(0xc3, 0x85, 0x73, 0x61);
/**
 * As UTF-8 these bytes are invalid: 0xc5 opens a two-byte sequence, but 0x73 cannot continue one.
 * The strict decoding test relies on that.
 */
const latin1 = bytes(0xc5, 0x73, 0x61);

describe('charsetOf', () => {
  test.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = us-ascii ', 'us-ascii'],
    ['application/json; charset=', undefined],
  ])('%s gives %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  // The unknown charset makes the TextDecoder constructor throw; decodeBody catches that and falls
  // back to UTF-8, so the row still reads the text.
  test.each([
    ['no charset: UTF-8', utf8, 'application/json'],
    ['no content type at all: UTF-8', utf8, undefined],
    ['UTF-8 named', utf8, 'application/json; charset=utf-8'],
    ['Latin-1 named', latin1, 'application/json; charset=ISO-8859-1'],
    ['an unknown charset: UTF-8', utf8, 'application/json; charset=x-unheard-of'],
  ])('%s', (_, body, contentType) => {
    expect(decodeBody(body, contentType, 'http://host/api')).toBe('Åsa');
  });

  test('bytes that are not valid UTF-8 are an error, not replacement characters', () => {
    expect(() => decodeBody(latin1, 'application/json', 'http://host/api?key=***')).toThrow(
      new HttpClientError('The answer is not valid utf-8 text', 'http://host/api?key=***'),
    );
  });

  test('a byte order mark is dropped', () => {
    // The first three bytes are the UTF-8 mark. JSON.parse would reject the text if the mark
    // stayed in front of the braces.
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), undefined, 'a')).toBe('{}');
  });
});

describe('FetchTransport limits and secrets', () => {
  // The key holds a percent-encoded letter, so its raw and decoded spellings differ and both have
  // to be masked.
  const request: HttpRequest = {
    method: 'GET',
    url: 'http://127.0.0.1:1/se/api/v2/api.php?key=s3cret-k%C3%A9y&m=get_areas',
    displayUrl: 'http://127.0.0.1:1/se/api/v2/api.php?key=***&m=get_areas',
    headers: {},
  };
  const answering = (body: BodyInit, headers: Record<string, string> = {}) =>
    new FetchTransport({ fetch: async () => new Response(body, { headers }), maxAnswerBytes: 1000 });
  // 64 KiB chunks for as long as they are asked for.
  const endless = () =>
    new ReadableStream<Uint8Array>({ pull: (c) => c.enqueue(new Uint8Array(64 * 1024).fill(32)) });

  // Each row trips the limit differently: 5000 is refused from the header although the body is one
  // byte, the endless body fails on its first 65,536-byte chunk, and 1001 counted bytes are one
  // too many. Rows hold functions, so each body is made inside its own test.
  test.each([
    ['a longer length announced', () => answering('x', { 'content-length': '5000' })],
    ['an endless body with no length', () => answering(endless())],
    ['a body over the limit with no length', () => answering(new Blob([new Uint8Array(1001)]).stream())],
  ])('an answer with %s fails at the limit, saying so', async (_, transport) => {
    // Turning the rejection into a value lets several checks share it; a send that wrongly
    // succeeded would yield an answer and fail the class check.
    const error = await transport()
      .send(request)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AnswerTooLargeError);
    expect(String(error)).toContain('larger than 1000 bytes');
    expect(String(error)).toContain(request.displayUrl);
  });

  test.each([
    ['low', 'low'],
    ['not given', undefined],
  ] as const)('a request whose priority is %s goes to fetch with that priority', async (_, priority) => {
    const inits: RequestInit[] = [];
    const transport = new FetchTransport({
      fetch: async (_url, init) => {
        inits.push(init ?? {});
        return new Response('{}');
      },
    });
    await transport.send({ ...request, priority });
    // Comparing the whole list also proves that fetch was called exactly once.
    expect(inits.map((init) => init.priority)).toEqual([priority]);
  });

  test('an answer at the limit is read whole', async () => {
    // 999 padded characters plus the closing quote make 1000 one-byte characters. The reader fails
    // only when the size is greater than the limit, so 1000 passes.
    const answer = await answering('"'.padEnd(999, 'a').concat('"')).send(request);
    expect(answer.body).toHaveLength(1000);
  });

  test('the cause kept on a transport error holds the shown address only, at every level', async () => {
    const transport = new FetchTransport({
      // The space in the host makes the address unparsable, so fetch rejects before any
      // connection. The changed host also means the full request address no longer matches,
      // leaving the masking to the key's value alone.
      fetch: () => globalThis.fetch(request.url.replace('127.0.0.1:1', 'bad host')),
    });
    const error = await transport.send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    const levels: unknown[] = [];
    for (let e: unknown = error; e !== undefined; e = (e as Error).cause) levels.push(e);
    expect(levels.length).toBeGreaterThan(2);
    // The JSON form is included because string fields copied onto an error, such as the address
    // input of a URL error, appear in neither its message nor its stack.
    const seen = levels.map((e) => `${String(e)} ${(e as Error).stack} ${JSON.stringify(e)}`).join('\n');
    expect(seen).toContain('key=***');
    expect(seen).toContain('ERR_INVALID_URL');
    for (const secret of ['s3cret', 'k%C3%A9y', 'kéy']) expect(seen).not.toContain(secret);
  });
});

describe('FetchTransport time limits while the body arrives', () => {
  beforeEach(() => {
    // The fake clock must be in place before a send starts, because the transport sets its timers
    // then.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const request: HttpRequest = { method: 'GET', url: 'http://host/api?m=get_areas', headers: {} };
  const part = new TextEncoder().encode('"a');
  /** A body that sends `parts` parts, one every `everyMs`, then ends; or goes on for ever. */
  const trickle = (everyMs: number, parts = Number.POSITIVE_INFINITY) => {
    let sent = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return new ReadableStream<Uint8Array>({
      // The stream does not pull again until this promise resolves, which is what spaces the
      // parts.
      pull: (c) =>
        new Promise<void>((resolve) => {
          timer = setTimeout(() => {
            // With 6 parts, pulls one to six enqueue and the seventh closes, so at 15 s each the
            // body ends at 105 s.
            if (sent++ < parts) c.enqueue(part);
            else c.close();
            resolve();
          }, everyMs);
        }),
      // Without this, a pending timer would enqueue into a cancelled stream, which throws.
      cancel: () => clearTimeout(timer),
    });
  };
  /** A body that sends its first part at once and then nothing. */
  const stalling = (first: Uint8Array | undefined) =>
    new ReadableStream<Uint8Array>({ start: (c) => void (first && c.enqueue(first)) });
  // The production limits: the fake fetch answers at once and ignores the abort signal, as a body
  // of any making may.
  const sending = (body: ReadableStream<Uint8Array>) =>
    new FetchTransport({ fetch: async () => new Response(body) }).send(request);

  /** The outcome of a send once `ms` have passed (pending when it has not settled). */
  async function outcomeAfter(ms: number, sent: Promise<unknown>): Promise<unknown> {
    let outcome: unknown = 'pending';
    // Both handlers are attached before the clock moves, so a rejection on the way is never
    // unhandled.
    sent.then(
      (answer) => (outcome = answer),
      (e: unknown) => (outcome = e),
    );
    // The async form lets promise callbacks run between timers, as the stream reads need. Time
    // adds up over calls: 19,999 ms and then 1 ms reaches 20,000.
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  test.each([
    ['after a first part', part],
    ['before any byte', undefined],
  ])(
    'a body that stops arriving %s fails as a time-out after 20 s of silence, not before',
    async (_, first) => {
      const sent = sending(stalling(first));
      expect(await outcomeAfter(19_999, sent)).toBe('pending');
      const error = await outcomeAfter(1, sent);
      expect(error).toBeInstanceOf(HttpTimeoutError);
      expect(String(error)).toContain('The answer stopped arriving: nothing for 20000 ms (http://host/api');
    },
  );

  test('a slow answer that keeps arriving is read whole, however long it takes under the overall limit', async () => {
    // A part every 15 s for 105 s.
    const sent = sending(trickle(15_000, 6));
    const answer = (await outcomeAfter(110_000, sent)) as { body: string };
    expect(answer.body).toBe('"a'.repeat(6));
  });

  test('a body that trickles for ever still ends at the overall limit of 120 s', async () => {
    // Gaps of 10 s keep restarting the 20 s idle timer, so only the overall timer can end this.
    const sent = sending(trickle(10_000));
    expect(await outcomeAfter(119_999, sent)).toBe('pending');
    const error = await outcomeAfter(1, sent);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(String(error)).toContain('The exchange did not finish within 120000 ms');
  });
});

describe('FetchTransport over compressed answers', () => {
  // A server of its own: the platform's fetch decodes Content-Encoding before the body is read.
  const text = JSON.stringify({ status: 'success', data: { response: 'Åsa '.repeat(2000) } });
  let base = '';
  let close: () => Promise<void> = async () => undefined;
  beforeAll(async () => {
    const server = createServer((req, res) => {
      const body = Buffer.from(text, 'utf8');
      const sent = req.url === '/br' ? brotliCompressSync(body) : gzipSync(body);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Encoding': req.url === '/br' ? 'br' : 'gzip',
        'Content-Length': sent.length,
      });
      res.end(sent);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => new Promise((r) => server.close(() => r()));
  });
  afterAll(() => close());

  test.each(['gzip', 'br'])(
    'a %s answer, whose length names its compressed bytes, is read as its text',
    async (path) => {
      const answer = await new FetchTransport().send({ method: 'GET', url: `${base}/${path}`, headers: {} });
      expect(Number(answer.headers['content-length'])).toBeLessThan(text.length / 10);
      expect(answer.body === text).toBe(true);
    },
  );

  test('the limit counts the decoded bytes, so a small compressed answer cannot fill memory', async () => {
    // The compressed length is below 4096 and passes the header check; the decoded text exceeds
    // 8000 bytes, so the running count fails it.
    const transport = new FetchTransport({ maxAnswerBytes: 4096 });
    const error = await transport.send({ method: 'GET', url: `${base}/gzip`, headers: {} }).catch((e) => e);
    expect(error).toBeInstanceOf(AnswerTooLargeError);
  });
});
