import { combineHashes, stringHash } from '../../util/hash';
import { type JsonValue, orderedEntries } from '../../util/ordered_json';

/**
 * The body of an answer: the payload `response` and the server's bookkeeping fields. A failed call
 * throws the error answer's body itself, so screens can test `instanceof ApiResponseData` and read
 * `errorCode` (and `response` when it is the server's own message text).
 */
export class ApiResponseData extends Error {
  override name = 'ApiResponseData';

  constructor(
    readonly response: JsonValue,
    readonly v: string,
    readonly t: number,
    readonly e: number,
    readonly errorCode: number | null = null,
  ) {
    super();
    // The text form is the message, so logs and dialogs that show an error's message show it too.
    // It is made when read: every successful answer is a body too, and the text of a catalogue of
    // thousands of areas would be built for nothing on every update.
    Object.defineProperty(this, 'message', {
      get: () => this.toString(),
      enumerable: false,
      configurable: true,
    });
  }

  /** Reads a body; a value that breaks the rules is a TypeError naming the field. */
  static fromJson(json: unknown): ApiResponseData {
    const o = requireObject(json, 'answer body');
    const v = o.v;
    if (typeof v !== 'string') throw fieldError('v', 'a text', v);
    const t = o.t;
    if (typeof t !== 'number' || !Number.isInteger(t)) throw fieldError('t', 'an integer', t);
    const e = o.e;
    if (typeof e !== 'number') throw fieldError('e', 'a number', e);
    const code = o.error_code;
    if (code != null && (typeof code !== 'number' || !Number.isInteger(code))) {
      throw fieldError('error_code', 'an integer', code);
    }
    return new ApiResponseData(o.response === undefined ? null : o.response, v, t, e, code ?? null);
  }

  toJson(): Record<string, JsonValue> {
    return { response: this.response, v: this.v, t: this.t, e: this.e, error_code: this.errorCode };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseData &&
      other.constructor === this.constructor &&
      other.v === this.v &&
      other.t === this.t &&
      other.e === this.e &&
      other.errorCode === this.errorCode &&
      jsonEquals(other.response, this.response)
    );
  }

  hashCode(): number {
    return combineHashes([
      stringHash('ApiResponseData'),
      jsonHash(this.response),
      stringHash(this.v),
      jsonHash(this.t),
      jsonHash(this.e),
      jsonHash(this.errorCode),
    ]);
  }

  override toString(): string {
    return (
      `ApiResponseData(response: ${valueText(this.response)}, v: ${this.v}, t: ${this.t}, ` +
      `e: ${doubleText(this.e)}, errorCode: ${valueText(this.errorCode)})`
    );
  }
}

/** The answer envelope. */
export class ApiResponse {
  constructor(
    readonly status: string,
    readonly data: ApiResponseData | null = null,
    readonly message: ApiResponseData | null = null,
  ) {}

  /** Reads an envelope; a value that breaks the rules is a TypeError naming the field. */
  static fromJson(json: unknown): ApiResponse {
    const o = requireObject(json, 'answer envelope');
    const status = o.status;
    if (typeof status !== 'string') throw fieldError('status', 'a text', status);
    return new ApiResponse(status, optionalBody(o.data, 'data'), optionalBody(o.message, 'message'));
  }

  toJson(): Record<string, JsonValue> {
    return {
      status: this.status,
      data: this.data?.toJson() ?? null,
      message: this.message?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponse &&
      other.constructor === this.constructor &&
      other.status === this.status &&
      bodyEquals(other.data, this.data) &&
      bodyEquals(other.message, this.message)
    );
  }

  hashCode(): number {
    return combineHashes([
      stringHash('ApiResponse'),
      stringHash(this.status),
      this.data?.hashCode() ?? 0,
      this.message?.hashCode() ?? 0,
    ]);
  }

  toString(): string {
    return `ApiResponse(status: ${this.status}, data: ${this.data ?? 'null'}, message: ${this.message ?? 'null'})`;
  }
}

function optionalBody(value: unknown, field: string): ApiResponseData | null {
  if (value == null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw fieldError(field, 'an object', value);
  return ApiResponseData.fromJson(value);
}

function bodyEquals(a: ApiResponseData | null, b: ApiResponseData | null): boolean {
  return a === null ? b === null : a.equals(b);
}

function requireObject(json: unknown, what: string): Record<string, JsonValue> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`The ${what} must be a JSON object, got ${kindOf(json)}`);
  }
  return json as Record<string, JsonValue>;
}

function fieldError(field: string, expected: string, got: unknown): TypeError {
  return new TypeError(`"${field}" of the answer must be ${expected}, got ${kindOf(got)}`);
}

/** A short name of a JSON value's kind, for error messages (never the value itself). */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Text form of a JSON value: lists as [a, b], objects as {key: value}, texts unquoted. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${orderedEntries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function doubleText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** Deep equality of JSON values: lists in order, objects by key. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => jsonEquals(v, b[i]));
  }
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every(
    (k) =>
      Object.hasOwn(b, k) && jsonEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** A hash consistent with `jsonEquals` (object keys in any order hash alike). */
export function jsonHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return stringHash(value);
  if (typeof value === 'number') return stringHash(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return combineHashes(value.map(jsonHash));
  let h = 0;
  for (const [k, v] of Object.entries(value)) h = (h + (stringHash(k) ^ jsonHash(v))) | 0;
  return h;
}
