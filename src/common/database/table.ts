import { DateTime } from '../util/date_time';
import { combineHashes, stringHash } from '../util/hash';
import type { JsonObject, JsonValue } from '../util/ordered_json';
import { type ColumnDef, quoteIdentifier, type SqlRow, type SqlValue } from './columns';
import { customSerializer } from './custom_serializer';
import type { EnumMember } from './enums';
import { identityHash, valueHash, valueText } from './value_text';

/** The row field type of a column declaration (null included for a nullable column). */
export type FieldValue<C> =
  C extends ColumnDef<string, infer V, infer N> ? (N extends true ? V | null : V) : never;

export type RowFields<Cs extends readonly ColumnDef[]> = {
  readonly [C in Cs[number] as C['field']]: FieldValue<C>;
};

/** What a row is made from: every field; nullable ones may be left out (absent). */
export type RowInit<Cs extends readonly ColumnDef[]> = {
  [C in Cs[number] as C['nullable'] extends true ? never : C['field']]: FieldValue<C>;
} & {
  [C in Cs[number] as C['nullable'] extends true ? C['field'] : never]?: FieldValue<C>;
};

/** A row's fields as plain, structured-cloneable values, in column order. */
export type TransferRow = readonly (SqlValue | boolean | { readonly ms: number; readonly utc: boolean })[];

/** The column map: SQL column name to the value bound (an absent nullable field is left out). */
export type ColumnMap = Record<string, SqlValue>;

export interface RowMethods {
  /** Same row class and every field equal (JSON fields by identity). */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "ClassName(field: value, ...)". */
  toString(): string;
  /** The row's JSON with the columns' JSON keys, in column order. */
  toJson(): JsonObject;
  /** The column map used by inserts. */
  toColumns(): ColumnMap;
}

export type RowOf<Cs extends readonly ColumnDef[]> = RowFields<Cs> & RowMethods;

export interface RowClassBase<Cs extends readonly ColumnDef[]> {
  new (init: RowInit<Cs>): RowOf<Cs>;
  readonly columns: Cs;
}

export interface JsonReadable<Cs extends readonly ColumnDef[]> {
  /** Reads a row from server JSON through the value reader; throws on any refused value. */
  fromJson(json: JsonObject): RowOf<Cs>;
}

export type RowClass<Cs extends readonly ColumnDef[], J extends boolean> = RowClassBase<Cs> &
  (J extends true ? JsonReadable<Cs> : unknown);

/** The failures of a row check, each a row field name with a text. */
export interface CheckFailure {
  readonly field: string;
  readonly message: string;
}

/** An insert refused by the row check. */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
  constructor(
    message: string,
    readonly failures: readonly CheckFailure[],
  ) {
    super(message);
  }
}

/** A result row that cannot be turned into a row (NULL in a NOT NULL column, bad enum index, ...). */
export class RowReadError extends Error {
  override name = 'RowReadError';
}

export const NOT_NULLABLE_FAILURE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED_FAILURE = "This value was required, but isn't present";

/** One column of one table object, for writing queries. */
export class ColumnRef<V = unknown> {
  constructor(
    readonly table: AnyTable,
    readonly def: ColumnDef,
  ) {}
  get field(): string {
    return this.def.field;
  }
  /** The quoted SQL name alone: `"title"`. */
  get name(): string {
    return quoteIdentifier(this.def.sqlName);
  }
  /** The quoted aliased table name, a full stop and the quoted SQL name: `"areas"."title"`. */
  get qualified(): string {
    return `${quoteIdentifier(this.table.$aliasedName)}.${this.name}`;
  }
  /** The result column name under which joined queries select it: `areas.title`. */
  get resultName(): string {
    return `${this.table.$aliasedName}.${this.def.sqlName}`;
  }
  /**
   * The field value of this column in a result row, under `key` (its SQL name unless given), read
   * as the row reader reads it; NULL fails, also in a nullable column.
   */
  read(row: SqlRow, key: string = this.def.sqlName): V {
    const rowClassName = this.table.$declaration.rowClassName;
    const value = decodeValue(rowClassName, this.def, key, row[key]);
    if (value === null) {
      throw new RowReadError(`${rowClassName}.${this.def.field} (result column ${key}): NULL`);
    }
    return value as V;
  }
  /** The SQL value of a field value of this column (for binding in a WHERE clause). */
  encode(value: V | null): SqlValue {
    return encodeValue(this.def, value);
  }
  toString(): string {
    return this.name;
  }
}

