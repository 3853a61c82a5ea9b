// The map page's first render: from the navigation to "/map" until the clustered map of 5,000 waters
// (read from the app's local store, which an earlier visit filled from the local API server) is
// drawn, in Chromium on a phone-sized screen; against the bare map view on a page of its own, fed
// the same points from the start, and against the bare engine: a page that reads the same points
// with sqlite-wasm alone, in a worker on the store's file, and feeds them to the bare map view.
// All are timed from their navigation's start.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { newPhoneContext } from '../e2e/support/phone';
import { startServer } from '../server/server';
import { buildAndPreview, pointProductionBuildAt, reportBench } from './util';

const WATERS = 5000;
const RUNS = 9;

const server = await startServer({ port: 0, catalogue: { se: { areas: WATERS } } });
// A production build, as users get it, pointed at the local server, with the development pages (the
// baseline is one of them).
pointProductionBuildAt(server.url, true);
const { outDir, address, server: app } = await buildAndPreview('map-page-bench-', 'production');
const browser = await launchChromium();

/** The waters' positions in the order the map page gets them (by title). */
async function waterPositions(): Promise<[number, number][]> {
  const res = await fetch(`${server.url}/se/api/v2/api.php?key=dev-local-api-key&lang=sv&m=get_areas`);
  const body = (await res.json()) as {
    data: { response: Record<string, { t: string; lat: string; lng: string }> };
  };
  return Object.values(body.data.response)
    .sort((a, b) => (a.t < b.t ? -1 : a.t > b.t ? 1 : 0))
    .map((a) => [Number(a.lat), Number(a.lng)]);
}

/**
 * Resolves with the page's time since its navigation began at the first frame in which the map
 * shows `points` points in its clusters and pins, every icon drawn.
 */
function drawnAt(page: Page, points: number): Promise<number> {
  return page
    .waitForFunction(
      (expected) => {
        const icons = [...document.querySelectorAll('.leaflet-marker-icon')];
        if (icons.length === 0 || icons.some((el) => el.childElementCount === 0)) return false;
        let shown = document.querySelectorAll('.map-view-marker').length;
        for (const c of document.querySelectorAll('.map-view-cluster')) shown += Number(c.textContent);
        return shown >= expected ? performance.now() : false;
      },
      points,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** How many points the map shows once it has settled (the part of the country in view). */
async function settledCount(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(1000);
    const n = await page.evaluate(() => {
      let shown = document.querySelectorAll('.map-view-marker').length;
      for (const c of document.querySelectorAll('.map-view-cluster')) shown += Number(c.textContent);
      return shown;
    });
    if (n > 0 && n === last) return n;
    last = n;
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

try {
  const positions = await waterPositions();
  if (positions.length !== WATERS) throw new Error(`The catalogue has ${positions.length} waters`);
  const context = await newPhoneContext(browser);
  await context.addInitScript((points) => {
    window.__mapBenchPoints = points;
  }, positions);
  const tiles = `${server.url}/tiles/topo/{z}/{x}/{y}{retinaMode}.png`;
  const pages = {
    ours: new URL('map', address).href,
    baseline: new URL(`dev/map_bench.html?mode=injected&tiles=${encodeURIComponent(tiles)}`, address).href,
    // The least this design does: sqlite-wasm in a worker on the store's file, the same narrow read.
    engine: new URL(`dev/map_bench.html?mode=engine&tiles=${encodeURIComponent(tiles)}`, address).href,
  };

  // One tab throughout: the app's store belongs to one tab at a time, and leaving a page lets it go.
  const page = await context.newPage();
  // The first visit fills the store; both pages then show the same part of the country.
  const expected: Record<keyof typeof pages, number> = { ours: 0, baseline: 0, engine: 0 };
  for (const side of ['ours', 'baseline', 'engine'] as const) {
    await page.goto(pages[side]);
    expected[side] = await settledCount(page);
  }
  if (expected.ours !== expected.baseline || expected.ours !== expected.engine) {
    throw new Error(
      `The map page shows ${expected.ours} waters, the bare map ${expected.baseline}, the bare engine ${expected.engine}`,
    );
  }

  const once = async (side: keyof typeof pages) => {
    await page.goto(pages[side], { waitUntil: 'commit' });
    return drawnAt(page, expected[side]);
  };
  const ours: number[] = [];
  const baseline: number[] = [];
  const engine: number[] = [];
  await once('ours');
  await once('baseline');
  await once('engine');
  // Alternate so that a noisy moment hits every side alike.
  for (let i = 0; i < RUNS; i++) {
    ours.push(await once('ours'));
    baseline.push(await once('baseline'));
    engine.push(await once('engine'));
  }
  reportBench('map_page.first_render_5000', median(ours), median(baseline), 1.3);
  reportBench('map_page.first_render_5000_vs_engine', median(ours), median(engine), 1.3);
  await context.close();
} finally {
  await browser.close();
  await new Promise<void>((r) => app.httpServer.close(() => r()));
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
