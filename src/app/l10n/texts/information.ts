import type { TextTable } from '../text_table';

/** Texts of the information pages: species, fishing techniques and articles. */
export const informationTexts = {
  fishingMethods: { sv: 'Fiskemetoder', en: 'Fishing methods', de: 'Fischermethoden', fi: 'Kalastustavat' },
  descriptionBasics: {
    sv: 'Beskrivning (Grunderna)',
    en: 'Description (Basics)',
    de: 'Beschreibung (Grundlagen)',
    fi: 'Kuvaus(Alkeet)',
  },
  equipment: { sv: 'Utrustning', en: 'Equipment', de: 'Ausrüstung', fi: 'Varusteet' },
  advancedTips: {
    sv: 'Avancerade tips',
    en: 'Advanced Tips',
    de: 'Fortgeschrittene Hinweise',
    fi: 'Edistyneet vinkit',
  },
  description: { sv: 'Beskrivning', en: 'Description', de: 'Beschreibung', fi: 'Kuvaus' },
  prevalence: { sv: 'Utbredning', en: 'Prevalence', de: 'Häufigkeit', fi: 'Yleisyys' },
  sizeAndGrowth: {
    sv: 'Storlek och tillväxt',
    en: 'Size and growth',
    de: 'Größe und Wachstum',
    fi: 'Koko ja kasvu',
  },
  anglingRecords: {
    sv: 'Sportfiskerekord',
    en: 'Angling records',
    de: 'Angeleintragung',
    fi: 'Onginta rekisteri',
  },
} as const satisfies TextTable;
