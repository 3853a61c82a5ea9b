import type { IncomingMessage, ServerResponse } from 'node:http';
import { type JsonValue, stringifyOrdered } from '../src/common/util/ordered_json';
import { compressAnswer, MIN_COMPRESSED_BYTES, negotiateEncoding } from './compression';
import type { Failure, Region, TestControls } from './controls';
import { ApiError, type Envelope, ErrorCode, errorEnvelope, successEnvelope } from './protocol';

/** The language codes the API localises to; any other "lang" gets Swedish. */
export const LANGUAGES = ['sv', 'en', 'de', 'fi'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface MethodContext {
  readonly region: Region;
  readonly lang: Language;
  /** The method's own parameters (every parameter sent, "key", "lang" and "m" included). */
  readonly params: URLSearchParams;
  /** The bearer token sent, or null; authenticated methods get it checked before they run. */
  readonly token: string | null;
  /** The region's host as the request addressed it, e.g. http://127.0.0.1:8787/se */
  readonly host: string;
  /** A required parameter's value; a missing one fails with code 6. */
  param(name: string): string;
}

export interface MethodSpec {
  /** The method needs a valid bearer token (code 7 otherwise). */
  readonly auth: boolean;
  run(ctx: MethodContext): JsonValue | Promise<JsonValue>;
}

export interface ApiDeps {
  apiKey: string;
  controls: TestControls;
  methods: (region: Region) => Readonly<Record<string, MethodSpec>>;
  /** Whether a token is valid in a region. */
  tokenValid: (region: Region, token: string) => boolean;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

const API_PATH = /^\/(se|ax)\/api\/v2\/api\.php$/;

/**
 * The largest request body read. The app's largest form is well under a kilobyte; anything near this
 * is a mistake or an attack, and must not take the process's memory.
 */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/** A request body over the limit; its request is answered with HTTP 413. */
export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`The request body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * The whole request body as UTF-8 text. A body over `limit` is read to its end and dropped, and only
 * then refused: answering while the client is still sending would close the connection under it,
 * and a client that reads the answer after sending gets a cut connection instead of the 413.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = Number(req.headers['content-length'] ?? 0) > limit;
    req.on('data', (c: Buffer) => {
      if (refused) return;
      size += c.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
      } else chunks.push(c);
    });
    req.on('end', () => {
      if (refused) reject(new BodyTooLargeError(limit));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** Answers a refused body, once it has been read. */
export function sendTooLarge(res: ServerResponse, text: string): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(413, { 'Content-Type': JSON_UTF8, 'Content-Length': body.length });
  res.end(body);
}

function pairs(p: URLSearchParams): [string, string][] {
  return [...p.entries()];
}

function rawHeaderPairs(req: IncomingMessage): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    out.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
  return out;
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1]! : null;
}

const REDIRECT_PARAM = '__redirects';

/** A 307 (the method and body are kept) to the same address, with `left` further hops to go. */
function redirect(res: ServerResponse, url: URL, left: number): void {
  const next = new URL(url.pathname + url.search, 'http://127.0.0.1');
  next.searchParams.set(REDIRECT_PARAM, String(left));
  res.writeHead(307, { Location: next.pathname + next.search, 'Content-Length': 0 }).end();
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Handles `<region>/api/v2/api.php`; answers false for any other path. */
export async function handleApiRequest(
  deps: ApiDeps,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const match = API_PATH.exec(url.pathname);
  if (!match) return false;
  const region = match[1] as Region;
  const started = Date.now();
  const httpMethod = req.method ?? 'GET';
  if (httpMethod !== 'GET' && httpMethod !== 'POST') {
    res
      .writeHead(405, { Allow: 'GET, POST', 'Content-Type': 'text/plain; charset=utf-8' })
      .end('Method not allowed');
    return true;
  }
  let body = '';
  if (httpMethod === 'POST') {
    try {
      body = await readBody(req);
    } catch (e) {
      if (!(e instanceof BodyTooLargeError)) throw e;
      sendTooLarge(res, stringifyOrdered(errorEnvelope(ErrorCode.GeneralOrUnknownError, e.message, started)));
      return true;
    }
  }
  const queryParams = new URLSearchParams(url.search);
  const contentType = String(req.headers['content-type'] ?? '');
  const bodyParams =
    httpMethod === 'POST' &&
    (contentType === '' || contentType.startsWith('application/x-www-form-urlencoded'))
      ? new URLSearchParams(body)
      : new URLSearchParams();
  const params = new URLSearchParams([...pairs(queryParams), ...pairs(bodyParams)]);
  const method = params.get('m');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(',') : v;
  }
  deps.controls.record({
    time: new Date(started).toISOString(),
    region,
    httpMethod,
    path: url.pathname,
    query: url.search.replace(/^\?/, ''),
    method,
    params: pairs(params),
    queryParams: pairs(queryParams),
    bodyParams: pairs(bodyParams),
    body,
    headers,
    rawHeaders: rawHeaderPairs(req),
    authorization: req.headers.authorization ?? null,
  });

  const name = method ?? '';
  // A hop of a redirect chain that a failure rule started.
  const hopsLeft = url.searchParams.get(REDIRECT_PARAM);
  if (hopsLeft !== null && Number(hopsLeft) > 0) {
    redirect(res, url, Number(hopsLeft) - 1);
    return true;
  }
  await deps.controls.passHold(name, params);
  const delay = deps.controls.delayFor(name);
  if (delay > 0) await sleep(delay);
  const failure = hopsLeft === null ? deps.controls.takeFailure(name, headers['user-agent']) : null;
  if (failure?.kind === 'redirect') {
    redirect(res, url, Math.max(1, failure.hops ?? 1) - 1);
    return true;
  }
  // Answers go out compressed when the client takes it, as from a production API server.
  addVary(res, 'Accept-Encoding');
  const accepted = req.headers['accept-encoding'];
  if (failure && (await sendFailure(res, failure, started, accepted))) return true;

  let envelope: Envelope;
  let status = 200;
  try {
    const response = await answer(
      deps,
      region,
      params,
      bearer(req),
      `http://${req.headers.host ?? '127.0.0.1'}/${region}`,
    );
    envelope = successEnvelope(response, started);
  } catch (e) {
    if (e instanceof ApiError) {
      envelope = errorEnvelope(e.code, e.response, started);
      status = e.httpStatus;
    } else {
      envelope = errorEnvelope(ErrorCode.InternalDatabaseError, `Internal error: ${String(e)}`, started);
      status = 500;
    }
  }
  sendEnvelope(res, status, envelope, failure, accepted);
  return true;
}

