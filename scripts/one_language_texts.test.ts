/*
 * Checks the step that cuts a text module down to one language. A small module held as a string
 * goes through keepOneLanguage, and the result is compared by shape with its source and then run
 * to see which texts survive. A truncated module covers the path where parsing fails.
 */
import { expect, test } from 'vitest';
import { keepOneLanguage } from './one_language_texts';

/**
 * Holds plain texts, function texts and, in SHARED, an object with just two languages; the
 * backticks and ${ are escaped so that they reach the parser as source text.
 */
const MODULE = `import type { TextTable } from '../text_table';

const SHARED = { sv: 'not a translation', en: 'kept as it is' };

export const demoTexts = {
  home: { sv: 'Hem', en: 'Home', de: 'Zuhause', fi: 'Koti' },
  // Texts that take a value stay functions.
  ui_share: {
    sv: (name: string) => \`Fiske i \${name}!\`,
    en: (name: string) => \`Fishing in \${name}!\`,
    fi: (name: string) => \`Kalastus \${name}!\`,
    de: (name: string) => \`Angeln in \${name}!\`,
  },
  shared: SHARED,
} as const satisfies TextTable;
`;

test.each(['sv', 'de', 'fi'] as const)('the texts in %s keep their language alone, in place', (language) => {
  const kept = keepOneLanguage(MODULE, language);
  // Same length and line breaks: every text keeps its line and column.
  expect(kept.length).toBe(MODULE.length);
  // Equal total length could hide a shifted line break, so line lengths are compared one by one.
  expect(kept.split('\n').map((line) => line.length)).toEqual(MODULE.split('\n').map((line) => line.length));
  // The result is still a TypeScript module, which Function cannot run: the import, parameter
  // types and assertion are removed, and the export becomes a return.
  const texts = new Function(
    kept
      .replace(/^import .*$/m, '')
      .replace(/\(name: string\)/g, '(name)')
      .replace(' as const satisfies TextTable', '')
      .replace('export const demoTexts =', 'return'),
  )();
  expect(Object.keys(texts.home)).toEqual([language]);
  expect(Object.keys(texts.ui_share)).toEqual([language]);
  expect(texts.home[language]).toBe({ sv: 'Hem', de: 'Zuhause', fi: 'Koti' }[language]);
  expect(texts.ui_share[language]('Sjön')).toBe(
    { sv: 'Fiske i Sjön!', de: 'Angeln in Sjön!', fi: 'Kalastus Sjön!' }[language],
  );
  // An object without all four languages is no translation and stays whole.
  expect(texts.shared).toEqual({ sv: 'not a translation', en: 'kept as it is' });
});

test('a text module that cannot be read fails the build with its name', () => {
  expect(() => keepOneLanguage('export const broken = { home: { sv: ', 'sv', 'texts/broken.ts')).toThrow(
    /^texts\/broken\.ts could not be read/,
  );
});
