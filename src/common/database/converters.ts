import { type JsonObject, type JsonValue, parseJsonOrdered, stringifyOrdered } from '../util/ordered_json';
import { expectArray, expectObject, expectText } from './json_values';
import { AdminProductLog } from './nested_models/admin_product_log';
import { AreaFile } from './nested_models/area_file';

/** Turns a JSON column's value into the TEXT stored and back. NULL is handled by the column. */
export interface TypeConverter<V> {
  readonly name: string;
  toSql(value: V): string;
  fromSql(text: string): V;
}

function decode(text: string): JsonValue {
  return parseJsonOrdered(text);
}

/** A map of text keys to JSON values, stored as a JSON object (key order kept). */
export const JsonMapConverter: TypeConverter<JsonObject> = Object.freeze({
  name: 'JsonMapConverter',
  toSql: (value: JsonObject) => stringifyOrdered(value),
  fromSql: (text: string) => expectObject(decode(text), 'a stored map'),
});

/** A list of texts, stored as a JSON array. */
export const JsonListConverter: TypeConverter<string[]> = Object.freeze({
  name: 'JsonListConverter',
  toSql: (value: string[]) => stringifyOrdered(value),
  fromSql: (text: string) =>
    expectArray(decode(text), 'a stored list').map((e, i) => expectText(e, `stored list item ${i}`)),
});

/** A list of permit log entries, stored as a JSON array of their JSON objects. */
export const AdminProductLogConverter: TypeConverter<AdminProductLog[]> = Object.freeze({
  name: 'AdminProductLogConverter',
  toSql: (value: AdminProductLog[]) => stringifyOrdered(value.map((e) => e.toJson())),
  fromSql: (text: string) =>
    expectArray(decode(text), 'stored log entries').map((e, i) =>
      AdminProductLog.fromJson(expectObject(e, `stored log entry ${i}`)),
    ),
});

/** A list of area files, stored as a JSON array of their JSON objects. */
export const AreaFileConverter: TypeConverter<AreaFile[]> = Object.freeze({
  name: 'AreaFileConverter',
  toSql: (value: AreaFile[]) => stringifyOrdered(value.map((e) => e.toJson())),
  fromSql: (text: string) =>
    expectArray(decode(text), 'stored area files').map((e, i) =>
      AreaFile.fromJson(expectObject(e, `stored area file ${i}`)),
    ),
});
