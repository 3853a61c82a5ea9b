import { languageCodeOf } from '../../common/providers/locale_provider';
import { type Language, SUPPORTED_LANGUAGES, type TextTable } from './text_table';
import { accountTexts } from './texts/account';
import { areaDetailsTexts } from './texts/area_details';
import { frameTexts } from './texts/frame';
import { informationTexts } from './texts/information';
import { mapTexts } from './texts/map';
import { permitsTexts } from './texts/permits';
import { searchListsTexts } from './texts/search_lists';
import { settingsTexts } from './texts/settings';
import { sharedTexts } from './texts/shared';
import { sharedViewsTexts } from './texts/shared_views';

/** Every topic's texts; a screen adds its module here. */
export const textModules = [
  sharedTexts,
  frameTexts,
  accountTexts,
  sharedViewsTexts,
  mapTexts,
  searchListsTexts,
  areaDetailsTexts,
  informationTexts,
  permitsTexts,
  settingsTexts,
] as const;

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

/** The one table of every text in every language; a key defined by two topics is a mistake. */
export function combineTexts(modules: readonly TextTable[]): TextTable {
  const table: Record<string, TextTable[string]> = {};
  for (const module of modules) {
    for (const [key, texts] of Object.entries(module)) {
      if (key in table) throw new Error(`The text key ${key} is defined twice`);
      table[key] = texts;
    }
  }
  return table;
}

const appTexts = combineTexts(textModules);
const byLanguage = new Map<Language, AppLocalizations>();

export function isSupportedLanguage(code: string): code is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The texts of a locale's language (by its normalised language code); fails for other languages. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (!isSupportedLanguage(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue ` +
        'with the localizations generation tool. Please report the problem with a sample app and the ' +
        'generation settings that were used.',
    );
  }
  let texts = byLanguage.get(code);
  if (!texts) {
    texts = Object.freeze(
      Object.fromEntries(Object.entries(appTexts).map(([key, t]) => [key, t[code]])),
    ) as unknown as AppLocalizations;
    byLanguage.set(code, texts);
  }
  return texts;
}