interface TableDeclaration<Cs extends readonly ColumnDef[]> {
  /** Class name of the table (a literal: minifiers rename classes). */
  readonly tableClassName: string;
  readonly sqlName: string;
  /** Class name of the row, used by its text form (a literal). */
  readonly rowClassName: string;
  readonly columns: Cs;
  /** Field name of the primary-key column, when the table has one. */
  readonly primaryKey?: Cs[number]['field'];
}

/** The members every table object has; column getters are added per table. */
export abstract class TableInfo<Cs extends readonly ColumnDef[] = readonly ColumnDef[]> {
  /** The database this table object is bound to (set by the database; null in tests of rows alone). */
  readonly $database: unknown;
  readonly $alias: string | null;
  private readonly columnRefs = new Map<string, ColumnRef>();

  protected constructor(
    readonly $declaration: TableDeclaration<Cs> & { readonly Row: RowClassBase<Cs> },
    database: unknown,
    alias: string | null,
  ) {
    this.$database = database;
    this.$alias = alias;
  }

  /** The SQL table name. */
  get $entityName(): string {
    return this.$declaration.sqlName;
  }
  /** The alias when there is one, else the SQL table name. */
  get $aliasedName(): string {
    return this.$alias ?? this.$declaration.sqlName;
  }
  get $tableClassName(): string {
    return this.$declaration.tableClassName;
  }

  /** The column object of a column, made on first use and kept. */
  $column(def: ColumnDef): ColumnRef {
    let ref = this.columnRefs.get(def.field);
    if (!ref) {
      ref = new ColumnRef(this, def);
      this.columnRefs.set(def.field, ref);
    }
    return ref;
  }

  /** The column objects in column order. */
  get $columns(): ColumnRef[] {
    return this.$declaration.columns.map((d) => this.$column(d));
  }

  /** The set holding the primary-key column, or an empty set. */
  get $primaryKey(): Set<ColumnRef> {
    const pk = this.$declaration.columns.find((c) => c.field === this.$declaration.primaryKey);
    return new Set(pk ? [this.$column(pk)] : []);
  }

  /** The CREATE statement of this table. */
  get $createStatement(): string {
    return createStatement(this.$declaration);
  }

  /** `"areas"."id" AS "areas.id", ...`: every column under its prefixed result name, for joins. */
  get $selectColumns(): string {
    return this.$columns.map((c) => `${c.qualified} AS ${quoteIdentifier(c.resultName)}`).join(', ');
  }

  /** Reads one row; with a prefix, each column is taken from "<prefix>.<column>". */
  $readRow(row: SqlRow, prefix?: string | null): RowOf<Cs> {
    const decl = this.$declaration;
    const init: Record<string, unknown> = {};
    for (const c of decl.columns) {
      const key = prefix ? `${prefix}.${c.sqlName}` : c.sqlName;
      init[c.field] = decodeValue(decl.rowClassName, c, key, row[key]);
    }
    return new decl.Row(init as RowInit<Cs>);
  }

  /** As `$readRow`, but gives null when every column of this table is NULL (a left join missed). */
  $readRowOrNull(row: SqlRow, prefix?: string | null): RowOf<Cs> | null {
    const allNull = this.$declaration.columns.every((c) => {
      const v = row[prefix ? `${prefix}.${c.sqlName}` : c.sqlName];
      return v === null || v === undefined;
    });
    return allNull ? null : this.$readRow(row, prefix);
  }

