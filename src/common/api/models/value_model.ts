import { expectInt, isJsonInteger, typeFailure } from '../../database/json_values';
import { valueHash, valueText } from '../../database/value_text';
import { combineHashes, stringHash } from '../../util/hash';

/**
 * The common face of the answer models that are read straight from the server and never stored:
 * equality by exact type and every field (lists element by element), a hash over the type and every
 * field, and the text form "Name(field: value, ...)". A model lists its fields, in order, once.
 * The class name is a literal, as class names do not survive minifying.
 */
export abstract class ValueModel {
  protected abstract readonly modelName: string;

  /** The fields in their declared order, as name and value. */
  protected abstract fields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueModel) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, v], i) => fieldEquals(v, theirs[i]?.[1]));
  }

  hashCode(): number {
    return combineHashes([stringHash(this.modelName), ...this.fields().map(([, v]) => fieldHash(v))]);
  }

  toString(): string {
    return `${this.modelName}(${this.fields()
      .map(([name, v]) => `${name}: ${valueText(v)}`)
      .join(', ')})`;
  }
}

function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => fieldEquals(x, b[i]));
  }
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

function fieldHash(v: unknown): number {
  return Array.isArray(v) ? combineHashes(v.map(fieldHash)) : valueHash(v);
}

/** A required text: missing, null or any other type fails. */
export function requiredText(json: Readonly<Record<string, unknown>>, key: string, model: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw typeFailure('a text', `${model} "${key}"`, v);
  return v;
}

/** A required integer: missing, null or any other type (a text of digits too) fails. */
export function requiredInt(json: Readonly<Record<string, unknown>>, key: string, model: string): number {
  return expectInt(json[key], `${model} "${key}"`);
}

/** An optional text: missing or null gives null; any other type fails. */
export function optionalText(
  json: Readonly<Record<string, unknown>>,
  key: string,
  model: string,
): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeFailure('a text or null', `${model} "${key}"`, v);
  return v;
}

/** An optional integer: missing or null gives null; any other type fails. */
export function optionalInt(
  json: Readonly<Record<string, unknown>>,
  key: string,
  model: string,
): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonInteger(v)) throw typeFailure('an integer or null', `${model} "${key}"`, v);
  return v;
}
