import { expect, test } from 'vitest';
import { combineTexts } from './app_localizations';

test('a text key that two topics define fails the combined table', () => {
  const a = { home: { sv: 'Hem', en: 'Home', de: 'Zuhause', fi: 'Koti' } };
  expect(() => combineTexts([a, { ...a }])).toThrow('The text key home is defined twice');
});
