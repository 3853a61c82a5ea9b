/*
 * Checks which head tags are derived from a list of build files, and that an incomplete list is
 * refused. The tests share one hand-made build; the failure cases filter it into a copy, so it
 * stays whole for the others. No bundler or plugin hook runs here.
 */
import { describe, expect, test } from 'vitest';
import { type BuiltFile, earlyDownloadTags } from './early_downloads';

/**
 * Links hold file names, not chunk names, because the walk over imports looks chunks up by file
 * name.
 */
const chunk = (
  fileName: string,
  name: string,
  links: { entry?: boolean; imports?: string[]; dynamicImports?: string[] } = {},
): BuiltFile => ({
  type: 'chunk',
  fileName,
  name,
  isEntry: links.entry ?? false,
  isDynamicEntry: !links.entry,
  imports: links.imports ?? [],
  dynamicImports: links.dynamicImports ?? [],
});

/**
 * react is imported by two chunks and app_start imports main back, so the walk must take each
 * chunk once and stop at the entry. The .map files and area_search_worker are near misses:
 * counting one as the database worker would break the rule of exactly one.
 */
const build: BuiltFile[] = [
  chunk('assets/main-a1.js', 'main', {
    entry: true,
    imports: ['assets/worker_host-a2.js'],
    dynamicImports: ['assets/client-a3.js', 'assets/app_start-b2.js'],
  }),
  chunk('assets/worker_host-a2.js', 'worker_host'),
  chunk('assets/client-a3.js', 'client', { imports: ['assets/react-a4.js'] }),
  chunk('assets/react-a4.js', 'react'),
  chunk('assets/app_start-b2.js', 'app_start', {
    imports: ['assets/client-a3.js', 'assets/theme-b3.js', 'assets/main-a1.js'],
    dynamicImports: ['assets/counties_page-c3.js'],
  }),
  chunk('assets/theme-b3.js', 'theme', { imports: ['assets/react-a4.js'] }),
  chunk('assets/counties_page-c3.js', 'counties_page', { imports: ['assets/theme-b3.js'] }),
  { type: 'asset', fileName: 'assets/app_start-b2.js.map' },
  { type: 'asset', fileName: 'assets/database_worker-d4.js' },
  { type: 'asset', fileName: 'assets/database_worker-d4.js.map' },
  { type: 'asset', fileName: 'assets/area_search_worker-e5.js' },
  { type: 'asset', fileName: 'assets/sqlite3-f6.wasm' },
];

describe('early downloads', () => {
  test('the engine and the database worker are preloaded as fetches, the code the entry imports as modules', () => {
    // Order matters in this comparison. The walk meets client, then its import react, then
    // app_start, whose client is already found, then theme. Dynamic imports are followed from the
    // entry only, which leaves counties_page out.
    const module = (href: string) => ({ rel: 'modulepreload', crossorigin: true, href });
    // Not the entry itself, what it imports statically, nor the pages loaded later.
    expect(earlyDownloadTags(build, '/app/').map((t) => t.attrs)).toEqual([
      { rel: 'preload', href: '/app/assets/sqlite3-f6.wasm', as: 'fetch', crossorigin: true },
      { rel: 'preload', href: '/app/assets/database_worker-d4.js', as: 'fetch', crossorigin: true },
      module('/app/assets/client-a3.js'),
      module('/app/assets/react-a4.js'),
      module('/app/assets/app_start-b2.js'),
      module('/app/assets/theme-b3.js'),
    ]);
  });

  test.each([
    ['the engine', (f: BuiltFile) => !f.fileName.endsWith('.wasm'), 'SQLite engine'],
    [
      'the database worker',
      (f: BuiltFile) => !f.fileName.endsWith('database_worker-d4.js'),
      'database worker',
    ],
    ['the app code', (f: BuiltFile) => !(f.type === 'chunk' && f.name === 'app_start'), '"app_start" chunk'],
    ['the entry', (f: BuiltFile) => !(f.type === 'chunk' && f.name === 'main'), '"main" entry chunk'],
  ])('a build without %s fails instead of quietly starting late', (_, keep, named) => {
    // A string given to toThrow is searched for in the message, so each row proves that its own
    // check failed. Without app_start the entry still links to it; the walk skips the absent file
    // and the count of 0 throws.
    expect(() => earlyDownloadTags(build.filter(keep), '/')).toThrow(named);
  });
});
