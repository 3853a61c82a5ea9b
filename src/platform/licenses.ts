/** One shipped package's licence notice (written into the build by scripts/shipped_licenses.ts). */
export interface PackageLicense {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

export type LicenseSource = () => Promise<readonly PackageLicense[]>;

const isText = (v: unknown): v is string => typeof v === 'string';

/** The notices of a licence file; anything but a list of notices fails with a plain error. */
export function parseLicenses(json: unknown): PackageLicense[] {
  if (!Array.isArray(json)) throw new TypeError('The licence notices are not a list');
  return json.map((entry: unknown, i) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    if (!isText(e.name) || !isText(e.version) || !isText(e.license) || !isText(e.text)) {
      throw new TypeError(`The licence notice at ${i} lacks its name, version, licence or text`);
    }
    return { name: e.name, version: e.version, license: e.license, text: e.text };
  });
}

/** The notices of the packages this build ships, from the file the build wrote beside the app. */
export const browserLicenses: LicenseSource = async () => {
  const response = await fetch(`${import.meta.env.BASE_URL}licenses.json`);
  if (!response.ok) throw new Error(`The licence notices could not be read (HTTP ${response.status})`);
  return parseLicenses(await response.json());
};
