// First clustered render of 5,000 points in Chromium: through the map view, against Leaflet's marker
// clustering driven directly with the same points and cluster settings on a bare page. Builds the
// development pages into a temporary directory and serves them itself.
import { rmSync } from 'node:fs';
import { launchChromium } from '../e2e/support/chromium';
import { buildAndPreview, reportBench } from './util';

const POINTS = 5000;
const RUNS = 11;

process.env.VITE_DEV_PAGES = 'true';
const { outDir, address, server } = await buildAndPreview('map-bench-', 'development');
const browser = await launchChromium();

async function once(mode: 'component' | 'bare'): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  try {
    await page.goto(new URL(`dev/map_bench.html?mode=${mode}&points=${POINTS}`, address).href);
    await page.waitForFunction(() => typeof window.runMapBench === 'function');
    return await page.evaluate(() => window.runMapBench?.() ?? Number.NaN);
  } finally {
    await page.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

try {
  const ours: number[] = [];
  const bare: number[] = [];
  await once('component');
  await once('bare');
  // Alternate so that a noisy moment hits both sides alike.
  for (let i = 0; i < RUNS; i++) {
    ours.push(await once('component'));
    bare.push(await once('bare'));
  }
  reportBench('map_first_clustered_render_5000', median(ours), median(bare), 1.3);
} finally {
  await browser.close();
  await new Promise<void>((r) => server.httpServer.close(() => r()));
  rmSync(outDir, { recursive: true, force: true });
}
