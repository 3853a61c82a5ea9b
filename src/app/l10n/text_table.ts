/** The languages the app is shown in, in the order the app lists them; Swedish is the fallback. */
export const SUPPORTED_LANGUAGES = ['sv', 'en', 'de', 'fi'] as const;

export type Language = (typeof SUPPORTED_LANGUAGES)[number];

/** One text in every language: a plain text, or a function of the value it takes. */
export type Translation =
  { readonly [L in Language]: string } | { readonly [L in Language]: (value: string) => string };

/**
 * A topic's texts, by key. A module declares `... as const satisfies TextTable`, so a key without
 * one of the four languages fails the typecheck.
 */
export type TextTable = Readonly<Record<string, Translation>>;

export function isSupportedLanguage(code: string): code is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The texts of one language as the browser loads them: each translation holds that language alone. */
export type OneLanguageTable = Readonly<Record<string, Partial<Translation>>>;
