import { describe, expect, test } from 'vitest';
import { type BuiltFile, earlyDownloadTags } from './early_downloads';

const build: BuiltFile[] = [
  { type: 'chunk', fileName: 'assets/main-a1.js', name: 'main', isDynamicEntry: false },
  { type: 'chunk', fileName: 'assets/app_start-b2.js', name: 'app_start', isDynamicEntry: true },
  { type: 'chunk', fileName: 'assets/counties_page-c3.js', name: 'counties_page', isDynamicEntry: true },
  { type: 'asset', fileName: 'assets/app_start-b2.js.map' },
  { type: 'asset', fileName: 'assets/database_worker-d4.js' },
  { type: 'asset', fileName: 'assets/database_worker-d4.js.map' },
  { type: 'asset', fileName: 'assets/area_search_worker-e5.js' },
  { type: 'asset', fileName: 'assets/sqlite3-f6.wasm' },
];

describe('early downloads', () => {
  test('the engine and the database worker are preloaded as fetches, the app code as a module', () => {
    expect(earlyDownloadTags(build, '/app/').map((t) => t.attrs)).toEqual([
      { rel: 'preload', href: '/app/assets/sqlite3-f6.wasm', as: 'fetch', crossorigin: true },
      { rel: 'preload', href: '/app/assets/database_worker-d4.js', as: 'fetch', crossorigin: true },
      { rel: 'modulepreload', crossorigin: true, href: '/app/assets/app_start-b2.js' },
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
  ])('a build without %s fails instead of quietly starting late', (_, keep, named) => {
    expect(() => earlyDownloadTags(build.filter(keep), '/')).toThrow(named);
  });
});
