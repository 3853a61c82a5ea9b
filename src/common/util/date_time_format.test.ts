/*
 * Checks the text that DateTimeFormat gives against literal strings: four locales, local and UTC
 * values, hours below ten and just after midnight, and locales that must be refused.
 */
import { expect, test } from 'vitest';
import { DateTime } from './date_time';
import { DateTimeFormat } from './date_time_format';

// Intl may put a narrow no-break space before "PM"; compare with plain spaces.
const plain = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');

test.each([
  ['en', 'Jan 5, 2024, 3:45 PM'],
  ['sv', '5 jan. 2024 15:45'],
  ['de', '5. Jan. 2024, 15:45'],
  ['fi', '5.1.2024 15.45'],
])('a local time in %s', (lang, expected) => {
  expect(plain(DateTimeFormat.get(lang).format(DateTime.local(2024, 1, 5, 15, 45)))).toBe(expected);
});

test('a UTC time is written in UTC, not moved to the local zone', () => {
  // In a zone at UTC+1 this moment is already 00:30 on 6 January, so formatting in the local zone
  // would show another day there.
  expect(DateTimeFormat.get('sv').format(DateTime.utc(2024, 1, 5, 23, 30))).toBe('5 jan. 2024 23:30');
});

test.each([
  ['en', 'Jan 5, 2024, 9:05 AM', 'Jan 6, 2024, 12:07 AM'],
  ['sv', '5 jan. 2024 09:05', '6 jan. 2024 00:07'],
  ['de', '5. Jan. 2024, 09:05', '6. Jan. 2024, 00:07'],
  ['fi', '5.1.2024 9.05', '6.1.2024 0.07'],
])('early morning and just after midnight in %s', (lang, morning, midnight) => {
  const format = DateTimeFormat.get(lang);
  expect(plain(format.format(DateTime.local(2024, 1, 5, 9, 5)))).toBe(morning);
  expect(plain(format.format(DateTime.local(2024, 1, 6, 0, 7)))).toBe(midnight);
  expect(plain(format.format(DateTime.utc(2024, 1, 6, 0, 7)))).toBe(midnight);
});

// "xx" and "nb" are well-formed tags that fail at the table lookup; "sv_SE" is refused earlier, by
// Intl.Locale, for its underscore.
test.each(['xx', 'nb', 'sv_SE', ''])('a locale without data (%j) fails', (lang) => {
  expect(() => DateTimeFormat.get(lang)).toThrow(RangeError);
});
