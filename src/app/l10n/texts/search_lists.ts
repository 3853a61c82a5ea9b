/*
 * Holds texts in four languages (sv, en, de, fi) as plain data, with no logic. `as const` keeps
 * the literal types, and `satisfies TextTable` checks the table's shape at compile time without
 * widening them. The notice and the store button carry the English wording in their German and
 * Finnish slots.
 */
import type { TextTable } from '../text_table';

/**
 * Shared by the en, de and fi slots of `controlPanelMoved`, so an edit here changes all three,
 * while the Swedish text must be edited separately. It has to stand above the table, which reads
 * it while the module loads.
 */
const controlPanelMovedEn =
  'The Control Panel functionality has been moved to a separate app. You can get it by going to the app store and searching for "Nelmora Admin" or by clicking the button below.';

/** Texts of the home page, the area lists, the counties pages and the control-panel notice. */
export const searchListsTexts = {
  fishingAreas: { sv: 'Fiskevatten', en: 'Fishing areas', de: 'Angelgebiete', fi: 'Kalastusalueet' },
  searchResults: { sv: 'Sökresultat', en: 'Search results', de: 'Ergebnisse Suchen', fi: 'Etsi tuloksia' },
  noAreasFound: {
    sv: 'Inga fiskevatten hittades',
    en: 'No areas found',
    de: 'Keine Gebiete gefunden',
    fi: 'Alueita ei löytynyt',
  },
  noFavorites: {
    sv: 'Inga favoriter har markerats',
    en: 'You have not marked any waters as favorites',
    de: 'Sie haben keine Gewässer als Favoriten markiert',
    fi: 'Et ole vielä lisännyt vesistöjä suosikiksesi',
  },
  controlPanelMoved: {
    sv: 'Kontrollpanelen har flyttat till en egen app. Du kan hitta den genom att söka efter "Nelmora Kontroll" där du laddar ned appar, eller genom att klicka på knappen nedan.',
    en: controlPanelMovedEn,
    de: controlPanelMovedEn,
    fi: controlPanelMovedEn,
  },
  openGooglePlay: {
    sv: 'Öppna Google Play',
    en: 'Open Google Play',
    de: 'Open Google Play',
    fi: 'Open Google Play',
  },
  // The toolkit's own label of the app bar's back button.
  backButtonTooltip: { sv: 'Tillbaka', en: 'Back', de: 'Zurück', fi: 'Takaisin' },
} as const satisfies TextTable;
