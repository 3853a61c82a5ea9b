/**
 * Fuzzy matching over weighted text keys with the Bitap method (the bit-parallel edit-distance
 * scan): a match with `e` errors starting at position `p` of a key's text scores
 * e / (pattern length) + |p - location| / distance and counts while that is at most the threshold.
 * Lower scores are better; 0 is an exact match.
 */

export interface FuzzyKey<T> {
  readonly name: string;
  readonly weight: number;
  readonly text: (item: T) => string | null | undefined;
}

export interface FuzzyOptions<T> {
  /** The keys in order; each key's weight is normalised by the sum of all weights. */
  readonly keys: readonly FuzzyKey<T>[];
  /** Where in a key's text a match is expected to start. */
  readonly location: number;
  /** How far from `location` a match may start before its position alone costs a whole score. */
  readonly distance: number;
  /** The worst score that still counts as a match. */
  readonly threshold: number;
  /** Longer patterns are matched word by word instead of with errors. */
  readonly maxPatternLength: number;
  readonly isCaseSensitive: boolean;
  /**
   * Matches shorter than this do not count. Every match of a non-empty pattern covers at least
   * one character, so only 1 (the one value used) is supported.
   */
  readonly minMatchCharLength: 1;
  /** Whether the pattern is split into words matched separately (not supported: always false). */
  readonly tokenize: false;
  /** Whether the matcher sorts its hits (not supported: the caller sorts). */
  readonly shouldSort: false;
}

/** The score a key gets when a long pattern's word is found in it. */
export const WORD_MATCH_SCORE = 0.5;
/** An exact key score (0) counts as this in an item's product, so a perfect key still weighs. */
const ZERO_SCORE_FLOOR = 0.001;

/** An item with its key texts prepared for matching (in the case the options compare). */
export interface FuzzyEntry<T> {
  readonly item: T;
  readonly texts: readonly string[];
}

export interface FuzzyHit<T> {
  readonly item: T;
  readonly score: number;
}

/** Prepares items once per list, so that each search only scans. */
export function prepareFuzzyEntries<T>(items: readonly T[], options: FuzzyOptions<T>): FuzzyEntry<T>[] {
  const fold = options.isCaseSensitive ? (s: string) => s : (s: string) => s.toLowerCase();
  return items.map((item) => ({ item, texts: options.keys.map((k) => fold(k.text(item) ?? '')) }));
}

/**
 * The entries that match `pattern` (at least one key matches), in the entries' order, each with
 * the product over its matching keys of (key score, 0 counted as 0.001) x (1 - normalised weight).
 * An empty pattern matches nothing here: callers decide what an empty search shows.
 */
export function fuzzyMatch<T>(
  entries: readonly FuzzyEntry<T>[],
  pattern: string,
  options: FuzzyOptions<T>,
): FuzzyHit<T>[] {
  const folded = options.isCaseSensitive ? pattern : pattern.toLowerCase();
  if (folded.length === 0) return [];
  const totalWeight = options.keys.reduce((sum, k) => sum + k.weight, 0);
  const keepFactors = options.keys.map((k) => 1 - k.weight / totalWeight);
  const scorer = keyScorer(folded, options);
  const hits: FuzzyHit<T>[] = [];
  try {
    for (const entry of entries) {
      let product = 1;
      let matched = false;
      for (let k = 0; k < entry.texts.length; k++) {
        const s = scorer.score(entry.texts[k]!);
        if (s === null) continue;
        matched = true;
        product *= (s === 0 ? ZERO_SCORE_FLOOR : s) * keepFactors[k]!;
      }
      if (matched) hits.push({ item: entry.item, score: product });
    }
  } finally {
    scorer.release();
  }
  return hits;
}

/** The score of one key text for one pattern (both already in the compared case), or null. */
export function fuzzyKeyScore(
  text: string,
  pattern: string,
  options: Omit<FuzzyOptions<unknown>, 'keys'>,
): number | null {
  const scorer = keyScorer(pattern, options);
  try {
    return scorer.score(text);
  } finally {
    scorer.release();
  }
}

interface KeyScorer {
  score(text: string): number | null;
  /** Gives back the shared character table. */
  release(): void;
}

function keyScorer(pattern: string, options: Omit<FuzzyOptions<unknown>, 'keys'>): KeyScorer {
  if (pattern.length > options.maxPatternLength) return wordScorer(pattern);
  return bitapScorer(pattern, options);
}

/**
 * A pattern too long for one machine word: any of its words (split at runs of spaces) found in the
 * text is a match. The words are plain text, never a regular expression: what the user typed may
 * hold "(", "[" or "\".
 */
function wordScorer(pattern: string): KeyScorer {
  const words = pattern.split(/ +/).filter((w) => w.length > 0);
  return {
    score(text) {
      if (text.length === 0) return null;
      if (text === pattern) return 0;
      for (const w of words) if (text.includes(w)) return WORD_MATCH_SCORE;
      return null;
    },
    release() {},
  };
}

/**
 * One bit per pattern character for each UTF-16 code unit, shared by all searches (one search
 * runs at a time in a thread); a scorer sets its pattern's entries and clears them on release.
 */
const charMasks = new Int32Array(65536);

/**
 * Errors and positions are compared in whole numbers: a match counts when
 * errors x distance + offset x length <= threshold x distance x length, which is the score rule
 * multiplied out (so 0.4 is not missed by a rounding of 1/3 + 0.067).
 */
function bitapScorer(pattern: string, options: Omit<FuzzyOptions<unknown>, 'keys'>): KeyScorer {
  const m = pattern.length;
  const { location, distance, threshold } = options;
  const maxErrors = Math.floor(threshold * m);
  const maxOffset = Math.floor(threshold * distance);
  const limit = threshold * distance * m;
  const firstStart = Math.max(0, location - maxOffset);
  const lastStart = location + maxOffset;
  // The scan runs backwards over the text with the pattern reversed: the edit distance after a
  // character is then the best over matches that start there.
  for (let i = 0; i < m; i++) {
    const c = pattern.charCodeAt(m - 1 - i);
    charMasks[c] = charMasks[c]! | (1 << i);
  }
  const high = 1 << (m - 1);
  return {
    score(text) {
      const n = text.length;
      if (n === 0) return null;
      if (text === pattern) return 0;
      if (firstStart >= n) return null;
      // A match with at most maxErrors errors covers at most m + maxErrors characters.
      const end = Math.min(n, lastStart + m + maxErrors);
      let pv = -1;
      let mv = 0;
      let errors = m;
      let bestErrors = -1;
      let bestStart = -1;
      let bestCost = Number.POSITIVE_INFINITY;
      for (let j = end - 1; j >= firstStart; j--) {
        const eq = charMasks[text.charCodeAt(j)]!;
        const xv = eq | mv;
        const xh = ((((eq & pv) + pv) | 0) ^ pv) | eq;
        let ph = mv | ~(xh | pv);
        let mh = pv & xh;
        if (ph & high) errors++;
        else if (mh & high) errors--;
        ph <<= 1;
        mh <<= 1;
        pv = mh | ~(xv | ph);
        mv = ph & xv;
        if (j > lastStart || errors > maxErrors) continue;
        const cost = errors * distance + Math.abs(j - location) * m;
        if (cost <= limit && cost <= bestCost) {
          bestCost = cost;
          bestErrors = errors;
          bestStart = j;
        }
      }
      if (bestStart < 0) return null;
      return bestErrors / m + Math.abs(bestStart - location) / distance;
    },
    release() {
      for (let i = 0; i < m; i++) charMasks[pattern.charCodeAt(i)] = 0;
    },
  };
}
