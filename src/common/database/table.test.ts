/*
 * Checks what one `defineTable` declaration yields: the SQL text, the row class with its JSON and
 * column forms, and the table object that reads, checks and transfers rows. Rows come in from
 * server JSON, from stored SQL values or from a transfer form, and the groups compare what comes
 * out with literal values. No SQL is run, so the tables are bound to a null database. The `json`
 * and `stored` fixtures are shared, and cases that need a variation spread them into a new object
 * instead of changing them.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../util/date_time';
import { type JsonObject, orderedKeys, parseJsonOrdered, stringifyOrdered } from '../util/ordered_json';
import {
  adminProductLogList,
  areaFileList,
  boolean,
  enumeration,
  integer,
  jsonMap,
  text,
  textList,
  time,
} from './columns';
import { AreaFlag } from './enums';
import { AreaFile } from './nested_models/area_file';
import { defineTable, InvalidDataError, RowReadError } from './table';
import { $UpdatesTable, Update } from './tables/updates';

// A table with one column of every kind, so each rule is seen once.
const sample = defineTable({
  tableClassName: '$SamplesTable',
  sqlName: 'samples',
  rowClassName: 'Sample',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    integer('org_id', 'orgId', 'orgid', { customConstraint: 'REFERENCES organizations(id) NOT NULL' }),
    integer('area', 'area', 'area', { references: 'areas' }),
    boolean('fva', 'fva', 'fva'),
    time('last_modified', 'lastModified', 'mod'),
    enumeration('put_and_take', 'putAndTake', 'pnt', AreaFlag),
    jsonMap('fish', 'fish', 'fish'),
    textList('numbers', 'numbers', 'numbers', { nullable: true }),
    areaFileList('files', 'files', 'files', { nullable: true }),
    adminProductLogList('log_entries', 'logEntries', 'log', { nullable: true }),
    text('note', 'note', 'note', { nullable: true }),
  ],
});
const Sample = sample.Row;
const samples = new sample.Table(null);

/**
 * Keyed by the JSON keys, not the field or SQL names. `numbers`, `log` and `note` are left out so
 * that absent nullable fields are covered; `mod` is in seconds, so 3600 is 01:00 UTC on 1 January
 * 1970.
 */
const json = {
  ID: 3,
  t: 'Ån',
  orgid: 9,
  area: 12,
  fva: 1,
  mod: 3600,
  pnt: 2,
  // Parsed so that the written key order (12 before 7) is kept, as with server JSON.
  fish: parseJsonOrdered('{"12": [4, ""], "7": [1, "x"]}') as JsonObject,
  files: [{ ID: 1, t: 'Karta', f: '/a.pdf', l: 'sv', typ: 'pdf' }],
};

