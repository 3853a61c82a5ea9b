/*
 * Checks how licence notices are gathered for a build, using throwaway projects in the system's
 * temporary folder. Each project gets installed packages and, where needed, a build folder whose
 * source maps decide which packages count as shipped. collectLicenses then reads those real files,
 * so path lookup, licence fields and notice texts are tested together. The last cases cover the
 * reading side, where parseLicenses must refuse malformed lists.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { parseLicenses } from '../src/platform/licenses';
import { collectLicenses } from './shipped_licenses';

/**
 * Creates the folder with its parents, so a nested package can be written in any order.
 */
function writePackage(root: string, dir: string, pkg: object, files: Record<string, string> = {}): void {
  const at = join(root, dir);
  mkdirSync(at, { recursive: true });
  writeFileSync(join(at, 'package.json'), JSON.stringify(pkg));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(at, name), text);
}

test('the notices list exactly the packages whose code the source maps name, with their licence files', () => {
  const root = mkdtempSync(join(tmpdir(), 'licenses-'));
  writePackage(
    root,
    'node_modules/zeta',
    { name: 'zeta', version: '2.0.0', license: 'MIT' },
    {
      LICENSE: 'MIT licence of zeta\n',
      'NOTICE.md': 'Notice of zeta',
    },
  );
  // Declares its licence in the old list form and has no licence file, so the notice says ISC with
  // an empty text.
  writePackage(root, 'node_modules/@scope/alpha', {
    name: '@scope/alpha',
    version: '1.0.0',
    licenses: [{ type: 'ISC' }],
  });
  // Nested inside zeta: the path pattern must stop at the last node_modules, or beta's code would
  // be credited to zeta. Its licence is given as an object with a type.
  writePackage(
    root,
    'node_modules/zeta/node_modules/beta',
    { name: 'beta', version: '0.1.0', license: { type: 'BSD-3-Clause' } },
    {
      'LICENCE.txt': 'BSD text',
    },
  );
  // Installed but in no script of the build: not shipped.
  writePackage(
    root,
    'node_modules/build-tool',
    { name: 'build-tool', version: '9.9.9', license: 'MIT' },
    { LICENSE: 'x' },
  );
  const out = join(root, 'dist');
  mkdirSync(join(out, 'assets'), { recursive: true });
  // From dist/assets, ../../ leads back to the root. The two zeta sources give one entry, while
  // the app's own file and the name starting with a NUL character give none.
  writeFileSync(
    join(out, 'assets', 'main.js.map'),
    JSON.stringify({
      sources: [
        '../../src/app/main.tsx',
        '../../node_modules/zeta/index.js',
        '../../node_modules/zeta/lib/more.js',
        '../../node_modules/@scope/alpha/dist/a.js',
        '\0vite/preload-helper',
      ],
    }),
  );
  // Here sourceRoot counts too: dist plus ../ is the root, where the nested beta is found.
  writeFileSync(
    join(out, 'sw.js.map'),
    JSON.stringify({ sourceRoot: '../', sources: ['node_modules/zeta/node_modules/beta/b.js'] }),
  );
  // The service worker's runtime names its sources from the project's folder.
  writePackage(
    root,
    'node_modules/gamma',
    { name: 'gamma', version: '3.0.0', license: 'MIT' },
    {
      'MIT-LICENCE.txt': 'gamma',
    },
  );
  // Relative to the map this would be dist/node_modules/gamma, which has no package.json, so the
  // lookup falls back to the root.
  writeFileSync(join(out, 'runtime.js.map'), JSON.stringify({ sources: ['node_modules/gamma/g.js'] }));

  // A font file copied into the build as it is.
  writePackage(
    root,
    'node_modules/@fonts/mono',
    { name: '@fonts/mono', version: '5.0.0', license: 'OFL-1.1' },
    { LICENSE: 'OFL' },
  );

  // index.html belongs to no package and adds nothing. Names sort by character code, which puts @
  // before letters; zeta's two files are trimmed and joined by a blank line, LICENSE first.
  expect(collectLicenses(out, root, ['node_modules/@fonts/mono/files/mono-400.woff2', 'index.html'])).toEqual(
    [
      { name: '@fonts/mono', version: '5.0.0', license: 'OFL-1.1', text: 'OFL' },
      { name: '@scope/alpha', version: '1.0.0', license: 'ISC', text: '' },
      { name: 'beta', version: '0.1.0', license: 'BSD-3-Clause', text: 'BSD text' },
      { name: 'gamma', version: '3.0.0', license: 'MIT', text: 'gamma' },
      { name: 'zeta', version: '2.0.0', license: 'MIT', text: 'MIT licence of zeta\n\nNotice of zeta' },
    ],
  );
});

test('a build without source maps fails instead of listing nothing', () => {
  const out = mkdtempSync(join(tmpdir(), 'licenses-empty-'));
  expect(() => collectLicenses(out, out)).toThrow(/No source maps/);
});

test.each([
  ['no list', { name: 'x' }, /not a list/],
  ['an entry without its text', [{ name: 'x', version: '1', license: 'MIT' }], /at 0 lacks/],
  ['an entry that is null', [null], /at 0 lacks/],
])('the about page refuses a notices file with %s', (_, json, message) => {
  expect(() => parseLicenses(json)).toThrow(message);
});
