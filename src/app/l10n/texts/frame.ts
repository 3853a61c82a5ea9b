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
  storeInOtherTab: {
    sv: 'Appen är redan öppen i en annan flik eller ett annat fönster. Stäng den där, så öppnas den här sidan av sig själv.',
    en: 'The app is already open in another tab or window. Close it there, and this page opens by itself.',
    de: 'Die App ist bereits in einem anderen Tab oder Fenster geöffnet. Schließen Sie sie dort, dann öffnet sich diese Seite von selbst.',
    fi: 'Sovellus on jo auki toisessa välilehdessä tai ikkunassa. Sulje se siellä, niin tämä sivu avautuu itsestään.',
  },
  storeUnavailable: {
    sv: 'Appens lokala lagring kan inte öppnas i den här webbläsaren. Ladda om sidan för att försöka igen.',
    en: 'The app’s local storage cannot be opened in this browser. Reload the page to try again.',
    de: 'Der lokale Speicher der App kann in diesem Browser nicht geöffnet werden. Laden Sie die Seite neu, um es erneut zu versuchen.',
    fi: 'Sovelluksen paikallista tallennustilaa ei voi avata tässä selaimessa. Yritä uudelleen lataamalla sivu uudelleen.',
  },
  tryAgain: { sv: 'Försök igen', en: 'Try again', de: 'Erneut versuchen', fi: 'Yritä uudelleen' },
} as const satisfies TextTable;