  /**
   * A row as plain values, to send it to another worker: a structured clone keeps no prototypes,
   * so rows, enum members and times cannot cross as they are. Revive with `$fromTransfer`; the
   * revived row equals the original in every field but the JSON ones, which are new objects.
   */
  $toTransfer(row: RowOf<Cs>): TransferRow {
    const fields = row as unknown as Record<string, unknown>;
    return this.$declaration.columns.map((c) => {
      const v = fields[c.field];
      if (v === null || v === undefined) return null;
      if (c.kind === 'time') {
        const t = v as DateTime;
        return { ms: t.millisecondsSinceEpoch, utc: t.isUtc };
      }
      if (c.kind === 'boolean') return v as boolean;
      return encodeValue(c, v);
    });
  }

  /** The row back from `$toTransfer`'s values. */
  $fromTransfer(values: TransferRow): RowOf<Cs> {
    const decl = this.$declaration;
    const init: Record<string, unknown> = {};
    decl.columns.forEach((c, i) => {
      const v = values[i] ?? null;
      if (v === null) init[c.field] = null;
      else if (c.kind === 'time' && typeof v === 'object') {
        init[c.field] = DateTime.fromMillisecondsSinceEpoch(v.ms, { isUtc: v.utc });
      } else if (c.kind === 'boolean') init[c.field] = v === true;
      else init[c.field] = decodeValue(decl.rowClassName, c, c.sqlName, v as SqlValue);
    });
    return new decl.Row(init as RowInit<Cs>);
  }

  /** The row check over a column map: failures in column order (enum and JSON columns skipped). */
  $validateIntegrity(map: ColumnMap, inserting = true): CheckFailure[] {
    const decl = this.$declaration;
    const failures: CheckFailure[] = [];
    for (const c of decl.columns) {
      if (c.kind === 'enum' || c.kind === 'jsonMap' || c.kind === 'jsonList') continue;
      const present = Object.hasOwn(map, c.sqlName);
      if (present && map[c.sqlName] === null && !c.nullable) {
        failures.push({ field: c.field, message: NOT_NULLABLE_FAILURE });
      } else if (!present && inserting && isRequired(decl, c)) {
        failures.push({ field: c.field, message: REQUIRED_FAILURE });
      } else if (present && map[c.sqlName] !== null && !readableBack(c, map[c.sqlName]!)) {
        // SQLite would store it, and every later read of the table would fail on it.
        failures.push({ field: c.field, message: unreadableFailure(c, map[c.sqlName]!) });
      }
    }
    return failures;
  }

  /** Runs the row check on a row before an insert; throws `InvalidDataError` when it fails. */
  $checkRow(row: RowOf<Cs>, map: ColumnMap = row.toColumns()): ColumnMap {
    const failures = this.$validateIntegrity(map, true);
    if (failures.length > 0) {
      const lines = failures.map((f) => `• ${f.field}: ${f.message}\n`).join('');
      throw new InvalidDataError(`Sorry, ${row} cannot be used for that because: \n${lines}`, failures);
    }
    return map;
  }

  /** A new table object of the same class, bound to the same database, with this alias. */
  abstract $createAlias(alias: string): this;

  equals(other: unknown): boolean {
    return (
      other instanceof TableInfo &&
      other.constructor === this.constructor &&
      other.$aliasedName === this.$aliasedName
    );
  }

  hashCode(): number {
    return combineHashes([stringHash(this.$aliasedName), stringHash(this.$entityName)]);
  }

