import type { TextTable } from '../text_table';

/** The user's permits: the list by validity and the detail of one permit. */
export const permitsTexts = {
  signInToSeePermits: {
    sv: 'Du behöver vara inloggad för att se dina fiskekort',
    en: 'You need to sign in in order to see your permits',
    de: 'You need to sign in in order to see your permits',
    fi: 'You need to sign in in order to see your permits',
  },
  noPermitsYet: {
    sv: 'När du köpt fiskekort kommer de att finnas listade här',
    en: 'When you buy fishing permits, they will be listed here',
    de: 'Wenn Sie Fischerscheine kaufen, werden sie hier gelistet',
    fi: 'Kun ostat kalastuslupia, ne ovat listattu tähän',
  },
  validityRevoked: { sv: 'Makulerat', en: 'Revoked', de: 'Widerrufen', fi: 'Peruutettu' },
  validityActive: { sv: 'Giltigt', en: 'Valid', de: 'Gültig', fi: 'Voimassa oleva' },
  validityExpired: { sv: 'Utgånget', en: 'Expired', de: 'Abgelaufen', fi: 'Päättynyt' },
  validityInactive: { sv: 'Inaktivt', en: 'Inactive', de: 'Inaktiv', fi: 'Ei toiminnassa oleva' },
  validityRevokedPlural: { sv: 'Makulerade', en: 'Revoked', de: 'Widerrufene', fi: 'Peruutettu' },
  validityActivePlural: { sv: 'Giltliga', en: 'Valid', de: 'Gültige', fi: 'Voimassa oleva' },
  validityExpiredPlural: { sv: 'Utgångna', en: 'Expired', de: 'Abgelaufene', fi: 'Päättynyt' },
  validityInactivePlural: { sv: 'Inaktiva', en: 'Inactive', de: 'Inaktive', fi: 'Ei toiminnassa oleva' },
  permitNotValidYet: {
    sv: 'Fiskekortet har inte börjat gälla än',
    en: 'Permit is not valid yet',
    de: 'Lizenz ist noch nicht gültig',
    fi: 'Lupa ei ole vielä voimassa oleva',
  },
  // Ends in a space: the permit's title follows directly.
  renew: { sv: 'Förnya ', en: 'Renew ', de: 'Lizenz erneuern ', fi: 'Uusi lupa ' },
  fullName: { sv: 'För- och efternamn', en: 'Full name', de: 'Vollständiger Name', fi: 'Koko nimi' },
  validBetween: {
    sv: 'Giltigt mellan',
    en: 'Valid between',
    de: 'Gültig zwischen',
    fi: 'Voimassa oleva välillä',
  },
  purchased: { sv: 'Köpt', en: 'Purchased at', de: 'Gekauft', fi: 'Ostettu' },
  catchReport: { sv: 'Fångstrapport', en: 'Catch Report', de: 'Fangprotokoll', fi: 'Saalisraportti' },
  // Our own: what stands in place of a QR picture that cannot be shown, and the refresh button's name.
  permitQrUnavailable: {
    sv: 'QR-koden kan inte visas',
    en: 'The QR code cannot be shown',
    de: 'Der QR-Code kann nicht angezeigt werden',
    fi: 'QR-koodia ei voi näyttää',
  },
  permitQrCode: { sv: 'QR-kod', en: 'QR code', de: 'QR-Code', fi: 'QR-koodi' },
  refreshPermits: {
    sv: 'Uppdatera fiskekort',
    en: 'Refresh permits',
    de: 'Lizenzen aktualisieren',
    fi: 'Päivitä luvat',
  },
} as const satisfies TextTable;
