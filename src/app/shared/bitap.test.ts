/*
 * Checks fuzzy matching from the inside out: one key text through fuzzyKeyScore, a whole area
 * through prepareFuzzyEntries and fuzzyMatch, then the filtered and sorted list from searchAreas.
 * All of it runs with the app's own fuzzyOptions, while the expected numbers are worked out here
 * without the scanner, by hand in the tables and by a plain edit-distance table for the generated
 * texts. The weights and limits are repeated here as literals, so a change to those options has to
 * be followed here too.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { area, org } from '../../common/database/daos/test_support';
import { ExtendedArea } from '../../common/database/models/extended_area';
import { captureDebugLog } from '../../common/util/debug_log';
import { _SearchOptions, fuzzyOptions, searchAreas } from './area_search';
import { fuzzyKeyScore, fuzzyMatch, prepareFuzzyEntries } from './bitap';

// Scores worked out by hand: e errors at start position p of the key text give e/m + p/1000,
// counted while at most 0.4; an equal text scores 0. Texts are in lower case already here.
describe('the score of one key', () => {
  // Padding that pushes the match to start at position n. The three-letter pattern "lax" shares
  // the x, but a run of x alone still differs from it by two errors (0.667), so the padding never
  // matches by itself.
  const x = (n: number) => 'x'.repeat(n);
  test.each([
    ['an equal text', 'gädda', 'gädda', 0],
    ['the pattern at the start', 'gäddsjön', 'gädd', 0],
    ['the pattern at position 6', 'stora gäddsjön', 'gädd', 0.006],
    ['the first of two occurrences', 'sik och mer sik', 'sik', 0],
    ['a missing letter at the start', 'abborrträsket', 'aborr', 1 / 5],
    ['one wrong letter of three', 'lox', 'lax', 1 / 3],
    ['one error of three at position 66 (0.3993)', `${x(66)}lox`, 'lax', 1 / 3 + 0.066],
    ['one error of three at position 67 (0.4003)', `${x(67)}lox`, 'lax', null],
    ['one error of five at position 200 (exactly 0.4)', `${x(200)}abxde`, 'abcde', 0.4],
    ['one error of five at position 201', `${x(201)}abxde`, 'abcde', null],
    ['an exact match at position 400 (exactly 0.4)', `${x(400)}gädda`, 'gädda', 0.4],
    ['an exact match only after the first 400 characters', `${x(401)}gädda`, 'gädda', null],
    [
      'a close match early when the exact one lies past 400',
      `${x(10)}gädxa${x(500)}gädda`,
      'gädda',
      0.2 + 0.01,
    ],
    ['one error in two letters is too many (0.5)', 'lo', 'la', null],
    ['a single letter matches only exactly', 'abc', 'd', null],
    ['an empty text never matches', '', 'gädda', null],
    ['a pattern longer than the text with one letter extra', 'gädd', 'gädda', 1 / 5],
    // Longer than 16 characters: matched word by word, any word found scores 0.5.
    ['a long pattern with one word in the text', 'norra delen', 'stora gäddsjön norra', 0.5],
    ['a long pattern equal to the text', 'stora gäddsjön norra', 'stora gäddsjön norra', 0],
    ['a long pattern with no word in the text', 'tjärn', 'stora gäddsjön norra', null],
    ['metacharacters in a long pattern are plain text', 'skog vid sjö', 'sjön (vid [skogen \\', null],
    ['a word with a bracket found as written', 'en [sjö] här', 'tjärn abc [sjö] xyz', 0.5],
    ['runs of spaces make no empty word (that would match anything)', 'zzz', 'abc    def      ghi', null],
  ])('%s', (_, text, pattern, expected) => {
    // Compared to 12 decimals, not exactly, because scores such as 0.2 + 0.01 are floating-point
    // sums. No match is null, kept apart from 0, which is the best score.
    const score = fuzzyKeyScore(text, pattern, fuzzyOptions);
    if (expected === null) expect(score).toBeNull();
    else expect(score).toBeCloseTo(expected, 12);
  });
});

/**
 * The share of a key's score that stays after weighting, as fuzzyMatch computes it, with 59 as the
 * sum of all key weights. Title gives 39/59 = 0.661, keywords 0.831 and description 0.864, so a
 * match in a heavier key lowers the product more.
 */