async function answer(
  deps: ApiDeps,
  region: Region,
  params: URLSearchParams,
  token: string | null,
  host: string,
): Promise<JsonValue> {
  if (params.get('key') !== deps.apiKey) {
    throw new ApiError(ErrorCode.IllegalOrMissingApiKey, 'Illegal or missing API key', 403);
  }
  const m = params.get('m');
  const methods = deps.methods(region);
  const spec = m !== null && Object.hasOwn(methods, m) ? methods[m] : undefined;
  if (!spec) {
    throw new ApiError(
      ErrorCode.GeneralOrUnknownError,
      m === null ? 'Missing method' : `Unknown method ${m}`,
      400,
    );
  }
  if (spec.auth && (token === null || !deps.tokenValid(region, token))) {
    throw new ApiError(ErrorCode.AuthenticationFailure, 'Authentication failure', 401);
  }
  const rawLang = params.get('lang') ?? 'sv';
  const lang = (LANGUAGES as readonly string[]).includes(rawLang) ? (rawLang as Language) : 'sv';
  const ctx: MethodContext = {
    region,
    lang,
    params,
    token,
    host,
    param(n) {
      const v = params.get(n);
      if (v === null) throw new ApiError(ErrorCode.GeneralOrUnknownError, `Missing parameter ${n}`, 400);
      return v;
    },
  };
  return spec.run(ctx);
}

