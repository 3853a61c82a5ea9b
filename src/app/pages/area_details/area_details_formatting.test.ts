/*
 * Checks the plain functions behind the texts and bars of the area pages, without rendering
 * anything. The first group covers weights, fish counts and dates of the reports; the second
 * covers species order, bar fractions and colours, file titles and photo captions. Most cases are
 * table rows with the expected result last, compared exactly, down to a no-break space.
 */
import { describe, expect, test } from 'vitest';
import { FishLevel } from '../../../common/database/models/extended_area';
import { AreaFile } from '../../../common/database/nested_models/area_file';
import { DateTime } from '../../../common/util/date_time';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { clampFraction, fileTitle, fishWithLevels, levelColour, photoCaption } from './area_information_page';
import { fishCountText, prettyFormat, reportDayText, weightText } from './area_reports_page';
import { fishRow } from './test_fixtures';

describe('catch numbers in the app’s language', () => {
  // Kilograms start above 1000 g, so 1000 g itself stays in grams. Larger weights are divided by
  // 1000 and then shortened: 2250 g is 2.25 kg and shows as 2.3, and 1 234 000 g is 1234 kg and
  // shows as 1.2K.
  test.each([
    ['1500 g in Swedish', 1500, 'sv', '1,5 kg'],
    ['1500 g in English', 1500, 'en', '1.5 kg'],
    ['1500 g in German', 1500, 'de', '1,5 kg'],
    ['2250 g rounds to the compact form', 2250, 'en', '2.3 kg'],
    ['12 300 g in Finnish', 12_300, 'fi', '12 kg'],
    ['1 234 000 g in English becomes thousands of kilograms', 1_234_000, 'en', '1.2K kg'],
    ['1 234 000 g in Swedish', 1_234_000, 'sv', '1,2\u00a0tn kg'],
    ['exactly 1000 g stays in grams', 1000, 'sv', '1000 g'],
    ['999 g', 999, 'de', '999 g'],
    ['0 g', 0, 'en', '0 g'],
  ])('%s', (_, grams, language, shown) => {
    expect(weightText(grams, language)).toBe(shown);
  });

  test('a deprecated language code is read in its current form', () => {
    expect(prettyFormat(1.5, 'iw')).toBe(prettyFormat(1.5, 'he'));
  });

  test.each([
    ['sv', 1, '1 st'],
    ['sv', 2, '2 st'],
    ['de', 1, '1 Fisch'],
    ['de', 2, '2 Fische'],
    ['de', 0, '0 Fische'],
    ['en', 3, '3 fish'],
    ['fi', 1, '1 kpl'],
  ] as const)('%s: %i fish', (language, count, shown) => {
    expect(fishCountText(count, lookupAppLocalizations(language))).toBe(shown);
  });

  test('the day of fishing is written in United States English', () => {
    // A late local evening and a UTC midnight both sit at the edge of a day, so a conversion
    // between time zones could move them to a neighbouring date.
    expect(reportDayText(DateTime.local(2026, 5, 3, 23, 30))).toBe('May 3, 2026');
    expect(reportDayText(DateTime.utc(2025, 12, 31))).toBe('Dec 31, 2025');
  });
});

describe('the information tab', () => {
  const fish = (id: number) => fishRow(id, `Fish ${id}`);

  test('species pair with the area’s first level, highest first; unknown species and levels are left out', () => {
    const levels = [
      new FishLevel(2, 2, 'a'),
      new FishLevel(9, 5, 'gone'),
      new FishLevel(3, 5, 'b'),
      new FishLevel(2, 4, 'later'),
    ];
    // Fish 2 has the levels 2 and 4; the one listed first, 2, counts, which puts it below fish 3
    // with 5. Fish 1 has no level and level 9 has no fish, so neither makes a pair.
    const pairs = fishWithLevels([fish(1), fish(2), fish(3)], levels);
    expect(pairs.map((p) => [p.fish.id, p.level.text])).toEqual([
      [3, 'b'],
      [2, 'a'],
    ]);
    expect(fishWithLevels([fish(1)], [new FishLevel(9, 5, '')])).toEqual([]);
  });

  test.each([
    ['a level of 5 is a full bar', 1, 1],
    ['a level of 0 is an empty bar', 0, 0],
    ['a level above 5 is held at full', 7 / 5, 1],
    ['a negative level is held at empty', -1 / 5, 0],
    ['a level that is no number is empty', Number.NaN, 0],
  ])('%s', (_, value, fraction) => {
    // toBe tells 0 from -0, so the empty bar has to be a plain zero.
    expect(clampFraction(value)).toBe(fraction);
  });

  test.each([
    [0, 'rgb(244, 67, 54)'],
    [1 / 3, 'rgb(255, 235, 59)'],
    [2 / 3, 'rgb(76, 175, 80)'],
    [1, 'rgb(76, 175, 80)'],
    [1.5, 'rgb(76, 175, 80)'],
  ])('the bar at %f is %s', (v, colour) => {
    expect(levelColour(v)).toBe(colour);
  });

  const file = (title: string, filename: string) =>
    new AreaFile({ ID: 1, title, filename, language: 'sv', fileType: 'pdf' });
  test.each([
    ['its title', file('Karta', '/files/a.pdf'), 'Karta'],
    ['its file name after the last slash', file('', '/files/regler/2026.pdf'), '2026.pdf'],
    ['a file name without a slash', file('', 'karta.pdf'), 'karta.pdf'],
    ['its type when it has neither', file('', ''), 'Nedladdningsbar pdf'],
  ])('a file is listed under %s', (_, f, title) => {
    expect(fileTitle(f, lookupAppLocalizations('sv').downloadable)).toBe(title);
  });

  test.each([
    ['Sjön', 'I maj', 'Sjön - I maj'],
    ['Sjön', '', 'Sjön'],
    ['', 'I maj', 'I maj'],
    ['', '', undefined],
  ])('a photo titled "%s" and described "%s" has the caption %s', (title, description, caption) => {
    // The dash appears only between two non-empty parts; with neither, the caption is undefined
    // and not an empty string.
    expect(photoCaption(title, description)).toBe(caption);
  });
});
