/**
 * Settings of the build (Vite env). Development and test builds point at the local API server
 * (.env.development); a production build must be given every value. Nothing here is a secret in the
 * sense of a user's credentials, but the API key is still never written to logs or errors.
 */
export interface BuildSettings {
  readonly apiKey: string;
  readonly regionHosts: { readonly se: string; readonly ax: string };
  readonly topoTileUrl: string;
  readonly satelliteTileUrl: string;
  readonly controlPanelStoreUrl: string;
  readonly packageId: string;
  readonly devPages: boolean;
}

type Env = Record<string, string | boolean | undefined>;

/** The settings every build must be given (VITE_DEV_PAGES is optional: no development pages). */
export const REQUIRED_BUILD_SETTINGS = [
  'VITE_API_KEY',
  'VITE_REGION_SE_HOST',
  'VITE_REGION_AX_HOST',
  'VITE_TILE_TOPO_URL',
  'VITE_TILE_SATELLITE_URL',
  'VITE_CONTROL_PANEL_STORE_URL',
  'VITE_PACKAGE_ID',
] as const;

/** The required settings that `env` lacks or leaves empty, in the order above. */
export function missingBuildSettings(env: Env): string[] {
  return REQUIRED_BUILD_SETTINGS.filter((name) => typeof env[name] !== 'string' || env[name] === '');
}

export function readBuildSettings(env: Env): BuildSettings {
  const get = (name: string): string => {
    const v = env[name];
    if (typeof v !== 'string' || v === '') throw new Error(`Missing build setting ${name}`);
    return v;
  };
  return {
    apiKey: get('VITE_API_KEY'),
    regionHosts: { se: get('VITE_REGION_SE_HOST'), ax: get('VITE_REGION_AX_HOST') },
    topoTileUrl: get('VITE_TILE_TOPO_URL'),
    satelliteTileUrl: get('VITE_TILE_SATELLITE_URL'),
    controlPanelStoreUrl: get('VITE_CONTROL_PANEL_STORE_URL'),
    packageId: get('VITE_PACKAGE_ID'),
    devPages: env.VITE_DEV_PAGES === 'true' || env.VITE_DEV_PAGES === true,
  };
}

let cached: BuildSettings | undefined;

/** The settings this build was made with (read once). */
export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(import.meta.env as Env);
  return cached;
}
