/**
 * Test controls of the local API server: a log of the API requests it received, and per-method delay,
 * hold-until-released and failure modes, so that tests can reach every error path of the app.
 *
 * A rule keyed "*" applies to every method; a rule for the method itself wins over it.
 */

import type { JsonValue } from '../src/common/util/ordered_json';

export type Region = 'se' | 'ax';

export type Failure =
  /** An error envelope with this error code (and message text), HTTP status 200 unless given. */
  | { kind: 'error'; code: number | null; message?: string; status?: number }
  /** HTTP 500 with a JSON error envelope (code 1 unless given). */
  | { kind: 'http500'; code?: number; message?: string }
  /** An HTML page instead of JSON. */
  | { kind: 'nonJson' }
  /** The normal answer, encoded in Latin-1 with "charset=ISO-8859-1" named in the content type. */
  | { kind: 'latin1' }
  /** The normal answer in UTF-8 with "application/json" and no charset named. */
  | { kind: 'utf8NoCharset' }
  /** The first half of the normal answer's JSON text; the response then ends normally. */
  | { kind: 'truncated' }
  /** Headers and part of the body announced by Content-Length, then the connection is cut. */
  | { kind: 'aborted' }
  /** No answer ever (or, with afterHeaders, headers and part of the body, then nothing more). */
  | { kind: 'neverEnds'; afterHeaders?: boolean }
  /** A JSON envelope with "status" but neither "data" nor "message". */
  | { kind: 'emptyEnvelope' }
  /** HTTP 307 to the same address `hops` times (default 1), then the normal answer. */
  | { kind: 'redirect'; hops?: number }
  /** A normal success envelope around this payload (keyed objects keep their written key order). */
  | { kind: 'payload'; response: JsonValue }
  /** Exactly this answer. */
  | { kind: 'raw'; status?: number; contentType?: string; body: string };

/** The HTTP statuses a failure may answer with: a final answer that can carry a body. */
const MIN_STATUS = 200;
const MAX_STATUS = 599;

type FieldCheck = (value: unknown) => boolean;

const isString: FieldCheck = (v) => typeof v === 'string';
const isInteger: FieldCheck = (v) => Number.isSafeInteger(v);
const isStatus: FieldCheck = (v) =>
  Number.isInteger(v) && (v as number) >= MIN_STATUS && (v as number) <= MAX_STATUS;
const isAnything: FieldCheck = () => true;

/** Each kind's fields: what a value must be, and whether the field may be left out. */
const FAILURE_FIELDS: Record<
  Failure['kind'],
  Record<string, { check: FieldCheck; what: string; optional?: true }>
> = {
  error: {
    code: { check: (v) => v === null || isInteger(v), what: 'an integer or null' },
    message: { check: isString, what: 'a string', optional: true },
    status: { check: isStatus, what: `an HTTP status from ${MIN_STATUS} to ${MAX_STATUS}`, optional: true },
  },
  http500: {
    code: { check: isInteger, what: 'an integer', optional: true },
    message: { check: isString, what: 'a string', optional: true },
  },
  nonJson: {},
  latin1: {},
  utf8NoCharset: {},
  truncated: {},
  aborted: {},
  neverEnds: { afterHeaders: { check: (v) => typeof v === 'boolean', what: 'a boolean', optional: true } },
  emptyEnvelope: {},
  redirect: {
    hops: {
      check: (v) => isInteger(v) && (v as number) >= 1,
      what: 'a whole number of at least 1',
      optional: true,
    },
  },
  payload: { response: { check: isAnything, what: 'any JSON value' } },
  raw: {
    status: { check: isStatus, what: `an HTTP status from ${MIN_STATUS} to ${MAX_STATUS}`, optional: true },
    contentType: { check: isString, what: 'a string', optional: true },
    body: { check: isString, what: 'a string' },
  },
};

/**
 * Why a value is not a failure the server can answer with, or undefined when it is one. A rule that
 * could only fail later, on the request it was meant for, is refused when it is set.
 */
export function failureProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a failure is an object';
  const { kind, ...fields } = value as Record<string, unknown>;
  if (typeof kind !== 'string' || !Object.hasOwn(FAILURE_FIELDS, kind)) {
    return `unknown failure kind ${JSON.stringify(kind)}; one of ${Object.keys(FAILURE_FIELDS).join(', ')}`;
  }
  const allowed = FAILURE_FIELDS[kind as Failure['kind']];
  for (const [name, field] of Object.entries(allowed)) {
    if (!Object.hasOwn(fields, name) || fields[name] === undefined) {
      if (!field.optional) return `${kind} needs ${name}, ${field.what}`;
    } else if (!field.check(fields[name])) {
      return `${kind}'s ${name} must be ${field.what}`;
    }
  }
  const unknown = Object.keys(fields).find((name) => !Object.hasOwn(allowed, name));
  return unknown === undefined ? undefined : `${kind} has no field ${unknown}`;
}

