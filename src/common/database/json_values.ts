/*
 * Guards values taken from parsed JSON before other code relies on their type. The expect
 * functions hand back a fitting value unchanged and otherwise throw the error that typeFailure
 * words with the help of describeJson.
 */
import type { JsonObject, JsonValue } from '../util/ordered_json';

/** Small checks for reading JSON values; failures are `TypeError`s naming what was expected. */

export function isJsonInteger(v: unknown): v is number {
  // Passes 3 and 3.0 alike, and refuses 3.5, NaN, the infinities and the text "3".
  return typeof v === 'number' && Number.isInteger(v);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function describeJson(v: unknown): string {
  if (v === undefined) return 'nothing';
  // Null and lists are tested ahead of the object case, since typeof gives "object" for both.
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'number') return Number.isInteger(v) ? `the integer ${v}` : `the number ${v}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v)}`;
  if (typeof v === 'boolean') return `the boolean ${v}`;
  if (typeof v === 'object') return 'an object';
  return String(v);
}

export function typeFailure(expected: string, what: string, v: unknown): TypeError {
  return new TypeError(`Expected ${expected} for ${what}, but got ${describeJson(v)}`);
}

export function expectInt(v: unknown, what: string): number {
  if (!isJsonInteger(v)) throw typeFailure('an integer', what, v);
  return v;
}

export function expectText(v: unknown, what: string): string {
  if (typeof v !== 'string') throw typeFailure('a text', what, v);
  return v;
}

export function expectTextOrNull(v: unknown, what: string): string | null {
  // A missing key and an explicit null both read as null, while an empty text stays a text.
  if (v === null || v === undefined) return null;
  return expectText(v, what);
}

export function expectObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw typeFailure('an object', what, v);
  return v;
}

export function expectArray(v: unknown, what: string): JsonValue[] {
  if (!Array.isArray(v)) throw typeFailure('a list', what, v);
  return v as JsonValue[];
}
