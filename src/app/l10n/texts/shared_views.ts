import type { TextTable } from '../text_table';

/**
 * Texts of the shared views: the region names, the video link's name for screen readers, and the
 * notice in place of data that could not be fetched.
 */
export const sharedViewsTexts = {
  regionSweden: { sv: 'Sverige', en: 'Sweden', de: 'Schweden', fi: 'Ruotsi' },
  regionAland: { sv: 'Åland', en: 'Åland', de: 'Åland (Finnland)', fi: 'Ahvenanmaa' },
  playVideo: { sv: 'Spela upp videon', en: 'Play the video', de: 'Video abspielen', fi: 'Toista video' },
  notFetched: {
    sv: 'Det gick inte att hämta uppgifterna. Kontrollera anslutningen och försök igen.',
    en: 'The data could not be fetched. Check the connection and try again.',
    de: 'Die Daten konnten nicht abgerufen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    fi: 'Tietoja ei voitu hakea. Tarkista yhteys ja yritä uudelleen.',
  },
} as const satisfies TextTable;