export interface LoggedRequest {
  /** Running number, from 1 after each reset or clear. */
  seq: number;
  /** ISO time of arrival. */
  time: string;
  region: Region;
  /** HTTP verb: GET or POST. */
  httpMethod: string;
  path: string;
  /** The raw query text after "?" ('' when none). */
  query: string;
  /** The API method ("m"), or null when none was sent. */
  method: string | null;
  /** Every parameter in the order sent: the query's, then the form body's. */
  params: [string, string][];
  queryParams: [string, string][];
  bodyParams: [string, string][];
  /** The raw form body of a POST ('' when none). */
  body: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Headers with their names as sent. */
  rawHeaders: [string, string][];
  /** The Authorization header, or null. */
  authorization: string | null;
}

/** The log keeps the latest requests only, and no more text than can still be sent as one answer. */
export const MAX_LOGGED_REQUESTS = 1000;
export const MAX_LOG_CHARS = 16 * 1024 * 1024;

/** What a masked secret is logged as. */
export const MASKED = '***';

/** Parameters whose values are secrets: the API key, passwords and tokens. */
const SECRET_PARAM = /^key$|password|token/i;

function maskPairs(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, SECRET_PARAM.test(k) && v !== '' ? MASKED : v]);
}

function decodeFormName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A query or form text with the secret fields' values masked and every other byte as sent. */
function maskFormText(text: string): string {
  return text
    .split('&')
    .map((field) => {
      const eq = field.indexOf('=');
      if (eq < 0 || eq === field.length - 1) return field;
      return SECRET_PARAM.test(decodeFormName(field.slice(0, eq)))
        ? `${field.slice(0, eq)}=${MASKED}`
        : field;
    })
    .join('&');
}

/** An Authorization value with its credentials masked and the scheme kept ("Bearer ***"). */
function maskCredentials(value: string): string {
  const m = /^(\S+)\s+\S/.exec(value);
  return m ? `${m[1]} ${MASKED}` : MASKED;
}

/** The entry as the log keeps it: no API key, password or token in the clear. */
function masked(entry: Omit<LoggedRequest, 'seq'>): Omit<LoggedRequest, 'seq'> {
  const headers = { ...entry.headers };
  if (headers.authorization !== undefined) headers.authorization = maskCredentials(headers.authorization);
  return {
    ...entry,
    query: maskFormText(entry.query),
    params: maskPairs(entry.params),
    queryParams: maskPairs(entry.queryParams),
    bodyParams: maskPairs(entry.bodyParams),
    body: maskFormText(entry.body),
    headers,
    rawHeaders: entry.rawHeaders.map(([k, v]) => [
      k,
      k.toLowerCase() === 'authorization' ? maskCredentials(v) : v,
    ]),
    authorization: entry.authorization === null ? null : maskCredentials(entry.authorization),
  };
}

interface FailureRule {
  failure: Failure;
  /** How many more requests it applies to; null for all until cleared. */
  remaining: number | null;
  /** When given, the rule applies only to requests whose User-Agent contains this text. */
  userAgent?: string;
}

/** Narrows a failure rule to the requests of one client (a browser test's marked phone). */
export interface FailureScope {
  /** Only requests whose User-Agent contains this text. */
  readonly userAgent?: string;
}

interface Parked {
  method: string;
  params: URLSearchParams;
  release: () => void;
}

export class TestControls {
  private log: { entry: LoggedRequest; chars: number }[] = [];
  private logChars = 0;
  private seq = 0;
  private readonly delays = new Map<string, number>();
  private readonly holds = new Set<string>();
  private parked: Parked[] = [];
  private readonly failures = new Map<string, FailureRule>();
  private readonly heldWaiters: Array<() => void> = [];

  /** Requests received since the last clear, oldest first. With a method name, only those. */
  requests(method?: string): LoggedRequest[] {
    const all = this.log.map((l) => l.entry);
    return method === undefined ? all : all.filter((r) => r.method === method);
  }

  clearLog(): void {
    this.log = [];
    this.logChars = 0;
    this.seq = 0;
  }