/** Adds a name to the answer's Vary header, keeping those already there (CORS sets "Origin"). */
function addVary(res: ServerResponse, name: string): void {
  const present = res.getHeader('Vary');
  const names =
    present === undefined
      ? []
      : String(present)
          .split(',')
          .map((n) => n.trim());
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  res.setHeader('Vary', names.filter((n) => n !== '').join(', '));
}

/**
 * Writes an envelope, in the encoding a failure mode asks for (latin1, no charset, truncated,
 * aborted, stalled). A normal answer of some size is compressed when the client accepts it; the
 * failure modes send their bytes exactly as they describe them.
 */
function sendEnvelope(
  res: ServerResponse,
  status: number,
  envelope: Envelope,
  failure: Failure | null,
  acceptEncoding: string | undefined,
): void {
  const text = stringifyOrdered(envelope);
  if (failure === null) {
    const buf = Buffer.from(text, 'utf8');
    const encoding = buf.length >= MIN_COMPRESSED_BYTES ? negotiateEncoding(acceptEncoding) : undefined;
    const sent = encoding ? compressAnswer(buf, encoding) : buf;
    res.writeHead(status, {
      'Content-Type': JSON_UTF8,
      'Content-Length': sent.length,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(sent);
    return;
  }
  if (failure?.kind === 'latin1') {
    // Characters outside Latin-1 cannot be written in it; they become "?" as a Latin-1 server would.
    const safe = Array.from(text, (ch) => (ch.codePointAt(0)! > 0xff ? '?' : ch)).join('');
    const buf = Buffer.from(safe, 'latin1');
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=ISO-8859-1',
      'Content-Length': buf.length,
    });
    res.end(buf);
    return;
  }
  const buf = Buffer.from(text, 'utf8');
  const half = buf.subarray(0, Math.floor(buf.length / 2));
  // A truncated answer announces only the half it sends; the others announce the whole text.
  const sent = failure?.kind === 'truncated' ? half : buf;
  res.writeHead(status, {
    'Content-Type': failure?.kind === 'utf8NoCharset' ? 'application/json' : JSON_UTF8,
    'Content-Length': sent.length,
  });
  switch (failure?.kind) {
    case 'aborted':
      res.write(half, () => res.destroy());
      return;
    case 'neverEnds':
      // Only with afterHeaders do we get here: headers and part of the body, then silence.
      res.write(half);
      return;
    default:
      res.end(sent);
  }
}

/** Answers a failure that replaces the normal answer; false when the failure only changes its encoding. */
async function sendFailure(
  res: ServerResponse,
  failure: Failure,
  started: number,
  acceptEncoding: string | undefined,
): Promise<boolean> {
  switch (failure.kind) {
    case 'error':
      sendEnvelope(
        res,
        failure.status ?? 200,
        errorEnvelope(failure.code, failure.message ?? 'Test failure', started),
        null,
        acceptEncoding,
      );
      return true;
    case 'http500':
      sendEnvelope(
        res,
        500,
        errorEnvelope(
          failure.code ?? ErrorCode.InternalDatabaseError,
          failure.message ?? 'Internal server error',
          started,
        ),
        null,
        acceptEncoding,
      );
      return true;
    case 'nonJson':
      res
        .writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return true;
    case 'payload':
      sendEnvelope(res, 200, successEnvelope(failure.response, started), null, acceptEncoding);
      return true;
    case 'emptyEnvelope':
      sendEnvelope(res, 200, { status: 'success' }, null, acceptEncoding);
      return true;
    case 'raw':
      res
        .writeHead(failure.status ?? 200, { 'Content-Type': failure.contentType ?? JSON_UTF8 })
        .end(failure.body);
      return true;
    case 'neverEnds':
      if (failure.afterHeaders) return false;
      // Never answer; the connection stays open until the client gives up or the server closes.
      await new Promise<void>((resolve) => res.once('close', resolve));
      return true;
    default:
      return false;
  }
}
