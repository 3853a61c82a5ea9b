import { version } from '../../package.json';

/** The installed app's version and build number. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

/** The version of this build (from package.json) and its build number (a build setting). */
export const browserPackageInfo: PackageInfoSource = async () => ({
  version,
  buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '0',
});
