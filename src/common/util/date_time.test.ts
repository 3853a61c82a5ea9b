/*
 * Checks `DateTime` through its factories, parser, text form and epoch getters. Most cases build a
 * value and compare it with `equals`, which needs the same instant and the same UTC flag, or with
 * exact text. The local text expectation holds only when the tests run in Stockholm's time zone.
 */
import { describe, expect, test } from 'vitest';
import { DateTime, FormatError } from './date_time';

describe('DateTime', () => {
  test('unix seconds read as UTC and as local are the same instant but not equal', () => {
    const utc = DateTime.fromUnixSecondsUtc(3600);
    const local = DateTime.fromUnixSecondsLocal(3600);
    expect(utc.toString()).toBe('1970-01-01 01:00:00.000Z');
    // Stockholm is UTC+1 in January.
    expect(local.toString()).toBe('1970-01-01 02:00:00.000');
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.equals(DateTime.fromUnixSecondsUtc(3600))).toBe(true);
    expect(utc.hashCode()).toBe(DateTime.fromUnixSecondsUtc(3600).hashCode());
  });

  // Text without a zone must give a local value, any zone a UTC one: 12:20:30+02:00 loses 120
  // minutes and becomes 10:20:30Z. Digits past the millisecond are cut, so .123456 gives 123.
  test.each([
    ['2024-05-01', DateTime.local(2024, 5, 1)],
    ['2024-05-01 10:20:30', DateTime.local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.5', DateTime.local(2024, 5, 1, 10, 20, 30, 500)],
    ['2024-05-01T10:20:30Z', DateTime.utc(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.123456Z', DateTime.utc(2024, 5, 1, 10, 20, 30, 123)],
    ['2024-05-01T12:20:30+02:00', DateTime.utc(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T08:20:30-0200', DateTime.utc(2024, 5, 1, 10, 20, 30)],
    ['20240501T102030Z', DateTime.utc(2024, 5, 1, 10, 20, 30)],
    ['20240501', DateTime.local(2024, 5, 1)],
    ['2024-05-01t10:20', DateTime.local(2024, 5, 1, 10, 20)],
  ])('parse %s', (text, expected) => {
    const parsed = DateTime.parse(text);
    expect(parsed.equals(expected)).toBe(true);
  });

  // Month 13 and hour 25 match the pattern and fail the range check; the others fail the pattern
  // itself.
  test.each(['', 'yesterday', '2024-13-01', '2024-05-01T25:00', '1'])('parse rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });

  test('text form pads every field and marks UTC', () => {
    expect(DateTime.utc(7, 2, 3, 4, 5, 6, 7).toString()).toBe('0007-02-03 04:05:06.007Z');
  });

  test('whole seconds: truncation towards zero versus floor', () => {
    // -1500 ms is -1.5 s, negative because positive fractions would round alike both ways.
    const t = DateTime.fromMillisecondsSinceEpoch(-1500);
    expect(t.unixSecondsTruncated).toBe(-1);
    expect(t.unixSecondsFloor).toBe(-2);
  });

  test('is immutable and rejects out-of-range instants', () => {
    const t = DateTime.now();
    expect(Object.isFrozen(t)).toBe(true);
    // 1e13 s is 1e16 ms, beyond the 8.64e15 limit.
    expect(() => DateTime.fromUnixSecondsUtc(1e13)).toThrow(RangeError);
  });
});
