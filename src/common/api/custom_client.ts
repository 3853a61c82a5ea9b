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
  readonly fetch?: typeof globalThis.fetch;
}

export const CONNECT_TIMEOUT_MS = 10_000;
export const TOTAL_TIMEOUT_MS = 120_000;

/**
 * Sends over fetch. fetch reports no "connected" moment, so the connect time-out runs until the
 * answer's headers arrive; a second, overall limit ends an exchange whose body never finishes (one
 * such request would otherwise hold the update queue forever). Redirects are followed by the
 * platform; nothing is retried.
 */
export class FetchTransport implements HttpTransport {
  private readonly connectTimeoutMs: number;
  private readonly totalTimeoutMs: number;
  private readonly fetchFn: typeof globalThis.fetch;

  constructor(options: FetchTransportOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.totalTimeoutMs = options.totalTimeoutMs ?? TOTAL_TIMEOUT_MS;
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const address = request.displayUrl ?? request.url;
    // Platform messages may quote the address; only the shown form may reach an error text.
    const describe = (e: unknown) => describeError(e).split(request.url).join(address);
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
        });
      } catch (e) {
        throw timedOut ?? new HttpClientError(`Request failed: ${describe(e)}`, address, { cause: e });
      } finally {
        clearTimeout(connectTimer);
      }
      let bytes: ArrayBuffer;
      try {
        bytes = await response.arrayBuffer();
      } catch (e) {
        throw (
          timedOut ?? new HttpClientError(`Reading the answer failed: ${describe(e)}`, address, { cause: e })
        );
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return { status: response.status, headers, body: decodeBody(bytes, headers['content-type'], address) };
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(totalTimer);
    }
  }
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
export function decodeBody(bytes: ArrayBuffer, contentType: string | undefined, address: string): string {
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
