import type { TextTable } from '../text_table';

/**
 * Texts of the app frame: the not-found screen, the dialogs, the start-up error screen and the
 * screen of a page whose code could not be loaded.
 */
export const frameTexts = {
  home: { sv: 'Hem', en: 'Home', de: 'Zuhause', fi: 'Koti' },
  pageLoadFailed: {
    sv: 'Sidan kunde inte laddas.',
    en: 'The page could not be loaded.',
    de: 'Die Seite konnte nicht geladen werden.',
    fi: 'Sivua ei voitu ladata.',
  },
  save: { sv: 'Spara', en: 'Save', de: 'Speichern', fi: 'Tallenna' },
  startupFailed: {
    sv: 'Appen kunde inte starta.',
    en: 'The app could not start.',
    de: 'Die App konnte nicht gestartet werden.',
    fi: 'Sovellus ei käynnistynyt.',
  },
  tryAgain: { sv: 'Försök igen', en: 'Try again', de: 'Erneut versuchen', fi: 'Yritä uudelleen' },
} as const satisfies TextTable;
