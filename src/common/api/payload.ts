import type { JsonObject, JsonValue } from '../util/ordered_json';
import { kindOf } from './models/api_response';

/**
 * A payload (or a part of one) that must be an object. The server writes an empty map as `[]`, so
 * an empty list is read as the empty object; any other non-object fails with a message naming
 * `what` and the kind of value found (never the value itself).
 */
export function payloadObject(value: JsonValue | undefined, what: string): JsonObject {
  if (Array.isArray(value) && value.length === 0) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be an object, got ${kindOf(value)}`);
  }
  return value;
}

/** A payload that must be a list. */
export function payloadList(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list, got ${kindOf(value)}`);
  return value;
}

/** A payload that must be a text. */
export function payloadText(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text, got ${kindOf(value)}`);
  return value;
}
