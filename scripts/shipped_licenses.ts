import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { PackageLicense } from '../src/platform/licenses.js';

/** The file the build writes next to index.html and the about page reads. */
export const LICENSES_FILE = 'licenses.json';

// The last package directory in a path: node_modules/name or node_modules/@scope/name.
const PACKAGE_DIR = /^(.*[\\/]node_modules[\\/](?:@[^\\/]+[\\/])?[^\\/]+)[\\/]/;
// LICENSE, LICENCE.txt, COPYING, NOTICE.md, MIT-LICENCE.txt...
const LICENSE_FILE = /^(?:[a-z0-9.]+-)?(?:licen[cs]e|copying|notice)(?:[-._].*)?$/i;

/** Every source map under `dir`, at any depth. */
function sourceMaps(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.map'))
    .map((f) => join(dir, f));
}

/**
 * The directories of the installed packages whose code is in the build: the sources that the build's
 * source maps name under node_modules (the app's scripts, its workers and the service worker alike),
 * and those of the files copied in as they are (`assetSources`, relative to `root`: fonts, pictures).
 * A source is found relative to its map, else relative to `root` (the service worker's runtime is
 * bundled elsewhere, and its map names its sources from the project's folder).
 */
export function shippedPackageDirs(
  outDir: string,
  root: string,
  assetSources: readonly string[] = [],
): string[] {
  const maps = sourceMaps(outDir);
  if (maps.length === 0) {
    throw new Error(`No source maps in ${outDir}: the licence notices are read from them (build.sourcemap)`);
  }
  const dirs = new Set<string>();
  for (const source of assetSources) {
    const dir = PACKAGE_DIR.exec(resolve(root, source))?.[1];
    if (dir && existsSync(join(dir, 'package.json'))) dirs.add(dir);
  }
  for (const file of maps) {
    const map = JSON.parse(readFileSync(file, 'utf8')) as { sources?: unknown; sourceRoot?: unknown };
    const sourceRoot = typeof map.sourceRoot === 'string' ? map.sourceRoot : '';
    for (const source of Array.isArray(map.sources) ? map.sources : []) {
      if (typeof source !== 'string' || source.includes('\0')) continue;
      const found = [resolve(dirname(file), sourceRoot, source), resolve(root, source)]
        .map((path) => PACKAGE_DIR.exec(path)?.[1])
        .find((dir) => dir !== undefined && existsSync(join(dir, 'package.json')));
      if (found) dirs.add(found);
    }
  }
  return [...dirs];
}

function declaredLicense(pkg: Record<string, unknown>): string {
  const { license, licenses } = pkg;
  if (typeof license === 'string') return license;
  if (license && typeof license === 'object' && typeof (license as { type?: unknown }).type === 'string') {
    return (license as { type: string }).type;
  }
  // The old form: a list of {type, url}.
  if (Array.isArray(licenses)) {
    const types = licenses.map((l: { type?: unknown }) => l?.type).filter((t) => typeof t === 'string');
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return '';
}

/** The notice of the package installed in `dir`: its package.json and its licence files. */
export function readPackageLicense(dir: string): PackageLicense {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, unknown>;
  const files = readdirSync(dir)
    .filter((f) => LICENSE_FILE.test(f) && statSync(join(dir, f)).isFile())
    .sort();
  return {
    name: typeof pkg.name === 'string' ? pkg.name : relative(join(dir, '..'), dir).split(sep).join('/'),
    version: typeof pkg.version === 'string' ? pkg.version : '',
    license: declaredLicense(pkg),
    text: files
      .map((f) => readFileSync(join(dir, f), 'utf8').trim())
      .filter((t) => t !== '')
      .join('\n\n'),
  };
}

/**
 * The notices of every package the build ships, by name (one entry per name and version: a package
 * installed twice in one version is listed once).
 */
export function collectLicenses(
  outDir: string,
  root: string,
  assetSources: readonly string[] = [],
): PackageLicense[] {
  const byKey = new Map<string, PackageLicense>();
  for (const dir of shippedPackageDirs(outDir, root, assetSources)) {
    const notice = readPackageLicense(dir);
    byKey.set(`${notice.name}@${notice.version}`, notice);
  }
  return [...byKey.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1,
  );
}

/**
 * Writes the licence notices of the shipped packages into the build, once every script (the service
 * worker's included) is written. It runs after the service worker is generated, so the worker's
 * precache list names the file through `additionalManifestEntries`, not by finding it.
 */
export function shippedLicenses(): Plugin {
  let config: ResolvedConfig | undefined;
  // Files copied into the build as they are (fonts, pictures), which no source map names.
  const assetSources = new Set<string>();
  return {
    name: 'shipped-licenses',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'asset') for (const source of output.originalFileNames) assetSources.add(source);
      }
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!config || config.build.ssr) return;
        const outDir = resolve(config.root, config.build.outDir);
        writeFileSync(
          join(outDir, LICENSES_FILE),
          JSON.stringify(collectLicenses(outDir, config.root, [...assetSources])),
        );
      },
    },
  };
}
