import { type ExternalLinks, externalLinks } from './external_links';

export interface MapAppPlace {
  readonly latitude: number;
  readonly longitude: number;
  /** Shown at the marker. */
  readonly title: string;
}

/** A map that can show a place outside the app. */
export interface MapApp {
  /** Stable, for tests and keys. */
  readonly id: string;
  /**
   * The app's own name; undefined for the device's handler of map addresses, which has no name of
   * its own (the app names it in its language).
   */
  readonly name: string | undefined;
  /** Which of the app's map icons stands for it. */
  readonly icon: 'device' | 'web';
  /** Opens the map at `place` with a marker there. */
  showMarker(place: MapAppPlace): Promise<void>;
}

export interface MapApps {
  /** The maps this device can open, in the order to offer them. */
  installedMaps(): Promise<readonly MapApp[]>;
}

const fixed = (n: number) => n.toFixed(6);

/** Web maps that take a place in their address; each opens in a new browsing context. */
const WEB_MAPS: readonly { id: string; name: string; url: (p: MapAppPlace) => URL }[] = [
  {
    id: 'google',
    name: 'Google Maps',
    url: (p) => {
      const u = new URL('https://www.google.com/maps/search/');
      u.searchParams.set('api', '1');
      u.searchParams.set('query', `${fixed(p.latitude)},${fixed(p.longitude)}`);
      return u;
    },
  },
  {
    id: 'apple',
    name: 'Apple Maps',
    url: (p) => {
      const u = new URL('https://maps.apple.com/');
      u.searchParams.set('ll', `${fixed(p.latitude)},${fixed(p.longitude)}`);
      u.searchParams.set('q', p.title);
      return u;
    },
  },
  {
    id: 'openstreetmap',
    name: 'OpenStreetMap',
    url: (p) => {
      const u = new URL('https://www.openstreetmap.org/');
      u.searchParams.set('mlat', fixed(p.latitude));
      u.searchParams.set('mlon', fixed(p.longitude));
      u.hash = `map=16/${fixed(p.latitude)}/${fixed(p.longitude)}`;
      return u;
    },
  },
];

/** The "geo:" address of a place (RFC 5870), with the title as the marker's label. */
export function geoUri(p: MapAppPlace): URL {
  const at = `${fixed(p.latitude)},${fixed(p.longitude)}`;
  return new URL(`geo:${at}?q=${encodeURIComponent(`${at}(${p.title})`)}`);
}

/**
 * What a browser can open: the device's own map app through a "geo:" address where the platform
 * hands those to its map apps (Android), and the web maps. Everything opens outside the app.
 */
export class BrowserMapApps implements MapApps {
  constructor(
    private readonly links: () => ExternalLinks = externalLinks,
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
  ) {}

  async installedMaps(): Promise<readonly MapApp[]> {
    const open = (url: URL) => this.links().open(url);
    const web = WEB_MAPS.map<MapApp>((m) => ({
      id: m.id,
      name: m.name,
      icon: 'web',
      showMarker: async (p) => open(m.url(p)),
    }));
    if (!/\bAndroid\b/.test(this.userAgent)) return web;
    const device: MapApp = {
      id: 'geo',
      name: undefined,
      icon: 'device',
      showMarker: async (p) => open(geoUri(p)),
    };
    return [device, ...web];
  }
}

let current: MapApps | undefined;

/** The map apps in use: the browser's, unless a test put a fake in. */
export function mapApps(): MapApps {
  current ??= new BrowserMapApps();
  return current;
}

export function setMapApps(apps: MapApps): void {
  current = apps;
}
