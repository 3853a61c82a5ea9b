/**
 * JSON that keeps the order of object keys as written.
 *
 * `JSON.parse` moves integer-like keys ("12", "7") to the front of an object in ascending order, but
 * the server's keyed answers (objects keyed by id) and an area's species map carry meaning in their
 * written order. `parseJsonOrdered` returns ordinary JSON values; an object that has an integer-like
 * key also carries its written key order under the `KEY_ORDER` symbol, which `orderedKeys`,
 * `orderedEntries` and `stringifyOrdered` honour. Everything else treats the result as plain JSON.
 */

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export const KEY_ORDER: unique symbol = Symbol('jsonKeyOrder');

type Ordered = { [KEY_ORDER]?: readonly string[] };

export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError';
}

const INTEGER_LIKE = /^(0|[1-9]\d{0,9})$/;
// One sticky pattern for every number read (a literal in the method would be a new object per call).
const NUMBER = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// The run of a string's characters that need no closer look (no quote, backslash or control).
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON strings may not hold raw control characters, so the run stops at one
const PLAIN_STRING_PART = /[^"\\\u0000-\u001f]*/y;

/** True when `key` is one that JavaScript moves to the front of an object (an array index). */
function isIntegerLike(key: string): boolean {
  const c = key.charCodeAt(0);
  return c >= 48 && c <= 57 && INTEGER_LIKE.test(key);
}

/** Keys of a JSON object in written order. */
export function orderedKeys(obj: object): string[] {
  const order = (obj as Ordered)[KEY_ORDER];
  return order ? [...order] : Object.keys(obj);
}

export function orderedEntries<T = JsonValue>(obj: { [key: string]: T }): [string, T][] {
  return orderedKeys(obj).map((k) => [k, obj[k] as T]);
}

/** True when an object with these keys needs its written order recorded (see `withKeyOrder`). */
export function needsKeyOrder(keys: readonly string[]): boolean {
  return keys.some(isIntegerLike);
}

/** Gives `obj` the written key order `keys` (used when building objects whose order matters). */
export function withKeyOrder<T extends object>(obj: T, keys: readonly string[]): T {
  Object.defineProperty(obj, KEY_ORDER, { value: Object.freeze([...keys]), enumerable: false });
  return obj;
}

/** JSON text of a value, writing object keys in their written order. */
export function stringifyOrdered(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((v, i) => {
      if (i > 0) out.push(',');
      write(v === undefined ? null : v, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    const toJson = (value as { toJSON?: () => unknown }).toJSON;
    if (typeof toJson === 'function') {
      write(toJson.call(value), out);
      return;
    }
    out.push('{');
    let first = true;
    for (const k of orderedKeys(value)) {
      const v = (value as Record<string, unknown>)[k];
      if (v === undefined || typeof v === 'function') continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(v, out);
    }
    out.push('}');
  } else {
    out.push(JSON.stringify(value) ?? 'null');
  }
}

/** Parses JSON text like `JSON.parse`, keeping the written order of integer-like object keys. */
export function parseJsonOrdered(text: string): JsonValue {
  const p = new Parser(text);
  p.skipWs();
  const v = p.value();
  p.skipWs();
  if (p.i !== text.length) p.fail('Unexpected data after the JSON value');
  return v;
}

/** The deepest nesting of arrays and objects read; real answers nest a handful of levels. */
export const MAX_JSON_DEPTH = 512;

class Parser {
  i = 0;
  depth = 0;
  constructor(readonly s: string) {}

  fail(msg: string): never {
    throw new JsonSyntaxError(`${msg} at position ${this.i}`);
  }

  skipWs(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  value(): JsonValue {
    const c = this.s[this.i];
    switch (c) {
      case '{':
      case '[': {
        // The parser recurses per level; a hostile text nested without end would overflow the stack.
        if (this.depth >= MAX_JSON_DEPTH) this.fail(`Nested deeper than ${MAX_JSON_DEPTH} levels`);
        this.depth++;
        const v = c === '{' ? this.object() : this.array();
        this.depth--;
        return v;
      }
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'Unexpected end of JSON input' : `Unexpected token ${c}`);
    }
  }

  literal<T extends JsonPrimitive>(word: string, v: T): T {
    if (this.s.startsWith(word, this.i)) {
      this.i += word.length;
      return v;
    }
    return this.fail(`Unexpected token ${this.s[this.i]}`);
  }

  number(): number {
    // Most numbers in answers are short integers: read them digit by digit.
    const s = this.s;
    const start = this.i;
    let i = s.charCodeAt(start) === 45 ? start + 1 : start;
    const first = i;
    let n = 0;
    for (let c = s.charCodeAt(i); c >= 48 && c <= 57; c = s.charCodeAt(++i)) n = n * 10 + (c - 48);
    const next = s.charCodeAt(i);
    const digits = i - first;
    if (
      digits > 0 &&
      digits < 16 &&
      next !== 46 &&
      next !== 101 &&
      next !== 69 &&
      (digits === 1 || s.charCodeAt(first) !== 48)
    ) {
      this.i = i;
      return first === start ? n : -n;
    }
    const re = NUMBER;
    re.lastIndex = this.i;
    const m = re.exec(this.s);
    if (!m) return this.fail('Invalid number');
    this.i = re.lastIndex;
    return Number(m[0]);
  }

  string(): string {
    const s = this.s;
    const start = this.i + 1;
    // Most strings hold no escape and no control character: one native scan finds their end.
    const plain = PLAIN_STRING_PART;
    plain.lastIndex = start;
    plain.test(s);
    let i = plain.lastIndex;
    if (s.charCodeAt(i) === 34) {
      this.i = i + 1;
      return s.slice(start, i);
    }
    let escaped = false;
    for (;;) {
      const c = s.charCodeAt(i);
      if (Number.isNaN(c)) {
        this.i = i;
        return this.fail('Unterminated string');
      }
      if (c === 34) break;
      if (c === 92) {
        escaped = true;
        i += 2;
        continue;
      }
      if (c < 0x20) {
        this.i = i;
        return this.fail('Bad control character in string');
      }
      i++;
    }
    this.i = i + 1;
    if (!escaped) return s.slice(start, i);
    try {
      return JSON.parse(s.slice(start - 1, i + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('Bad escape in string');
    }
  }

  array(): JsonValue[] {
    this.i++;
    const out: JsonValue[] = [];
    this.skipWs();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      this.skipWs();
      out.push(this.value());
      this.skipWs();
      const c = this.s[this.i];
      if (c === ',') {
        this.i++;
      } else if (c === ']') {
        this.i++;
        return out;
      } else {
        return this.fail(c === undefined ? 'Unexpected end of JSON input' : `Unexpected token ${c}`);
      }
    }
  }

  object(): JsonObject {
    this.i++;
    const out: JsonObject = {};
    let keys: string[] | null = null;
    let hasIntegerKey = false;
    this.skipWs();
    if (this.s[this.i] === '}') {
      this.i++;
      return out;
    }
    keys = [];
    for (;;) {
      this.skipWs();
      if (this.s.charCodeAt(this.i) !== 34) return this.fail('Expected a property name');
      const key = this.string();
      this.skipWs();
      if (this.s.charCodeAt(this.i) !== 58) return this.fail("Expected ':' after a property name");
      this.i++;
      this.skipWs();
      const v = this.value();
      if (Object.hasOwn(out, key)) {
        // A repeated key keeps its first position and takes the last value, as JSON.parse does.
        out[key] = v;
      } else {
        if (key === '__proto__') {
          Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
        } else {
          out[key] = v;
        }
        keys.push(key);
        if (!hasIntegerKey && isIntegerLike(key)) hasIntegerKey = true;
      }
      this.skipWs();
      const c = this.s[this.i];
      if (c === ',') {
        this.i++;
      } else if (c === '}') {
        this.i++;
        break;
      } else {
        return this.fail(c === undefined ? 'Unexpected end of JSON input' : `Unexpected token ${c}`);
      }
    }
    if (hasIntegerKey) withKeyOrder(out, keys);
    return out;
  }
}
