import type { DateTime } from '../util/date_time';
import type { JsonObject } from '../util/ordered_json';
import {
  AdminProductLogConverter,
  AreaFileConverter,
  JsonListConverter,
  JsonMapConverter,
  type TypeConverter,
} from './converters';
import type { ValueKind } from './custom_serializer';
import type { EnumOf, EnumType } from './enums';
import type { AdminProductLog } from './nested_models/admin_product_log';
import type { AreaFile } from './nested_models/area_file';

/** The value kinds a column can hold (see docs/database.md). */
export type ColumnKind = 'integer' | 'text' | 'boolean' | 'time' | 'enum' | 'jsonMap' | 'jsonList';

/** A value as it is bound to a statement or read from a result. */
export type SqlValue = string | number | bigint | null;

/** One result row: result column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One column of a table declaration. `V` is the row field's type without null; `N` whether the
 * column is nullable. Made by the builders below, never by hand.
 */
export interface ColumnDef<F extends string = string, V = unknown, N extends boolean = boolean> {
  readonly sqlName: string;
  readonly field: F;
  readonly jsonKey: string;
  readonly kind: ColumnKind;
  readonly sqlType: 'INTEGER' | 'TEXT';
  readonly nullable: N;
  /** A plain reference written after NULL/NOT NULL: "REFERENCES <table> (id)". */
  readonly reference: string | null;
  /** Own constraint text written in place of NULL/NOT NULL. */
  readonly customConstraint: string | null;
  readonly enumType: EnumType | null;
  readonly converter: TypeConverter<unknown> | null;
  /** The kind the value reader is asked for by `fromJson`. */
  readonly jsonKind: ValueKind;
  /** Type carrier only; never set. */
  readonly _value?: V;
}

export interface ColumnOptions<N extends boolean> {
  readonly nullable?: N;
  /** Target table of a plain reference: "REFERENCES <table> (id)" after NULL/NOT NULL. */
  readonly references?: string;
  /** Own constraint text in place of NULL/NOT NULL, e.g. "REFERENCES countys(id) NOT NULL". */
  readonly customConstraint?: string;
}

function column<F extends string, V, N extends boolean>(
  sqlName: string,
  field: F,
  jsonKey: string,
  kind: ColumnKind,
  jsonKind: ValueKind,
  options: ColumnOptions<N>,
  extra: { enumType?: EnumType; converter?: TypeConverter<unknown> } = {},
): ColumnDef<F, V, NoInfer<N>> {
  return Object.freeze({
    sqlName,
    field,
    jsonKey,
    kind,
    sqlType: kind === 'text' || kind === 'jsonMap' || kind === 'jsonList' ? 'TEXT' : 'INTEGER',
    nullable: (options.nullable ?? false) as N,
    reference: options.references ? `REFERENCES ${options.references} (id)` : null,
    customConstraint: options.customConstraint ?? null,
    enumType: extra.enumType ?? null,
    converter: extra.converter ?? null,
    jsonKind,
  });
}

export function integer<const F extends string, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  options: ColumnOptions<N> = {},
): ColumnDef<F, number, NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'integer', 'integer', options);
}

export function text<const F extends string, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  options: ColumnOptions<N> = {},
): ColumnDef<F, string, NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'text', 'text', options);
}

/** Stored as 1 or 0 with a CHECK constraint; read back as false for 0 and true otherwise. */
export function boolean<const F extends string, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  options: ColumnOptions<N> = {},
): ColumnDef<F, boolean, NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'boolean', 'boolean', options);
}

/** Stored as whole Unix seconds (a fraction cut off towards zero); read back as local time. */
export function time<const F extends string, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  options: ColumnOptions<N> = {},
): ColumnDef<F, DateTime, NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'time', 'time', options);
}

/** Stored and carried in JSON as the member's index. */
export function enumeration<const F extends string, E extends EnumType, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  enumType: E,
  options: ColumnOptions<N> = {},
): ColumnDef<F, EnumOf<E>, NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'enum', 'integer', options, { enumType });
}

/** A map of text keys to JSON values, stored as JSON text (`JsonMapConverter`). */
export function jsonMap<const F extends string, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  options: ColumnOptions<N> = {},
): ColumnDef<F, JsonObject, NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'jsonMap', 'map', options, {
    converter: JsonMapConverter as TypeConverter<unknown>,
  });
}

/** A list of texts, stored as JSON text (`JsonListConverter`). */
export function textList<const F extends string, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  options: ColumnOptions<N> = {},
): ColumnDef<F, string[], NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'jsonList', 'textList', options, {
    converter: JsonListConverter as TypeConverter<unknown>,
  });
}

/** A list of `AreaFile`, stored as JSON text (`AreaFileConverter`). */
export function areaFileList<const F extends string, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  options: ColumnOptions<N> = {},
): ColumnDef<F, AreaFile[], NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'jsonList', 'areaFileList', options, {
    converter: AreaFileConverter as TypeConverter<unknown>,
  });
}

/** A list of `AdminProductLog`, stored as JSON text (`AdminProductLogConverter`). */
export function adminProductLogList<const F extends string, const N extends boolean = false>(
  sqlName: string,
  field: F,
  jsonKey: string,
  options: ColumnOptions<N> = {},
): ColumnDef<F, AdminProductLog[], NoInfer<N>> {
  return column(sqlName, field, jsonKey, 'jsonList', 'adminProductLogList', options, {
    converter: AdminProductLogConverter as TypeConverter<unknown>,
  });
}

/** The quoted identifier of a name: "name", with inner double quotes doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