const keep = (weight: number) => 1 - weight / 59;
const TITLE = keep(20);
const KEYWORDS = keep(10);
const DESCRIPTION = keep(8);

/** An area whose every key text is set (empty unless given), so only the named keys can match. */
function water(
  id: number,
  texts: { t?: string; d?: string; note?: string; kw?: string; org?: string; orgD?: string },
  extra: { c1?: number; c2?: number; c3?: number; favorite?: boolean } = {},
): ExtendedArea {
  // An area lies in county 1 alone unless told otherwise. The title is the one text with a filled
  // default ("Vatten 1" for id 1), which a search for "vatten" would hit, so the scoring cases
  // give their own titles.
  const { c1 = 1, c2 = 0, c3 = 0, favorite = false } = extra;
  return new ExtendedArea(
    area(id, {
      t: texts.t ?? `Vatten ${id}`,
      d: texts.d ?? '',
      note: texts.note ?? '',
      kw: texts.kw ?? '',
      c1,
      c2,
      c3,
    }),
    org(1, { t: texts.org ?? '', d: texts.orgD ?? '' }),
    [],
    [],
    favorite,
  );
}

describe('the score of an area', () => {
  test.each([
    ['a title differing only in letter case', [{ t: 'Gäddsjön' }], 'gäddsjön', 0.001 * TITLE],
    [
      'title and keywords both exact lower the score',
      [{ t: 'Gädda', kw: 'gädda' }],
      'GÄDDA',
      0.001 * TITLE * 0.001 * KEYWORDS,
    ],
    [
      'a title at position 6 and a description with one error',
      [{ t: 'Stora Sikviken', d: 'sjkviken' }],
      'sikvik',
      0.006 * TITLE * (1 / 6) * DESCRIPTION,
    ],
    [
      'a long pattern found in the keywords only',
      [{ t: 'Tjärnen', kw: 'harr, öring' }],
      'öring i strömmande vatten',
      0.5 * KEYWORDS,
    ],
  ])('%s', (_, texts, pattern, expected) => {
    const entries = prepareFuzzyEntries(
      texts.map((t, i) => water(i + 1, t)),
      fuzzyOptions,
    );
    // A second matching key multiplies the product, so it improves the hit: "sikvik" scores 0.006
    // x 0.661 in the title, and the description's 1/6 x 0.864 brings that down to about 0.00057.
    const hits = fuzzyMatch(entries, pattern, fuzzyOptions);
    expect(hits).toHaveLength(1);
    // Fifteen decimals are needed because the products are tiny: the title and keywords case is
    // about 0.00000055, which a coarser comparison could not tell from 0.
    expect(hits[0]!.score).toBeCloseTo(expected, 15);
  });

  test('an area with no matching key is no hit; an empty pattern matches nothing here', () => {
    const entries = prepareFuzzyEntries([water(1, { t: 'Tjärnen' })], fuzzyOptions);
    expect(fuzzyMatch(entries, 'gädda', fuzzyOptions)).toEqual([]);
    expect(fuzzyMatch(entries, '', fuzzyOptions)).toEqual([]);
  });
});

const titles = (list: readonly ExtendedArea[]) => list.map((a) => a.area.title);
/**
 * A null county leaves the county filter off, and an empty pattern leaves the text filter off, so
 * each filter can be tested alone.
 */
const search = (pattern: string, countyId: number | null = null, onlyFavorites = false) =>
  new _SearchOptions(1, pattern, countyId, onlyFavorites);

