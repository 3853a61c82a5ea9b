import type { TextTable } from '../text_table';

/** The settings page, its information pages and the about page with the licence notices. */
export const settingsTexts = {
  appTagline: {
    sv: 'Nelmora - Enklare Fiskekort',
    en: 'Nelmora - Easier Fishing',
    de: 'Nelmora - Leichter Fischen',
    fi: 'Nelmora – Helpompaa kalastamista',
  },
  openSourceLicenses: {
    sv: 'Öppen mjukvara',
    en: 'Open Source Licenses',
    de: 'Open-Source Lizenzen',
    fi: 'Avoimen lähdekoodin lisenssit',
  },
  // Our own: the ownership notice and the licence notices page.
  ownershipNotice: {
    sv: '© Nelmora AB. Alla rättigheter förbehållna.',
    en: '© Nelmora AB. All rights reserved.',
    de: '© Nelmora AB. Alle Rechte vorbehalten.',
    fi: '© Nelmora AB. Kaikki oikeudet pidätetään.',
  },
  licensesTitle: { sv: 'Licenser', en: 'Licenses', de: 'Lizenzen', fi: 'Lisenssit' },
  licenseNoText: {
    sv: 'Paketet har ingen licenstext.',
    en: 'The package has no licence text.',
    de: 'Das Paket hat keinen Lizenztext.',
    fi: 'Paketilla ei ole lisenssitekstiä.',
  },
} as const satisfies TextTable;
