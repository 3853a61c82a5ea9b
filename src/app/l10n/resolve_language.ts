import { isSupportedLanguage, type Language } from './text_table';

/**
 * The app's language for the browser's preferred languages, in their order: the first one whose
 * language the app has decides (its country and script never matter); Swedish when none does.
 */
export function resolveLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    let language: string;
    try {
      language = new Intl.Locale(tag).language;
    } catch {
      continue; // not a language tag
    }
    if (isSupportedLanguage(language)) return language;
  }
  return 'sv';
}
