import { languageCodeOf } from '../../common/providers/locale_provider';
import type { textModules } from './text_modules';
import { isSupportedLanguage, type Language, type OneLanguageTable } from './text_table';

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

type AllTexts = UnionToIntersection<(typeof textModules)[number]>;

/** The app's texts in one language: a text per key, a function for a text that takes a value. */
export type AppLocalizations = {
  readonly [K in keyof AllTexts]: AllTexts[K] extends { readonly sv: infer T }
    ? T extends string
      ? string
      : T
    : never;
};

/** The one table of every text; a key defined by two topics is a mistake. */
export function combineTexts(modules: readonly OneLanguageTable[]): OneLanguageTable {
  const table: Record<string, OneLanguageTable[string]> = {};
  for (const module of modules) {
    for (const [key, texts] of Object.entries(module)) {
      if (key in table) throw new Error(`The text key ${key} is defined twice`);
      table[key] = texts;
    }
  }
  return table;
}

/** The app's language of a locale (by its normalised language code); fails for other languages. */
function languageOfLocale(locale: string): Language {
  const code = languageCodeOf(locale);
  if (!isSupportedLanguage(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue ` +
        'with the localizations generation tool. Please report the problem with a sample app and the ' +
        'generation settings that were used.',
    );
  }
  return code;
}

// The browser fetches the texts of the languages it shows, not those of all four.
export const textModulesOf: {
  readonly [L in Language]: () => Promise<{ readonly textModules: readonly OneLanguageTable[] }>;
} = {
  sv: () => import('./text_modules?language=sv'),
  en: () => import('./text_modules?language=en'),
  de: () => import('./text_modules?language=de'),
  fi: () => import('./text_modules?language=fi'),
};

const loaded = new Map<Language, AppLocalizations>();
const loading = new Map<Language, Promise<AppLocalizations>>();

async function load(language: Language): Promise<AppLocalizations> {
  const table = combineTexts((await textModulesOf[language]()).textModules);
  const texts = Object.freeze(
    Object.fromEntries(Object.entries(table).map(([key, t]) => [key, t[language]])),
  ) as unknown as AppLocalizations;
  loaded.set(language, texts);
  return texts;
}

/**
 * Loads the texts of a locale's language, once; a load that failed is tried again by the next call.
 * Fails for a language the app does not have.
 */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = languageOfLocale(locale);
  let texts = loading.get(language);
  if (!texts) {
    texts = load(language);
    loading.set(language, texts);
    texts.catch(() => loading.delete(language));
  }
  return texts;
}

/** The texts of a locale's language, once loaded (`loadAppLocalizations`); fails for other languages. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageOfLocale(locale);
  const texts = loaded.get(language);
  if (!texts) throw new Error(`The ${language} texts are not loaded (loadAppLocalizations)`);
  return texts;
}
