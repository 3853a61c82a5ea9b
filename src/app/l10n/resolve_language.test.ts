/*
 * Pins how a browser's ordered language list becomes one app language, and which texts a locale
 * then gives. The first table feeds resolveLanguage directly. The second looks texts up
 * synchronously, which works only when those languages are already loaded, since
 * lookupAppLocalizations throws rather than loading them itself.
 */
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { resolveLanguage } from './resolve_language';

describe('the app language for the browser’s preferred languages', () => {
  // For ['not a tag', 'fi'] the Intl.Locale constructor throws on the first entry, the loop moves
  // on and fi is returned; ['nb'] parses but is not supported, so the list runs out and sv is
  // returned.
  test.each([
    { preferred: ['sv-SE'], expected: 'sv', why: 'a supported language with a country' },
    { preferred: ['en-US', 'sv-SE'], expected: 'en', why: 'the first supported language decides' },
    { preferred: ['nb-NO', 'fi-FI'], expected: 'fi', why: 'an unsupported language is passed over' },
    { preferred: ['nb'], expected: 'sv', why: 'no supported language falls back to Swedish' },
    { preferred: [], expected: 'sv', why: 'an empty list falls back to Swedish' },
    { preferred: ['de-DE', 'en-US'], expected: 'de', why: 'German before English' },
    { preferred: ['fr-FR', 'en-GB'], expected: 'en', why: 'English after an unsupported language' },
    { preferred: ['not a tag', 'fi'], expected: 'fi', why: 'a malformed tag is skipped' },
    { preferred: ['de-Latn-AT'], expected: 'de', why: 'script and country never matter' },
  ])('$preferred gives $expected ($why)', ({ preferred, expected }) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });
});

describe('the texts of a language', () => {
  // Region parts are dropped before the lookup, so en-GB and de-AT reach the en and de texts.
  test.each([
    { locale: 'sv', information: 'Information', share: 'Fiske i Sjön!' },
    { locale: 'en-GB', information: 'Information', share: "Let's go fishing in Sjön!" },
    { locale: 'de-AT', information: 'Information', share: 'Lasst uns in Sjön Fischen gehen!' },
    { locale: 'fi', information: 'Informaatio', share: 'Lähdetään kalastamaan Sjön!' },
  ])('$locale', ({ locale, information, share }) => {
    const l10n = lookupAppLocalizations(locale);
    expect(l10n.information).toBe(information);
    expect(l10n.ui_shareArea('Sjön')).toBe(share);
  });

  test('an unsupported language fails with the guard’s message', () => {
    // The language check comes before the search among loaded texts, so this fails the same way
    // whatever has been loaded. The pattern is anchored only at its start and leaves the end of
    // the message open.
    expect(() => lookupAppLocalizations('da')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "da"\. This is likely an issue with the localizations generation tool\./,
    );
  });
});