describe('SQL form', () => {
  test('CREATE statement with quoting, NULL/NOT NULL, CHECK, both reference forms and the key', () => {
    // A custom constraint replaces everything after the column type, so `org_id` must carry its
    // own NOT NULL. `area` uses the other form, where the reference clause follows the generated
    // NOT NULL.
    expect(samples.$createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "samples" (' +
        '"id" INTEGER NOT NULL, "title" TEXT NOT NULL, "org_id" INTEGER REFERENCES organizations(id) NOT NULL, ' +
        '"area" INTEGER NOT NULL REFERENCES areas (id), "fva" INTEGER NOT NULL CHECK ("fva" IN (0, 1)), ' +
        '"last_modified" INTEGER NOT NULL, "put_and_take" INTEGER NOT NULL, "fish" TEXT NOT NULL, ' +
        '"numbers" TEXT NULL, "files" TEXT NULL, "log_entries" TEXT NULL, "note" TEXT NULL, PRIMARY KEY ("id"));',
    );
    expect(new $UpdatesTable(null).$createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "updates" ("provider_id" TEXT NOT NULL, "last_updated" INTEGER NOT NULL, PRIMARY KEY ("provider_id"));',
    );
  });

  test('a table without a key has no PRIMARY KEY clause', () => {
    const t = defineTable({
      tableClassName: '$T',
      sqlName: 't',
      rowClassName: 'T',
      columns: [integer('a', 'a', 'a')],
    });
    expect(new t.Table(null).$createStatement).toBe('CREATE TABLE IF NOT EXISTS "t" ("a" INTEGER NOT NULL);');
    expect(new t.Table(null).$primaryKey.size).toBe(0);
  });

  test('column objects, column list, key, aliases and table equality', () => {
    // Identity matters here: each table object makes a column object on first use and keeps it, so
    // the key set below holds the very object that `samples.id` returns.
    expect(samples.title).toBe(samples.title);
    expect(samples.title.name).toBe('"title"');
    expect(samples.title.qualified).toBe('"samples"."title"');
    expect(samples.$columns.map((c) => c.field)).toEqual(Sample.columns.map((c) => c.field));
    expect([...samples.$primaryKey]).toEqual([samples.id]);
    // An alias changes the qualified name but not the SQL table name. Since equality compares the
    // aliased name, the alias and the plain table differ although they share a class.
    const alias = samples.$createAlias('excluded');
    expect(alias.$aliasedName).toBe('excluded');
    expect(alias.$entityName).toBe('samples');
    expect(alias.title.qualified).toBe('"excluded"."title"');
    expect(alias.equals(samples)).toBe(false);
    expect(new sample.Table(null).equals(samples)).toBe(true);
    expect(new sample.Table(null).hashCode()).toBe(samples.hashCode());
    expect(samples.equals(null)).toBe(false);
    // With this alias both tables have the aliased name `samples`, so the class comparison alone
    // tells them apart.
    expect(samples.equals(new $UpdatesTable(null, 'samples'))).toBe(false);
  });
});

describe('rows', () => {
  test('fromJson reads every kind; unnamed keys are ignored, absent nullable fields are null', () => {
    const r = Sample.fromJson({ ...json, extra: true });
    expect(r.fva).toBe(true);
    expect(r.lastModified.equals(DateTime.utc(1970, 1, 1, 1))).toBe(true);
    expect(r.putAndTake).toBe(AreaFlag.All);
    expect(r.files?.[0]).toBeInstanceOf(AreaFile);
    expect(r.note).toBeNull();
    expect(r.numbers).toBeNull();
  });

  // Each change overrides one key of the good fixture. Index 3 passes the value reader as an
  // integer and fails later in the enum lookup, hence RangeError where the other cases give
  // TypeError.
  test.each([
    ['an enum index past the last member', { pnt: 3 }, RangeError],
    ['a missing required key', { t: undefined }, TypeError],
    ['a boolean as text', { fva: '1' }, TypeError],
    ['a non-empty array for a map', { fish: [1] }, TypeError],
  ])('fromJson fails on %s', (_, change, error) => {
    expect(() => Sample.fromJson({ ...json, ...change } as JsonObject)).toThrow(error);
  });

  test('toJson writes booleans as 1/0 and enums as index; reading it back gives the same booleans', () => {
    const r = Sample.fromJson(json);
    const out = r.toJson();
    // `numbers`, `log` and `note` appear although the input lacked them: `toJson` writes null
    // fields too, unlike `toColumns`.
    expect(Object.keys(out)).toEqual([
      'ID',
      't',
      'orgid',
      'area',
      'fva',
      'mod',
      'pnt',
      'fish',
      'numbers',
      'files',
      'log',
      'note',
    ]);
    expect(out.fva).toBe(1);
    expect(out.pnt).toBe(2);
    // The map is handed on by identity, not copied, so the JSON object shares it with the row.
    expect(out.fish).toBe(r.fish);
    expect(Sample.fromJson(parseJsonOrdered(stringifyOrdered(out)) as JsonObject).fva).toBe(true);
    expect(Sample.fromJson({ ...json, fva: 0 }).toJson().fva).toBe(0);
  });

  test('column map: SQL encodings, and null nullable fields left out', () => {
    // Null is skipped just for nullable columns. A null in a NOT NULL column stays in the map, so
    // the row check can report it as null and not as missing.
    const map = Sample.fromJson(json).toColumns();
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'org_id',
      'area',
      'fva',
      'last_modified',
      'put_and_take',
      'fish',
      'files',
    ]);
    expect(map.fva).toBe(1);
    expect(map.last_modified).toBe(3600);
    expect(map.put_and_take).toBe(2);
    // An ordinary object would list integer-like keys in ascending order, 7 before 12; the stored
    // text must keep the order the server sent.
    expect(map.fish).toBe('{"12":[4,""],"7":[1,"x"]}');
  });

  test('equality: JSON fields by identity, times by instant and zone kind', () => {
    const a = Sample.fromJson(json);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(Sample.fromJson(json))).toBe(false); // new map and list objects
    // JSON fields compare by identity, so two separately read rows could not be equal. Dropping
    // the list and giving both rows the same `fish` object leaves nothing else to differ.
    const plain = { ...json, fish: {}, files: null };
    const fish = {};
    const b = new Sample({ ...Sample.fromJson(plain), fish });
    const c = new Sample({ ...Sample.fromJson(plain), fish });
    expect(b.equals(c)).toBe(true);
    expect(b.hashCode()).toBe(c.hashCode());
    // The same instant in another zone kind makes the rows unequal, so a row read from JSON (UTC)
    // does not equal one read back from the database (local).
    const local = new Sample({ ...Sample.fromJson(plain), fish, lastModified: b.lastModified.toLocal() });
    expect(b.equals(local)).toBe(false);
  });

  test('text form', () => {
    const u = new Update({ providerId: 'AreaProvider', lastUpdated: DateTime.local(2024, 5, 1, 10) });
    expect(String(u)).toBe('Update(providerId: AreaProvider, lastUpdated: 2024-05-01 10:00:00.000)');
    const r = Sample.fromJson({ ...json, t: '', numbers: ['1', '2'] });
    expect(String(r)).toBe(
      'Sample(id: 3, title: , orgId: 9, area: 12, fva: true, lastModified: 1970-01-01 01:00:00.000Z, ' +
        'putAndTake: AreaFlag.All, fish: {12: [4, ], 7: [1, x]}, numbers: [1, 2], ' +
        'files: [AreaFile(ID: 1, title: Karta, filename: /a.pdf, language: sv, fileType: pdf, thumbnailUrl: null)], ' +
        'logEntries: null, note: null)',
    );
  });

  test('rows the app makes itself have no JSON reader', () => {
    // The cast is needed because a declaration with `jsonReader: false` drops `fromJson` from the
    // type as well as setting it to undefined at run time.
    expect((Update as unknown as { fromJson?: unknown }).fromJson).toBeUndefined();
  });
});

