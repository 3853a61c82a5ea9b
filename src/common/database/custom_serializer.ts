import { DateTime } from '../util/date_time';
import type { JsonObject, JsonValue } from '../util/ordered_json';
import { expectArray, expectObject, isJsonInteger, isJsonObject, typeFailure } from './json_values';
import { AdminProductLog } from './nested_models/admin_product_log';
import { AreaFile } from './nested_models/area_file';

/** The kinds of row field the value reader is asked for. Enum columns are read as `integer`. */
export type ValueKind =
  'integer' | 'text' | 'boolean' | 'time' | 'map' | 'textList' | 'areaFileList' | 'adminProductLogList';

export interface TargetKind {
  readonly kind: ValueKind;
  readonly nullable: boolean;
}

/** What the reader gives for a kind (nullable kinds may also give null). */
export interface ValueOfKind {
  integer: number;
  text: string;
  boolean: boolean;
  time: DateTime;
  map: JsonObject;
  textList: string[];
  areaFileList: AreaFile[];
  adminProductLogList: AdminProductLog[];
}

const KIND_NAMES: Record<ValueKind, string> = {
  integer: 'an integer',
  text: 'a text',
  boolean: 'a boolean',
  time: 'a date and time',
  map: 'an object',
  textList: 'a list of texts',
  areaFileList: 'a list of area files',
  adminProductLogList: 'a list of log entries',
};

/**
 * Reads and writes row JSON values: integer booleans (1 is true), integer Unix seconds as UTC times,
 * date-and-time texts, an empty JSON array where an object is expected, and lists of nested values.
 * Every row's `fromJson` and `toJson` go through the one instance, `customSerializer`.
 */
export class CustomSerializer {
  fromJson<K extends ValueKind>(
    target: { kind: K; nullable: false },
    value: unknown,
    what?: string,
  ): ValueOfKind[K];
  fromJson<K extends ValueKind>(
    target: { kind: K; nullable: boolean },
    value: unknown,
    what?: string,
  ): ValueOfKind[K] | null;
  fromJson(target: TargetKind, value: unknown, what = 'a value'): unknown {
    const v = value === undefined ? null : value;
    const { kind, nullable } = target;
    if (kind === 'boolean' && !nullable && isJsonInteger(v)) return v === 1;
    if (kind === 'time' && !nullable && isJsonInteger(v)) return DateTime.fromUnixSecondsUtc(v);
    if (kind === 'map' && Array.isArray(v) && v.length === 0) return {};
    if (kind === 'adminProductLogList' || kind === 'areaFileList' || kind === 'textList') {
      if (v === null) return nullOrFail(target, what);
      const list = expectArray(v, what);
      if (kind === 'textList') {
        return list.map((e, i) => {
          if (typeof e !== 'string') throw typeFailure('a text', `${what}[${i}]`, e);
          return e;
        });
      }
      const read = kind === 'areaFileList' ? AreaFile.fromJson : AdminProductLog.fromJson;
      return list.map((e, i) => read(expectObject(e, `${what}[${i}]`)));
    }
    if (v === null) return nullOrFail(target, what);
    switch (kind) {
      case 'time':
        // A text is parsed; any other non-integer value is parsed from its text form (and so fails).
        return DateTime.parse(typeof v === 'string' ? v : String(v));
      case 'integer':
        if (isJsonInteger(v)) return v;
        break;
      case 'text':
        if (typeof v === 'string') return v;
        break;
      case 'boolean':
        if (typeof v === 'boolean') return v;
        break;
      case 'map':
        if (isJsonObject(v)) return v;
        break;
    }
    throw typeFailure(KIND_NAMES[kind], what, v);
  }

  /** Booleans are written as 1 and 0, times as whole Unix seconds; everything else unchanged. */
  toJson(value: unknown): JsonValue {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof DateTime) return value.unixSecondsFloor;
    return (value ?? null) as JsonValue;
  }
}

function nullOrFail(target: TargetKind, what: string): null {
  if (target.nullable) return null;
  throw typeFailure(KIND_NAMES[target.kind], what, null);
}

/** The serializer every row reader and writer uses. */
export const customSerializer = new CustomSerializer();
