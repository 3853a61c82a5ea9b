import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { type AppLocalizations, lookupAppLocalizations } from './app_localizations';
import type { Language } from './text_table';

interface L10nValue {
  readonly language: Language;
  readonly texts: AppLocalizations;
}

const L10nContext = createContext<L10nValue | undefined>(undefined);

/** Gives every view below it the texts of one language. */
export function L10nScope(props: { readonly language: Language; readonly children: ReactNode }): ReactNode {
  const { language, children } = props;
  const value = useMemo(() => ({ language, texts: lookupAppLocalizations(language) }), [language]);
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

function useL10nValue(): L10nValue {
  const value = useContext(L10nContext);
  if (!value) throw new Error('No app texts here: the view is outside the app’s L10nScope');
  return value;
}

/** The app's texts in the current language: `l10n.search`, `l10n.ui_shareArea(name)`. */
export function useL10n(): AppLocalizations {
  return useL10nValue().texts;
}

/** The language the app is shown in. */
export function useLanguage(): Language {
  return useL10nValue().language;
}
