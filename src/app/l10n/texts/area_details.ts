/*
 * Holds the wording of an area's page in four languages, one entry per key. combineTexts merges
 * these entries with the other topics into a single table, so a key used here must not appear in
 * another topic. Singular and plural fish counts are separate keys even though only the German
 * words differ. Entries are plain strings except levelOf, which a view calls with a value.
 */
import type { TextTable } from '../text_table';

/** Texts of the area details page and its tabs: information, permits, rules and catch reports. */
export const areaDetailsTexts = {
  downloadable: { sv: 'Nedladdningsbar ', en: 'Downloadable ', de: 'Herunterladbare ', fi: 'Ladattava ' },
  noProducts: {
    sv: 'Den här fiskevårdsorganisationen säljer tyvärr inte fiskekort genom Nelmora',
    en: 'This organization does not sell permits through Nelmora',
    de: 'Diese Organisation verkauft leider keine Fischerscheine durch Nelmora',
    fi: 'Tämä organisaatio ei myy lupia Nelmoran kautta',
  },
  buy: { sv: 'Köp', en: 'Buy', de: 'Kaufen', fi: 'Osta' },
  noReports: {
    sv: 'Det finns inga fiskerapporter för det här området',
    en: 'There are no reports available in this area',
    de: 'Leer',
    fi: 'Tyhjentää',
  },
  noCatch: { sv: 'Ingen fisk', en: 'No catch', de: 'Kein Fang', fi: 'Ei yhtään' },
  fishCountOne: { sv: 'st', en: 'fish', de: 'Fisch', fi: 'kpl' },
  fishCountOther: { sv: 'st', en: 'fish', de: 'Fische', fi: 'kpl' },
  // Names of icon-only buttons and states for screen readers.
  reportsFailed: {
    sv: 'Fiskerapporterna kunde inte hämtas',
    en: 'The catch reports could not be loaded',
    de: 'Die Fangberichte konnten nicht geladen werden',
    fi: 'Saalisilmoituksia ei voitu ladata',
  },
  shareAreaLabel: { sv: 'Dela', en: 'Share', de: 'Teilen', fi: 'Jaa' },
  addFavorite: {
    sv: 'Lägg till i favoriter',
    en: 'Add to favourites',
    de: 'Zu Favoriten hinzufügen',
    fi: 'Lisää suosikkeihin',
  },
  removeFavorite: {
    sv: 'Ta bort från favoriter',
    en: 'Remove from favourites',
    de: 'Aus Favoriten entfernen',
    fi: 'Poista suosikeista',
  },
  showPicture: { sv: 'Visa bilden', en: 'Show the picture', de: 'Bild anzeigen', fi: 'Näytä kuva' },
  closePage: { sv: 'Stäng', en: 'Close', de: 'Schließen', fi: 'Sulje' },
  levelOf: {
    // The value is typed as a string, so a numeric level has to be converted by the caller:
    // levelOf('3') gives "Nivå 3 av 5". AppLocalizations takes the type of this text from the
    // Swedish function, so the other languages must keep the same signature.
    sv: (level: string) => `Nivå ${level} av 5`,
    en: (level: string) => `Level ${level} of 5`,
    de: (level: string) => `Stufe ${level} von 5`,
    // Finnish uses a fraction, "Taso 3/5" for '3'. The upper limit 5 is written into each of the
    // four texts, so another scale means changing them all.
    fi: (level: string) => `Taso ${level}/5`,
  },
} as const satisfies TextTable;
