/*
 * Exercises how JSON from the server becomes row values and how it is written back. The first
 * group drives the shared serializer by value kind, with good, refused and null input. The later
 * groups go straight to the enums and the two nested models, whose own readers the serializer
 * calls for list elements. Several cases fix behaviour that differs between these paths, such as
 * the zone given to an integer time.
 */
import { describe, expect, test } from 'vitest';
import { DateTime, FormatError } from '../util/date_time';
import { customSerializer, type ValueKind } from './custom_serializer';
import {
  AdminLevel,
  AreaFlag,
  CatchReportPolicy,
  InfoTextIds,
  OrganizationType,
  SalesChannel,
} from './enums';
import {
  AdminProductLog,
  AdminProductLogAction,
  actionFromJson,
  timestampFromJson,
} from './nested_models/admin_product_log';
import { AreaFile } from './nested_models/area_file';

/**
 * Non-nullable is the default because the integer forms of booleans and times are taken only for
 * such targets: a nullable boolean given 1 falls through to the type check and is refused.
 */
const read = (kind: ValueKind, value: unknown, nullable = false) =>
  customSerializer.fromJson({ kind, nullable }, value);

describe('reading row JSON values', () => {
  // An integer is compared with 1, not tested for truthiness, so 2 reads as false.
  test.each([
    ['boolean', 1, true],
    ['boolean', 0, false],
    ['boolean', 2, false],
    ['boolean', true, true],
    ['boolean', false, false],
    ['integer', 42, 42],
    ['text', '', ''],
    ['text', 'abc', 'abc'],
  ] as const)('%s from %j', (kind, value, expected) => {
    expect(read(kind, value)).toBe(expected);
  });

  // The UTC flag is checked on its own because integer timestamps inside log entries are read as
  // local time instead.
  test('an integer time is Unix seconds as UTC', () => {
    expect(read('time', 3600)).toEqual(DateTime.utc(1970, 1, 1, 1));
    expect((read('time', 3600) as DateTime).isUtc).toBe(true);
  });

  test('a time text without zone is local, with a zone UTC', () => {
    const local = read('time', '2024-05-01 10:00:00') as DateTime;
    expect(local.equals(DateTime.local(2024, 5, 1, 10))).toBe(true);
    const utc = read('time', '2024-05-01T10:00:00Z') as DateTime;
    expect(utc.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    expect((read('time', '2024-05-01') as DateTime).equals(DateTime.local(2024, 5, 1))).toBe(true);
  });

  // `toBe` on the last case shows that a non-empty object is passed through without copying, so
  // the caller shares it with the parsed JSON.
  test('maps: [] and {} are empty maps, an object is kept as it is', () => {
    expect(read('map', [])).toEqual({});
    expect(read('map', {})).toEqual({});
    const m = { '12': [4, ''] };
    expect(read('map', m)).toBe(m);
  });

  // Null stays distinct from an empty list, and the instance check proves that elements went
  // through the model's reader instead of staying plain objects.
  test('nested lists: null gives null when nullable, [] an empty list, elements are read', () => {
    expect(read('areaFileList', null, true)).toBeNull();
    expect(read('adminProductLogList', null, true)).toBeNull();
    expect(read('areaFileList', [], true)).toEqual([]);
    const files = read(
      'areaFileList',
      [{ ID: 1, t: 'Karta', f: '/f/a.pdf', l: 'sv', typ: 'pdf' }],
      true,
    ) as AreaFile[];
    expect(files[0]).toBeInstanceOf(AreaFile);
    expect(read('textList', ['a', 'b'], true)).toEqual(['a', 'b']);
  });

  // The error type tells which step failed. For a time, 1.5 is not an integer, so it is parsed as
  // the text "1.5" and gives a FormatError, while 9e15 is an integer and fails in the conversion
  // from seconds with a RangeError.
  test.each([
    ['boolean', '1', TypeError],
    ['boolean', null, TypeError],
    ['time', null, TypeError],
    ['time', 'not a date', FormatError],
    ['time', 1.5, FormatError],
    ['time', 9e15, RangeError],
    ['integer', 1.5, TypeError],
    ['integer', '5', TypeError],
    ['text', 5, TypeError],
    ['map', [1], TypeError],
    ['map', 'x', TypeError],
    ['areaFileList', [5], TypeError],
    ['areaFileList', { ID: 1 }, TypeError],
    ['textList', ['a', 1], TypeError],
  ] as const)('%s refuses %j', (kind, value, error) => {
    expect(() => read(kind, value)).toThrow(error);
  });

  // Undefined is turned into null before any check, so a missing key and an explicit null are
  // treated alike.
  test('null is accepted for a nullable target and refused otherwise', () => {
    expect(read('text', null, true)).toBeNull();
    expect(read('text', undefined, true)).toBeNull();
    expect(() => read('text', undefined)).toThrow(TypeError);
  });

  test('writing: booleans as 1 and 0, everything else unchanged', () => {
    expect(customSerializer.toJson(true)).toBe(1);
    expect(customSerializer.toJson(false)).toBe(0);
    expect(customSerializer.toJson('x')).toBe('x');
    const list = ['a'];
    expect(customSerializer.toJson(list)).toBe(list);
    expect(customSerializer.toJson(null)).toBeNull();
  });
});

describe('column enums', () => {
  // Indexes are what the database and JSON carry, so the order of members must not change;
  // SalesChannel ends at 4 and OrganizationType at 11.
  test('members by index and their text form', () => {
    expect(SalesChannel.byIndex(4)).toBe(SalesChannel.OtherSellers);
    expect(() => SalesChannel.byIndex(5)).toThrow(RangeError);
    expect(OrganizationType.values.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(() => OrganizationType.byIndex(12)).toThrow(RangeError);
    expect(String(AreaFlag.None)).toBe('AreaFlag.None');
    expect(String(CatchReportPolicy.byIndex(2))).toBe('CatchReportPolicy.OFF');
    expect(AdminLevel.Admin.index).toBe(2);
    expect(String(InfoTextIds.smsTerms)).toBe('InfoTextIds.smsTerms');
  });
});

describe('AreaFile', () => {
  const json = { ID: 5, t: 'Regler', f: '/files/regler.pdf', l: 'sv', typ: 'pdf' };

  test('a file without "thumb" reads with no thumbnail and writes "thumb": null, keys in order', () => {
    const f = AreaFile.fromJson(json);
    expect(f.thumbnailUrl).toBeNull();
    // The key list is compared as an array because `toEqual` on objects ignores key order.
    expect(Object.keys(f.toJson())).toEqual(['ID', 't', 'f', 'l', 'typ', 'thumb']);
    expect(f.toJson().thumb).toBeNull();
  });

  test('an "ID" given as text fails the read', () => {
    expect(() => AreaFile.fromJson({ ...json, ID: '5' })).toThrow(TypeError);
  });

  test('equality, hash and text form over all six fields', () => {
    const a = AreaFile.fromJson({ ...json, thumb: 'https://x/t.png' });
    const b = AreaFile.fromJson({ ...json, thumb: 'https://x/t.png' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Each change is spread last and so overrides exactly one field of `a`, including `thumb`; a
    // field left out of `equals` would fail its own round.
    for (const change of [{ ID: 6 }, { t: 'x' }, { f: '/y' }, { l: 'en' }, { typ: 'doc' }, { thumb: null }]) {
      expect(a.equals(AreaFile.fromJson({ ...json, thumb: 'https://x/t.png', ...change }))).toBe(false);
    }
    expect(String(AreaFile.fromJson(json))).toBe(
      'AreaFile(ID: 5, title: Regler, filename: /files/regler.pdf, language: sv, fileType: pdf, thumbnailUrl: null)',
    );
  });
});

describe('AdminProductLog', () => {
  test.each([
    ['4', AdminProductLogAction.revoked],
    [4, AdminProductLogAction.revoked],
    [3, AdminProductLogAction._3],
    [7, AdminProductLogAction.noteAdded],
  ] as const)('action %j', (a, expected) => {
    expect(actionFromJson(a)).toBe(expected);
  });

  // 8 is a whole number just past the last member, hence the RangeError; "x" fails as number text,
  // while null and 1.5 are neither text nor integer. Rows without a message check the error type
  // only.
  test.each([
    [8, RangeError, undefined],
    [null, Error, 'Invalid action'],
    ['x', FormatError, undefined],
    [1.5, Error, 'Invalid action'],
  ] as const)('action %j fails', (a, error, message) => {
    expect(() => actionFromJson(a)).toThrow(error);
    if (message) expect(() => actionFromJson(a)).toThrow(message);
  });

  test('timestamps: an integer is local time, a text with Z is UTC, others fail', () => {
    expect(timestampFromJson(3600).equals(DateTime.fromUnixSecondsLocal(3600))).toBe(true);
    expect(timestampFromJson('2024-05-01T10:00:00Z').equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    for (const bad of [null, 1.5, [], {}]) expect(() => timestampFromJson(bad)).toThrow('Invalid timestamp');
    expect(() => timestampFromJson('soon')).toThrow(FormatError);
  });

  // Rounding goes down, not towards zero: 3,600,500 ms is 3600.5 s and gives 3600, while -500 ms
  // is -0.5 s and gives -1, where cutting off the fraction would give 0.
  test('written with whole seconds rounded down and "u"/"c" always present', () => {
    const e = AdminProductLog.fromJson({ t: 0, a: 0 });
    expect(e.username).toBeNull();
    const later = new AdminProductLog({
      timestamp: DateTime.fromMillisecondsSinceEpoch(3_600_500),
      action: e.action,
    });
    expect(later.toJson()).toEqual({ t: 3600, a: 0, u: null, c: null });
    expect(Object.keys(later.toJson())).toEqual(['t', 'a', 'u', 'c']);
    const before = new AdminProductLog({
      timestamp: DateTime.fromMillisecondsSinceEpoch(-500),
      action: e.action,
    });
    expect(before.toJson().t).toBe(-1);
  });

  // The trailing Z in the expected text comes from the UTC input, which keeps the result
  // independent of the machine's time zone.
  test('text form', () => {
    const e = AdminProductLog.fromJson({ t: '2024-05-01T10:00:00Z', a: 4, u: 'kontroll' });
    expect(String(e)).toBe(
      'AdminProductLog(timestamp: 2024-05-01 10:00:00.000Z, action: AdminProductLogAction.revoked, username: kontroll, comment: null)',
    );
  });
});
