/*
 * Checks how topic tables merge and how one language's texts are loaded, using the app's real text
 * modules. The single-language modules are held against the full table of all languages, and the
 * load state is tried on a fresh copy of the module, because its maps of loaded texts live as long
 * as the module does.
 */
import { describe, expect, test, vi } from 'vitest';
import { combineTexts, loadAppLocalizations, textModulesOf } from './app_localizations';
import { SUPPORTED_LANGUAGES } from './text_table';

test('a text key that two topics define fails the combined table', () => {
  // The spread makes a second, separate table with the same key, so the repeated key alone is what
  // makes the merge throw.
  const a = { home: { sv: 'Hem', en: 'Home', de: 'Zuhause', fi: 'Koti' } };
  expect(() => combineTexts([a, { ...a }])).toThrow('The text key home is defined twice');
});

describe('loading the texts of one language', () => {
  test.each(SUPPORTED_LANGUAGES)(
    'the %s tables hold that language alone, with a text for every key',
    async (language) => {
      const [{ textModules: one }, { textModules: all }] = await Promise.all([
        textModulesOf[language](),
        import('./text_modules'),
      ]);
      const loaded = combineTexts(one);
      // Comparing the key lists as arrays checks their order too, not just which keys exist.
      expect(Object.keys(loaded)).toEqual(Object.keys(combineTexts(all)));
      for (const translation of Object.values(loaded)) expect(Object.keys(translation)).toEqual([language]);
      const texts = await loadAppLocalizations(language);
      expect(
        Object.values(texts).every((text) => typeof text === 'string' || typeof text === 'function'),
      ).toBe(true);
    },
  );

  test('a language is there once loaded, by any locale of it; an unsupported one fails', async () => {
    // Without the reset the import would return the instance whose maps the tests above have
    // filled, and the lookup of de would not throw.
    vi.resetModules();
    const fresh = await import('./app_localizations');
    expect(() => fresh.lookupAppLocalizations('de')).toThrow('The de texts are not loaded');
    const german = await fresh.loadAppLocalizations('de-AT');
    expect(german.ui_shareArea('Sjön')).toBe('Lasst uns in Sjön Fischen gehen!');
    // This checks identity, not equal content: de-AT and de-CH both reduce to de and share one
    // frozen object.
    expect(fresh.lookupAppLocalizations('de-CH')).toBe(german);
    expect(await fresh.loadAppLocalizations('de')).toBe(german);
    await expect(fresh.loadAppLocalizations('da')).rejects.toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "da"',
    );
  });
});