  toString(): string {
    return this.$alias ? `${this.$tableClassName}(${this.$alias})` : this.$tableClassName;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a table of any declaration
export type AnyTable = TableInfo<any>;

export type TableOf<Cs extends readonly ColumnDef[]> = TableInfo<Cs> & {
  readonly [C in Cs[number] as C['field']]: ColumnRef<Exclude<FieldValue<C>, null>>;
};

export interface TableClass<Cs extends readonly ColumnDef[]> {
  new (database: unknown, alias?: string | null): TableOf<Cs>;
  readonly tableClassName: string;
}

function isRequired(decl: TableDeclaration<readonly ColumnDef[]>, c: ColumnDef): boolean {
  if (c.nullable) return false;
  const isRowId = c.field === decl.primaryKey && c.sqlType === 'INTEGER';
  return !isRowId;
}

function createStatement(decl: TableDeclaration<readonly ColumnDef[]>): string {
  const defs = decl.columns.map((c) => {
    let d = `${quoteIdentifier(c.sqlName)} ${c.sqlType}`;
    if (c.customConstraint !== null) return `${d} ${c.customConstraint}`;
    d += c.nullable ? ' NULL' : ' NOT NULL';
    if (c.kind === 'boolean') d += ` CHECK (${quoteIdentifier(c.sqlName)} IN (0, 1))`;
    if (c.reference !== null) d += ` ${c.reference}`;
    return d;
  });
  const pk = decl.columns.find((c) => c.field === decl.primaryKey);
  const key = pk ? `, PRIMARY KEY (${quoteIdentifier(pk.sqlName)})` : '';
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(decl.sqlName)} (${defs.join(', ')}${key});`;
}

/** A field value as the SQL value stored. */
export function encodeValue(c: ColumnDef, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'time':
      return (value as DateTime).unixSecondsTruncated;
    case 'enum':
      return (value as EnumMember).index;
    case 'jsonMap':
    case 'jsonList':
      return c.converter!.toSql(value);
    default:
      return value as SqlValue;
  }
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Whether the row reader would read the bound value back (integers exactly, texts as texts). */
function readableBack(c: ColumnDef, value: Exclude<SqlValue, null>): boolean {
  switch (c.kind) {
    case 'integer':
    case 'time':
      return typeof value === 'bigint'
        ? value <= MAX_SAFE && value >= -MAX_SAFE
        : typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    default:
      return true;
  }
}

function unreadableFailure(c: ColumnDef, value: Exclude<SqlValue, null>): string {
  const expected = c.kind === 'text' ? 'a text' : 'a whole number that a JS number holds exactly';
  const got = typeof value === 'string' ? `the text ${JSON.stringify(value)}` : String(value);
  return `This column holds ${expected}, so ${got} could not be read back`;
}

/**
 * An integer result value as a JS number; a BigInt past 2^53 cannot be held exactly and fails.
 * Anything but an integer (a text, even an empty one, or a fraction) fails too: it was not written
 * by the app, and reading it as a number would give a wrong value instead of an error.
 */
export function toSafeInteger(value: SqlValue, where: string): number {
  if (typeof value === 'bigint') {
    if (value > MAX_SAFE || value < -MAX_SAFE) {
      throw new RowReadError(`${where}: the integer ${value} is too large to be read exactly`);
    }
    return Number(value);
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const got = typeof value === 'string' ? `the text ${JSON.stringify(value)}` : String(value);
  throw new RowReadError(`${where}: expected an integer, but got ${got}`);
}

function decodeValue(rowClassName: string, c: ColumnDef, key: string, value: SqlValue | undefined): unknown {
  // The values of a well-formed row, without building the failure's description: reading a list
  // of thousands of rows would otherwise make one text per value that is never shown.
  if (typeof value === 'string') {
    if (c.kind === 'text') return value;
  } else if (typeof value === 'number' && Number.isInteger(value)) {
    if (c.kind === 'integer') return value;
    if (c.kind === 'boolean') return value !== 0;
    if (c.kind === 'time') return DateTime.fromUnixSecondsLocal(value);
  }
  const where = `${rowClassName}.${c.field} (result column ${key})`;
  if (value === null || value === undefined) {
    if (c.nullable) return null;
    throw new RowReadError(`${where}: NULL in a column that is not nullable`);
  }
  try {
    switch (c.kind) {
      case 'integer':
        return toSafeInteger(value, where);
      case 'text':
        return typeof value === 'string' ? value : String(value);
      case 'boolean':
        return toSafeInteger(value, where) !== 0;
      case 'time':
        return DateTime.fromUnixSecondsLocal(toSafeInteger(value, where));
      case 'enum':
        return c.enumType!.byIndex(toSafeInteger(value, where));
      case 'jsonMap':
      case 'jsonList':
        return c.converter!.fromSql(String(value));
    }
  } catch (e) {
    if (e instanceof RowReadError) throw e;
    throw new RowReadError(`${where}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** Declares a table once; its table class and row class both follow from the declaration. */
export function defineTable<const Cs extends readonly ColumnDef[], const J extends boolean = true>(
  decl: TableDeclaration<Cs> & {
    /** False for rows the app makes itself, which have no JSON reader. */
    readonly jsonReader?: J;
  },
): { readonly Row: RowClass<Cs, J>; readonly Table: TableClass<Cs> } {
  const columns = decl.columns;
  const className = decl.rowClassName;

  class Row {
    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const c of columns) {
        const v = init[c.field];
        self[c.field] = v === undefined ? null : v;
      }
      Object.freeze(this);
    }

    static get columns(): Cs {
      return columns;
    }

    static fromJson(json: JsonObject): Row {
      const init: Record<string, unknown> = {};
      for (const c of columns) {
        const what = `${className}.${c.field} ("${c.jsonKey}")`;
        // An enum column's JSON value is read as its index (its `jsonKind` is 'integer').
        const v = customSerializer.fromJson(
          { kind: c.jsonKind, nullable: c.nullable },
          json[c.jsonKey],
          what,
        );
        init[c.field] = c.kind === 'enum' && v !== null ? c.enumType!.byIndex(v as number) : v;
      }
      return new Row(init);
    }

    private field(c: ColumnDef): unknown {
      return (this as unknown as Record<string, unknown>)[c.field];
    }

    toJson(): JsonObject {
      const json: { [key: string]: JsonValue } = {};
      for (const c of columns) {
        const v = this.field(c);
        json[c.jsonKey] =
          c.kind === 'enum' && v !== null ? (v as EnumMember).index : customSerializer.toJson(v);
      }
      return json;
    }

    toColumns(): ColumnMap {
      const map: ColumnMap = {};
      for (const c of columns) {
        const v = this.field(c);
        if (v === null && c.nullable) continue;
        map[c.sqlName] = encodeValue(c, v);
      }
      return map;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Row)) return false;
      for (const c of columns) {
        const a = this.field(c);
        const b = other.field(c);
        if (a === b) continue;
        if (c.kind === 'time' && a instanceof DateTime && a.equals(b)) continue;
        return false;
      }
      return true;
    }

    hashCode(): number {
      return combineHashes([
        stringHash(className),
        ...columns.map((c) => {
          const v = this.field(c);
          if (v === null) return 0;
          if (c.kind === 'jsonMap' || c.kind === 'jsonList') return identityHash(v as object);
          if (c.kind === 'enum') return (v as EnumMember).index;
          return valueHash(v);
        }),
      ]);
    }

    toString(): string {
      return `${className}(${columns.map((c) => `${c.field}: ${valueText(this.field(c))}`).join(', ')})`;
    }
  }
  Object.defineProperty(Row, 'name', { value: className });
  if (decl.jsonReader === false) {
    Object.defineProperty(Row, 'fromJson', { value: undefined });
  }

  const declaration = { ...decl, Row: Row as unknown as RowClassBase<Cs> };

  class Table extends TableInfo<Cs> {
    constructor(database: unknown, alias: string | null = null) {
      super(declaration, database, alias);
    }
    static get tableClassName(): string {
      return decl.tableClassName;
    }
    $createAlias(alias: string): this {
      return new Table(this.$database, alias) as this;
    }
  }
  Object.defineProperty(Table, 'name', { value: decl.tableClassName });
  for (const c of columns) {
    Object.defineProperty(Table.prototype, c.field, {
      get(this: Table) {
        return this.$column(c);
      },
    });
  }

  return Object.freeze({
    Row: Row as unknown as RowClass<Cs, J>,
    Table: Table as unknown as TableClass<Cs>,
  });
}
