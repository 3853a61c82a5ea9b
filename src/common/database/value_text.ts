import { stringHash } from '../util/hash';
import { orderedKeys } from '../util/ordered_json';

/**
 * Text forms and hashes of row values, shared by rows and nested values.
 *
 * Text form: integers in decimal, texts as they are (no quotes), booleans "true"/"false", an absent
 * value "null", enum members and times and nested values by their own `toString`, a map as
 * "{key: value, ...}" and a list as "[a, b]".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    if (hasOwnToString(value)) return String(value);
    const o = value as Record<string, unknown>;
    return `{${orderedKeys(o)
      .map((k) => `${k}: ${valueText(o[k])}`)
      .join(', ')}}`;
  }
  return String(value);
}

function hasOwnToString(value: object): boolean {
  return (value as { toString: unknown }).toString !== Object.prototype.toString;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of an object's identity (for values compared by identity, such as JSON fields). */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** Hash of a plain field value: numbers, texts, booleans, null, or a value with `hashCode()`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) && Math.abs(value) < 2 ** 31 ? value | 0 : stringHash(String(value));
    case 'string':
      return stringHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return stringHash(value.toString());
    case 'object': {
      const hc = (value as { hashCode?: unknown }).hashCode;
      return typeof hc === 'function' ? (hc.call(value) as number) : identityHash(value);
    }
    default:
      return 0;
  }
}
