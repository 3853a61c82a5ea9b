/**
 * The location permission (while the app is in use), in the platform's terms: granted, limited
 * (approximate location only), denied (not granted, may be asked), permanently denied (the platform
 * will not ask again; only its settings can change it) and restricted (not the user's choice).
 */
export type LocationPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface LocationPermissions {
  /** The status now, without asking. */
  status(): Promise<LocationPermissionStatus>;
  /** Asks the user (where the platform still may) and gives the status that follows. */
  request(): Promise<LocationPermissionStatus>;
  /**
   * Opens the app's page in the device's settings, where a permanent refusal can be lifted;
   * undefined where the platform has no such page to open.
   */
  readonly openAppSettings: (() => Promise<void>) | undefined;
}

const PERMISSION_DENIED = 1;

/**
 * The browser's Geolocation permission: read through the Permissions API ("prompt" is a permission
 * that may still be asked for, "denied" one the browser no longer asks for), asked for by reading
 * the position once. A browser without Geolocation cannot give it at all (restricted). A web page
 * cannot open the browser's site settings, so there is no settings shortcut.
 */
export class BrowserLocationPermissions implements LocationPermissions {
  readonly openAppSettings = undefined;

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: Permissions | undefined = globalThis.navigator?.permissions,
  ) {}

  async status(): Promise<LocationPermissionStatus> {
    if (!this.geolocation) return 'restricted';
    const state = await this.queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  async request(): Promise<LocationPermissionStatus> {
    const geo = this.geolocation;
    if (!geo) return 'restricted';
    const refused = await new Promise<boolean>((resolve) =>
      // Any answer but a refusal (a position, or no fix in time) means the permission is there.
      geo.getCurrentPosition(
        () => resolve(false),
        (e) => resolve(e.code === PERMISSION_DENIED),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      ),
    );
    if (!refused) return 'granted';
    // A prompt dismissed without an answer leaves the permission askable; a refusal the browser
    // keeps (or one without a prompt at all) is permanent.
    const state = await this.queryState();
    return state === 'prompt' ? 'denied' : 'permanentlyDenied';
  }

  private async queryState(): Promise<PermissionState | undefined> {
    try {
      return (await this.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      // Some browsers do not know the permission's name: unknown, so it may be asked for.
      return undefined;
    }
  }
}

let current: LocationPermissions | undefined;

/** The permission in use: the browser's, unless a test put a fake in. */
export function locationPermissions(): LocationPermissions {
  current ??= new BrowserLocationPermissions();
  return current;
}

export function setLocationPermissions(permissions: LocationPermissions): void {
  current = permissions;
}
