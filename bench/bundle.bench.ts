// The JavaScript the home page loads before its first render, gzipped, against a budget of 170 KB
// for mid-range phones. Builds the app as for production into a temporary directory, opens "/" in
// Chromium and sums the scripts the page itself fetched until the home page showed; what workers
// load (the SQLite engine, the area search) is theirs and not counted.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadEnv } from 'vite';
import { APP_HEADING } from '../e2e/support/app_session';
import { launchChromium } from '../e2e/support/chromium';
import { buildAndPreview, reportBench } from './util';

const BUDGET_KB = 170;
const OFF_PATH = [
  /node_modules\/leaflet/,
  /@sqlite\.org\/sqlite-wasm/,
  /area_search_worker/,
  /database_worker/,
];

// A static import in a built script: `import{a as b}from"./chunk.js"` or `import"./chunk.js"`.
const STATIC_IMPORT = /(?:^|[;}\n])\s*import\s*(?:[\w$\s{},*]+?from\s*)?["']([^"']+\.js)["']/g;

/**
 * The scripts with every chunk they import statically, at any depth: the browser fetches those
 * before the importing script runs, but names them with the initiator "other", as it does a
 * worker's own script, so the resource timings alone would miss them.
 */
function withStaticImports(paths: readonly string[], dir: string): string[] {
  const all = new Set(paths);
  for (const path of all) {
    const code = readFileSync(join(dir, path), 'utf8');
    for (const [, target] of code.matchAll(STATIC_IMPORT)) {
      if (target) all.add(new URL(target, `http://build${path}`).pathname);
    }
  }
  return [...all];
}

// The development settings (the local server's addresses), without the development pages.
Object.assign(process.env, loadEnv('development', process.cwd(), 'VITE_'), { VITE_DEV_PAGES: 'false' });
const { outDir, address, server } = await buildAndPreview('bundle-bench-', 'production');
const browser = await launchChromium();

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(address);
  // The app's own heading, not that of index.html's frame of the home page.
  await page.waitForSelector(APP_HEADING);
  const scripts = await page.evaluate(() => {
    const shown = performance.now();
    return (
      performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e instanceof PerformanceResourceTiming)
        // A worker's own script is fetched with the initiator "other"; scripts and preloads count.
        .filter((e) => e.startTime <= shown && ['script', 'link'].includes(e.initiatorType))
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js'))
    );
  });
  const files = withStaticImports(scripts, outDir);
  const bytes = files.reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
  // What must stay off that path, found by the modules the loaded files were built from.
  // (The service worker's tiny registration script is written by its plugin, without a map.)
  const sources = files
    .map((path) => join(outDir, `${path}.map`))
    .filter((map) => existsSync(map))
    .flatMap((map) => (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources);
  const offPath = [...new Set(sources.filter((source) => OFF_PATH.some((p) => p.test(source))))];
  if (offPath.length > 0) {
    console.error(`On the home page's critical path but should not be: ${offPath.join(', ')}`);
  }
  reportBench('bundle.home_critical_js_gzip', bytes / 1024, BUDGET_KB, 1);
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  rmSync(outDir, { recursive: true, force: true });
}