describe('row reader', () => {
  const stored = {
    id: 3,
    title: 'Ån',
    org_id: 9,
    area: 12,
    fva: 2,
    last_modified: 3600,
    put_and_take: 1,
    fish: '{"12":[4,""]}',
    numbers: null,
    files: null,
    log_entries: null,
    note: null,
  };

  test('reads every kind back; times as local time, any non-zero integer as true', () => {
    const r = samples.$readRow(stored);
    expect(r.fva).toBe(true);
    expect(r.lastModified.isUtc).toBe(false);
    expect(r.lastModified.equals(DateTime.fromUnixSecondsLocal(3600))).toBe(true);
    expect(r.putAndTake).toBe(AreaFlag.Some);
    expect(r.fish).toEqual({ '12': [4, ''] });
    expect(r.files).toBeNull();
  });

  test('with a prefix, and a left-joined table whose columns are all NULL reads as no row', () => {
    const prefixed = Object.fromEntries(Object.entries(stored).map(([k, v]) => [`s.${k}`, v]));
    expect(samples.$readRow(prefixed, 's').id).toBe(3);
    // One non-null value would be enough to send this to `$readRow`, which then fails on the NULLs
    // in required columns.
    const empty = Object.fromEntries(Object.keys(stored).map((k) => [`s.${k}`, null]));
    expect(samples.$readRowOrNull(empty, 's')).toBeNull();
  });

  // Empty texts are listed because JavaScript's `Number('')` is 0: a plain conversion would return
  // a wrong value where the reader must fail.
  test.each([
    ['NULL in a NOT NULL column', { title: null }],
    ['an enum index past the last member', { put_and_take: 3 }],
    ['JSON text that cannot be decoded', { fish: '{' }],
    ['an integer past 2^53', { id: 2n ** 60n }],
    ['an empty text in an INTEGER column', { area: '' }],
    ['an empty text in a time column', { last_modified: '' }],
    ['a fraction in an INTEGER column', { area: 1.5 }],
  ])('fails on %s', (_, change) => {
    // Errors from the enum lookup and the JSON decoder are wrapped, so callers see one error
    // class, with the original as its cause.
    expect(() => samples.$readRow({ ...stored, ...change })).toThrow(RowReadError);
  });

  test('a BigInt that fits is read as a number', () => {
    expect(samples.$readRow({ ...stored, id: 5n }).id).toBe(5);
  });
});

