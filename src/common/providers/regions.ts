import type { PreferencesSource } from '../../platform/preferences';
import { browserPreferences } from '../../platform/preferences_browser';
import { buildSettings } from '../util/build_settings';
import { debugLog } from '../util/debug_log';
import type { ReplayStream } from '../util/replay_stream';
import { ValueSubject } from '../util/replay_stream';

/** A country region the app serves. */
export interface CurrentRegion {
  /**
   * The region's host, which serves the server API and the web pages. A build setting: either a
   * bare host name (then reached over https) or a base address with scheme and path prefix, as the
   * development builds use for the local server.
   */
  readonly host: string;
  readonly countryCode: string;
  /** Asset path of the flag image. */
  readonly flag: string;
  /** ISO 4217 code prices are formatted in. */
  readonly currency: string;
}

export const CURRENT_REGION_PREFERENCE = 'Regions.CurrentRegion';

let regionList: readonly [CurrentRegion, CurrentRegion] | undefined;

/** Base address (scheme, host, optional path prefix; no trailing slash) of a region's host. */
export function regionBaseUrl(region: CurrentRegion): string {
  const base = region.host.includes('://') ? region.host : `https://${region.host}`;
  return base.replace(/\/+$/, '');
}

/**
 * The region setting. Starts without a region: readers of `currentRegion` wait until `initialize`
 * has read the stored choice (or `setCurrentRegion` has been called).
 */
export class Regions {
  private readonly subject = new ValueSubject<CurrentRegion>();

  constructor(private readonly preferences: PreferencesSource = browserPreferences) {}

  /** Åland, then Sweden: the two region constants, compared by identity. */
  static get regions(): readonly [CurrentRegion, CurrentRegion] {
    if (!regionList) {
      const hosts = buildSettings().regionHosts;
      regionList = Object.freeze([
        Object.freeze({ host: hosts.ax, countryCode: 'ax', flag: 'assets/flags/ax.png', currency: 'EUR' }),
        Object.freeze({ host: hosts.se, countryCode: 'se', flag: 'assets/flags/sv.png', currency: 'SEK' }),
      ] as const);
    }
    return regionList;
  }

  static get aland(): CurrentRegion {
    return Regions.regions[0];
  }

  static get sweden(): CurrentRegion {
    return Regions.regions[1];
  }

  /** The region for a stored country code: the region with exactly that code, else Sweden. */
  static forCountryCode(code: string | null | undefined): CurrentRegion {
    return Regions.regions.find((r) => r.countryCode === code) ?? Regions.sweden;
  }

  /**
   * Reads the stored region and makes it current. When the store cannot be read the failure is
   * logged and Sweden is taken, so every server call (which waits for a region) can go on.
   */
  async initialize(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await (await this.preferences()).getString(CURRENT_REGION_PREFERENCE);
    } catch (e) {
      debugLog(`Could not read the stored region: ${String(e)}`);
    }
    this.subject.add(Regions.forCountryCode(stored));
  }

  /** Every listener first gets the latest region (once there is one), then every region pushed. */
  get currentRegion(): ReplayStream<CurrentRegion> {
    return this.subject.stream;
  }

  /** Makes `region` current at once, then stores its code without waiting; a failed write is logged. */
  setCurrentRegion(region: CurrentRegion): void {
    this.subject.add(region);
    void (async () => {
      try {
        await (await this.preferences()).setString(CURRENT_REGION_PREFERENCE, region.countryCode);
      } catch (e) {
        debugLog(`Could not store the region: ${String(e)}`);
      }
    })();
  }
}