  /**
   * Logs a request with its secrets masked. The oldest entries make room once the log holds
   * MAX_LOGGED_REQUESTS or MAX_LOG_CHARS; the running number goes on.
   */
  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const full = { seq: ++this.seq, ...masked(entry) };
    const chars = JSON.stringify(full).length;
    this.log.push({ entry: full, chars });
    this.logChars += chars;
    while (this.log.length > MAX_LOGGED_REQUESTS || (this.logChars > MAX_LOG_CHARS && this.log.length > 1)) {
      this.logChars -= this.log.shift()!.chars;
    }
    return full;
  }

  /** Delays every answer to `method` ("*" for all) by `ms`; 0 removes the delay. */
  setDelay(method: string, ms: number): void {
    if (ms > 0) this.delays.set(method, ms);
    else this.delays.delete(method);
  }

  delayFor(method: string): number {
    return this.delays.get(method) ?? this.delays.get('*') ?? 0;
  }

  /** Holds every request to `method` ("*" for all) until `release` is called. */
  hold(method: string): void {
    this.holds.add(method);
  }

  /** Lets every held request to `method` (every held request, when none is given) go on, and ends the hold. */
  release(method?: string): number {
    const go = this.parked.filter((p) => method === undefined || method === '*' || p.method === method);
    this.parked = this.parked.filter((p) => !go.includes(p));
    if (method === undefined) this.holds.clear();
    else this.holds.delete(method);
    for (const p of go) p.release();
    return go.length;
  }

  /**
   * Lets the held requests to `method` whose parameters include every pair of `where` go on; the
   * hold stays for the others. Tests use it to answer concurrent calls of one method in an order of
   * their choosing.
   */
  releaseWhere(method: string, where: Readonly<Record<string, string>>): number {
    const matches = (p: Parked) =>
      p.method === method && Object.entries(where).every(([name, value]) => p.params.get(name) === value);
    const go = this.parked.filter(matches);
    this.parked = this.parked.filter((p) => !go.includes(p));
    for (const p of go) p.release();
    return go.length;
  }

  /** How many requests (to `method`, or to any) are waiting on a hold. */
  heldCount(method?: string): number {
    return this.parked.filter((p) => method === undefined || p.method === method).length;
  }

  /** Resolves once at least `count` requests (to `method`, or to any) are held. */
  waitForHeld(method?: string, count = 1): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.heldCount(method) >= count) {
          resolve();
          return true;
        }
        return false;
      };
      if (check()) return;
      const waiter = () => {
        if (check()) this.heldWaiters.splice(this.heldWaiters.indexOf(waiter), 1);
      };
      this.heldWaiters.push(waiter);
    });
  }

  /** Waits while `method` is held. */
  async passHold(method: string, params: URLSearchParams = new URLSearchParams()): Promise<void> {
    if (!this.holds.has(method) && !this.holds.has('*')) return;
    await new Promise<void>((resolve) => {
      this.parked.push({ method, params, release: resolve });
      for (const w of [...this.heldWaiters]) w();
    });
  }

  /**
   * Makes `method` ("*" for all) fail as `failure`, for the next `times` requests or until cleared;
   * with a scope, only the requests of that client fail (and count).
   */
  setFailure(method: string, failure: Failure, times?: number, scope: FailureScope = {}): void {
    const problem = failureProblem(failure);
    if (problem !== undefined) throw new Error(`Not a failure: ${problem}`);
    if (times !== undefined && !(Number.isSafeInteger(times) && times >= 1)) {
      throw new Error('times must be a whole number of at least 1');
    }
    const rule: FailureRule = { failure, remaining: times ?? null };
    if (scope.userAgent !== undefined && scope.userAgent !== '') rule.userAgent = scope.userAgent;
    this.failures.set(method, rule);
  }

  clearFailure(method?: string): void {
    if (method === undefined) this.failures.clear();
    else this.failures.delete(method);
  }

  /** The failure that applies to this request (sent with `userAgent`), counting it down. */
  takeFailure(method: string, userAgent = ''): Failure | null {
    const key = this.failures.has(method) ? method : this.failures.has('*') ? '*' : null;
    if (key === null) return null;
    const rule = this.failures.get(key)!;
    if (rule.userAgent !== undefined && !userAgent.includes(rule.userAgent)) return null;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.failures.delete(key);
    }
    return rule.failure;
  }

  /** Back to no log, no delays, no holds (held requests are let go) and no failures. */
  reset(): void {
    this.release();
    this.delays.clear();
    this.failures.clear();
    this.clearLog();
  }
}
