/**
 * The HTTP client under the API client, over the platform's fetch. See docs/http_client.md for what
 * fetch does differently from a socket-level client and what is done about it.
 */

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** The address to send to. */
  readonly url: string;
  /** The address as it may be shown (secrets left out); used in error messages. */
  readonly displayUrl?: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A POST's form fields, sent as application/x-www-form-urlencoded in UTF-8. */
  readonly form?: URLSearchParams;
  /** The fetch priority; the platform's default unless given. */
  readonly priority?: RequestPriority;
}

export interface HttpAnswer {
  readonly status: number;
  /** Header names in lower case; several values of one header joined with ",". */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded by the charset its content type names (UTF-8 when it names none). */
  readonly body: string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

/** A failure of the HTTP layer (network, protocol, time-out, body), with the address it concerns. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
  constructor(
    message: string,
    readonly address: string,
    options?: ErrorOptions,
  ) {
    super(`${message} (${address})`, options);
  }
}

export class HttpTimeoutError extends HttpClientError {
  override name = 'HttpTimeoutError';
}

export interface FetchTransportOptions {
  /** Time allowed until the answer's headers have arrived. */
  readonly connectTimeoutMs?: number;
  /** Time allowed for the whole exchange, body included. */
  readonly totalTimeoutMs?: number;
  /** Time allowed between two parts of the body (from the headers on) before it counts as stalled. */
  readonly idleTimeoutMs?: number;
  readonly fetch?: typeof globalThis.fetch;
  /** The largest answer body read. */
  readonly maxAnswerBytes?: number;
}

export const CONNECT_TIMEOUT_MS = 10_000;
export const TOTAL_TIMEOUT_MS = 120_000;
/**
 * The longest silence allowed while the body arrives: a body that stops arriving fails at once
 * rather than at the overall limit, and a slow one that keeps arriving is left alone.
 */
export const IDLE_TIMEOUT_MS = 20_000;
/**
 * The largest answer body read: many times the largest catalogue answer (all areas of a region, a
 * few megabytes), so only a broken or hostile server reaches it.
 */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

/**
 * Sends over fetch. fetch reports no "connected" moment, so the connect time-out runs until the
 * answer's headers arrive; from then on the body may go quiet for at most the idle limit between two
 * parts, and an overall limit ends an exchange whose body never finishes however it trickles (one
 * such request would otherwise hold the update queue forever). Redirects are followed by the
 * platform; nothing is retried.
 */
export class FetchTransport implements HttpTransport {
  private readonly connectTimeoutMs: number;
  private readonly totalTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  private readonly fetchFn: typeof globalThis.fetch;
  private readonly maxAnswerBytes: number;

  constructor(options: FetchTransportOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.totalTimeoutMs = options.totalTimeoutMs ?? TOTAL_TIMEOUT_MS;
    this.idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const address = request.displayUrl ?? request.url;
    // Platform errors may quote the address: only its shown form may reach an error, its text or
    // the cause kept on it.
    const mask = secretMasker(request);
    const describe = (e: unknown) => mask(describeError(e));
    const failure = (message: string, e: unknown) =>
      new HttpClientError(`${message}: ${describe(e)}`, address, { cause: maskedError(e, mask) });
    const controller = new AbortController();
    let timedOut: HttpTimeoutError | undefined;
    const abortWith = (error: HttpTimeoutError) => {
      timedOut = error;
      controller.abort(error);
    };
    const connectTimer = setTimeout(
      () => abortWith(new HttpTimeoutError(`No answer within ${this.connectTimeoutMs} ms`, address)),
      this.connectTimeoutMs,
    );
    const totalTimer = setTimeout(
      () =>
        abortWith(
          new HttpTimeoutError(`The exchange did not finish within ${this.totalTimeoutMs} ms`, address),
        ),
      this.totalTimeoutMs,
    );
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const stillArriving = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(
        () =>
          abortWith(
            new HttpTimeoutError(
              `The answer stopped arriving: nothing for ${this.idleTimeoutMs} ms`,
              address,
            ),
          ),
        this.idleTimeoutMs,
      );
    };
    try {
      let response: Response;
      try {
        response = await this.fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.form,
          redirect: 'follow',
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
          ...(request.priority ? { priority: request.priority } : {}),
        });
      } catch (e) {
        throw timedOut ?? failure('Request failed', e);
      } finally {
        clearTimeout(connectTimer);
      }
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        stillArriving();
        bytes = await readLimited(response, this.maxAnswerBytes, address, controller.signal, stillArriving);
      } catch (e) {
        if (e instanceof AnswerTooLargeError) {
          controller.abort(e);
          throw e;
        }
        throw timedOut ?? failure('Reading the answer failed', e);
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { status: response.status, headers, body: decodeBody(bytes, headers['content-type'], address) };
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(totalTimer);
      clearTimeout(idleTimer);
    }
  }
}

