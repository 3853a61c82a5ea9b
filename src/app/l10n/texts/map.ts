import type { TextTable } from '../text_table';

/** Texts of the map page, the area map and the map-app chooser. */
export const mapTexts = {
  satellite: { sv: 'Satellit', en: 'Satellite', de: 'Satellit', fi: 'Satelliitti' },
  openInMaps: { sv: 'Visa på karta', en: 'Open in Maps', de: 'Open in Maps', fi: 'Open in Maps' },
  noMapApps: {
    sv: 'Inga kart-appar tillgängliga',
    en: 'No map apps available',
    de: 'No map apps available',
    fi: 'No map apps available',
  },
  permissionDenied: {
    sv: 'Behörighet Saknas',
    en: 'Permission Denied',
    de: 'Permission Denied',
    fi: 'Permission Denied',
  },
  openSettings: {
    sv: 'Öppna inställningar',
    en: 'Open Settings',
    de: 'Open Settings',
    fi: 'Open Settings',
  },
  // The name of the map's location button, which shows only an icon, for screen readers.
  mapLocationButton: { sv: 'Min position', en: 'My location', de: 'Mein Standort', fi: 'Oma sijainti' },
  // The name of the style picker's close button, for screen readers.
  mapClosePicker: { sv: 'Stäng', en: 'Close', de: 'Schließen', fi: 'Sulje' },
  // The device's own map app in the map-app chooser (a browser opens it through a "geo:" address
  // and cannot tell which app that is).
  deviceMapApp: {
    sv: 'Kartappen på enheten',
    en: 'Map app on this device',
    de: 'Karten-App auf dem Gerät',
    fi: 'Laitteen karttasovellus',
  },
} as const satisfies TextTable;