describe('searchAreas', () => {
  // The function returned from beforeEach is run by vitest as the clean-up after each test, so the
  // capture of the debug log ends with the test that began it.
  beforeEach(() => captureDebugLog().restore);

  test('sorts by score, equal scores by title in code-unit order', () => {
    // "abborre" stands before "Zander" here but must come after it in the result, so merely
    // keeping the list order for equal scores would fail. The weighted scores are about 0.00066
    // for Gäddviken, 0.00083 for both keyword matches and 0.0040 for Stora Gäddsjön.
    const list = [
      water(1, { t: 'abborre', kw: 'gädda' }),
      water(2, { t: 'Stora Gäddsjön' }),
      water(3, { t: 'Zander', kw: 'gädda' }),
      water(4, { t: 'Gäddviken' }),
    ];
    const entries = prepareFuzzyEntries(list, fuzzyOptions);
    // Gäddviken: 0 at the start of the title; Stora Gäddsjön 0.006 in the title; the two keyword
    // matches score 0.001 x keep(10) alike, upper-case Z before lower-case a.
    expect(titles(searchAreas(entries, search('gädd')))).toEqual([
      'Gäddviken',
      'Zander',
      'abborre',
      'Stora Gäddsjön',
    ]);
  });

  test('filters by any of the three counties and by favourites, keeping the list order', () => {
    // County 5 sits in a different field of A, B and C and is absent from D, so leaving out any
    // one of the three fields would lose an area.
    const list = [
      water(1, { t: 'A' }, { c1: 5 }),
      water(2, { t: 'B' }, { c1: 2, c2: 5 }),
      water(3, { t: 'C' }, { c1: 2, c3: 5, favorite: true }),
      water(4, { t: 'D' }, { c1: 2 }),
    ];
    const entries = prepareFuzzyEntries(list, fuzzyOptions);
    expect(titles(searchAreas(entries, search('', 5)))).toEqual(['A', 'B', 'C']);
    expect(titles(searchAreas(entries, search('', null, true)))).toEqual(['C']);
    // Both filters must hold: B, C and D lie in county 2, but only C is a favourite.
    expect(titles(searchAreas(entries, search('', 2, true)))).toEqual(['C']);
    expect(titles(searchAreas(entries, search('', 9)))).toEqual([]);
  });
});

describe('the bit-parallel scan', () => {
  /** The rule written out: the best e/m + p/1000 over every start p and end q. */
  function naiveScore(text: string, pattern: string): number | null {
    if (text === '') return null;
    if (text === pattern) return 0;
    const m = pattern.length;
    let best: number | null = null;
    for (let p = 0; p <= Math.min(400, text.length - 1); p++) {
      // Edit distance of the pattern against text[p..q) for every q, one row per pattern letter.
      let row = Array.from({ length: text.length - p + 1 }, () => 0).map((_, j) => j);
      for (let i = 1; i <= m; i++) {
        // The first column: i pattern letters against no text cost i errors.
        const next = [i];
        for (let j = 1; j <= text.length - p; j++) {
          const same = pattern[i - 1] === text[p + j - 1] ? 0 : 1;
          // The cheapest of leaving out a pattern letter, taking an extra text letter, and pairing
          // the two letters, which is free when they are equal.
          next.push(Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + same));
        }
        row = next;
      }
      // The smallest value of the last row leaves the end of the match free.
      const e = Math.min(...row);
      // The limit e/m + p/1000 <= 0.4 multiplied by 1000 x m, so that whole numbers decide the
      // border. One error of three at position 66 gives 1198 <= 1200 and counts; at 67 it gives
      // 1201 and does not.
      if (e * 1000 + p * m <= 400 * m) {
        const s = e / m + p / 1000;
        if (best === null || s < best) best = s;
      }
    }
    return best;
  }

  test('gives the scores of the rule on random texts', () => {
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    let seed = 42;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const word = (length: number) => Array.from({ length }, () => 'abcd'[random(4)]).join('');
    for (let i = 0; i < 300; i++) {
      const text = word(random(40));
      // At most 16 letters, since a longer pattern would be matched word by word, which naiveScore
      // does not model.
      const pattern = word(1 + random(16));
      const expected = naiveScore(text, pattern);
      const actual = fuzzyKeyScore(text, pattern, fuzzyOptions);
      if (expected === null) expect(actual, `${pattern} in ${text}`).toBeNull();
      else expect(actual, `${pattern} in ${text}`).toBeCloseTo(expected, 12);
    }
  });
});