/** An answer body past the transport's limit; reading stopped there. */
export class AnswerTooLargeError extends HttpClientError {
  override name = 'AnswerTooLargeError';
  constructor(limit: number, address: string) {
    super(
      `The answer is larger than ${limit} bytes, the most this app reads; reading stopped there`,
      address,
    );
  }
}

/**
 * The body's bytes, failing as soon as they pass `limit` (or the announced length does), or when
 * `signal` aborts (with its reason; the stream is cancelled). `onPart` hears of every part read.
 */
async function readLimited(
  response: Response,
  limit: number,
  address: string,
  signal: AbortSignal,
  onPart: () => void,
): Promise<Uint8Array<ArrayBuffer>> {
  if (Number(response.headers.get('content-length') ?? 0) > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(limit, address);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  // fetch errors its own body stream on an abort; a body of any other making (a test's, a proxy's)
  // may not, so a read also ends when the signal aborts.
  let stop: (reason: unknown) => void = () => {};
  const aborted = new Promise<never>((_, reject) => (stop = reject));
  aborted.catch(() => undefined);
  const onAbort = () => {
    stop(signal.reason);
    void reader.cancel(signal.reason).catch(() => undefined);
  };
  if (signal.aborted) onAbort();
  else signal.addEventListener('abort', onAbort, { once: true });
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      onPart();
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => undefined);
        throw new AnswerTooLargeError(limit, address);
      }
      chunks.push(value);
    }
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
  // A cancelled stream reads as ended: what came is not the whole answer.
  if (signal.aborted) throw signal.reason;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

const MASKED = '***';

/**
 * Replaces, in a text, the real address by its shown form and every query value that the shown form
 * hides (the API key) by "***", so that neither reaches an error in whatever form a platform quotes it.
 */
function secretMasker(request: HttpRequest): (text: string) => string {
  const shownUrl = request.displayUrl;
  if (shownUrl === undefined || shownUrl === request.url) return (text) => text;
  const query = (url: string) =>
    new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
  const shown = query(shownUrl);
  const secrets = new Set<string>();
  for (const [name, value] of query(request.url)) {
    if (value !== '' && shown.get(name) !== value) {
      secrets.add(value);
      secrets.add(encodeURIComponent(value));
    }
  }
  return (text) => {
    let out = text.split(request.url).join(shownUrl);
    for (const secret of secrets) out = out.split(secret).join(MASKED);
    return out;
  };
}

/**
 * A copy of a platform error, and of its causes, whose texts (message, stack, and string fields such
 * as the "input" of an URL error) are masked. Other fields (code, errno) are kept.
 */
function maskedError(e: unknown, mask: (text: string) => string, depth = 0): unknown {
  if (typeof e === 'string') return mask(e);
  if (!(e instanceof Error)) return e;
  const cause = depth < 8 && e.cause !== undefined ? { cause: maskedError(e.cause, mask, depth + 1) } : {};
  const copy = new Error(mask(e.message), cause);
  copy.name = e.name;
  copy.stack = e.stack === undefined ? undefined : mask(e.stack);
  for (const [key, value] of Object.entries(e)) {
    if (key === 'cause') continue;
    (copy as unknown as Record<string, unknown>)[key] = typeof value === 'string' ? mask(value) : value;
  }
  return copy;
}

/** The charset parameter of a content type, lower case, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

/**
 * Decodes a body by the charset its content type names. A body that names none, or one the
 * platform does not know, is read as UTF-8 (JSON's own encoding); bytes that are not valid UTF-8 are
 * an error rather than quietly replaced.
 */
export function decodeBody(bytes: BufferSource, contentType: string | undefined, address: string): string {
  const named = charsetOf(contentType);
  let decoder: TextDecoder | undefined;
  if (named) {
    try {
      decoder = new TextDecoder(named, { fatal: true });
    } catch {
      decoder = undefined;
    }
  }
  decoder ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return decoder.decode(bytes);
  } catch (e) {
    throw new HttpClientError(`The answer is not valid ${decoder.encoding} text`, address, { cause: e });
  }
}

function describeError(e: unknown): string {
  if (e instanceof Error) {
    const cause = e.cause instanceof Error ? `: ${e.cause.message}` : '';
    return `${e.message}${cause}`;
  }
  return String(e);
}
