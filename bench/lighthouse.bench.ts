// Lighthouse (12.2.3, mobile: simulated 150 ms round trips, 1.6 Mbps, 4x slower CPU) on the home
// page as `npm start` serves it: a development build pointed at the local API server, served by
// Vite's preview server, opened in the system's Chromium. Three runs; each line is the median of
// those. Lines: the performance score against 95 (ratio 1 or more meets it), and the largest
// contentful paint and total blocking time against their budgets of 2,500 ms and 150 ms (ratio 1 or
// less meets them). Lighthouse comes through npx at exactly this version, not as a dependency of
// the tests; the first run fetches it from the npm registry.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findChromium } from '../e2e/support/chromium';
import { pointBuildAt } from '../scripts/local_build_env';
import { startServer } from '../server/server';
import { buildAndPreview, reportBench } from './util';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = 3;

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number }>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function lighthouse(url: string, dir: string, run: number): Promise<Report> {
  const output = join(dir, `report-${run}.json`);
  await promisify(execFile)(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--only-categories=performance',
      '--chrome-flags=--headless=new --no-sandbox',
      '--output=json',
      `--output-path=${output}`,
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(readFileSync(output, 'utf8')) as Report;
}

const server = await startServer({ port: 0 });
pointBuildAt(server.url);
const { outDir, address, server: app } = await buildAndPreview('lighthouse-bench-', 'development');
const reports = mkdtempSync(join(tmpdir(), 'lighthouse-bench-reports-'));
try {
  const results: Report[] = [];
  for (let run = 0; run < RUNS; run++) results.push(await lighthouse(address, reports, run));
  const score = median(results.map((r) => r.categories.performance.score * 100));
  const audit = (id: string) => median(results.map((r) => r.audits[id]?.numericValue ?? NaN));
  reportBench('lighthouse.home_performance_score', score, 95, 1);
  reportBench('lighthouse.home_lcp', audit('largest-contentful-paint'), 2500, 1);
  reportBench('lighthouse.home_tbt', audit('total-blocking-time'), 150, 1);
  const cls = audit('cumulative-layout-shift');
  if (cls !== 0) console.error(`The home page's layout shifts: CLS ${cls}`);
} finally {
  await new Promise<void>((r) => app.httpServer.close(() => r()));
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(reports, { recursive: true, force: true });
}