describe('row check', () => {
  test('null in a NOT NULL column and a missing required column, with the exact message', () => {
    // The row constructor does not validate; it accepts the null, and `$checkRow` is what refuses
    // it.
    const bad = new Update({
      providerId: null as unknown as string,
      lastUpdated: DateTime.local(2024, 1, 1),
    });
    expect(() => new $UpdatesTable(null).$checkRow(bad)).toThrow(InvalidDataError);
    expect(() => new $UpdatesTable(null).$checkRow(bad)).toThrow(
      'Sorry, Update(providerId: null, lastUpdated: 2024-01-01 00:00:00.000) cannot be used for that because: \n' +
        "• providerId: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
    // An absent key gives the "required" message, while a key present with null gives the "not
    // nullable" one above.
    const failures = new $UpdatesTable(null).$validateIntegrity({}, true);
    expect(failures).toEqual([
      { field: 'providerId', message: "This value was required, but isn't present" },
      { field: 'lastUpdated', message: "This value was required, but isn't present" },
    ]);
  });

  test('an INTEGER primary key is not required; enum and JSON columns are not examined', () => {
    // `id` may be absent because SQLite assigns an INTEGER primary key itself. `put_and_take` and
    // `fish` are absent too, but their kinds are skipped before the presence test.
    const failures = samples.$validateIntegrity(
      { title: 'x', org_id: 1, area: 1, fva: 0, last_modified: 0 },
      true,
    );
    expect(failures).toEqual([]);
  });

  test('a row with a null nullable field passes', () => {
    expect(() => samples.$checkRow(Sample.fromJson(json))).not.toThrow();
  });
});

describe('rows across workers', () => {
  test('a row survives a structured clone through its transfer form', () => {
    const row = Sample.fromJson({ ...json, numbers: ['1'], note: 'n', log: [{ t: 3600, a: 4, u: 'x' }] });
    // A structured clone drops prototypes, so times cross as milliseconds with a UTC flag, enum
    // members as their index and JSON fields as text.
    const copy = samples.$fromTransfer(structuredClone(samples.$toTransfer(row)));
    // Compared through JSON because `copy.equals(row)` would be false: the revived JSON fields are
    // new objects.
    expect(copy.toJson()).toEqual(row.toJson());
    expect(String(copy)).toBe(String(row));
    expect(copy.lastModified.equals(row.lastModified)).toBe(true);
    expect(copy.putAndTake).toBe(row.putAndTake);
    expect(orderedKeys(copy.fish)).toEqual(['12', '7']);
    expect(copy.files?.[0]?.equals(row.files?.[0])).toBe(true);
  });
});
