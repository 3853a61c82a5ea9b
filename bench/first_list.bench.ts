// The first list of waters on a cold visit over a slow mobile link: a fresh browser profile opens
// "/counties/5" of the production build, over a link throttled to 1.6 Mbit/s down, 750 kbit/s up
// and 150 ms of latency (Chromium's network emulation of the page, which its workers' requests
// share), and the time
// runs from the navigation's start until the first water of the county shows its name. Against a
// budget of 4 s. Everything comes from the network: the app's files, the SQLite engine and the
// catalogue from the local API server.
import { rmSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { newPhoneContext } from '../e2e/support/phone';
import { startServer } from '../server/server';
import { buildAndPreview, pointProductionBuildAt, reportBench } from './util';

const BUDGET_MS = 4000;
const RUNS = Number(process.env.FIRST_LIST_RUNS ?? 5);
const COUNTY_ID = 5;
/** The link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip (bytes per second for the emulation). */
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

const server = await startServer({ port: 0 });
pointProductionBuildAt(server.url, false);
const { outDir, address, server: app } = await buildAndPreview('first-list-bench-', 'production');
const browser = await launchChromium();

/** The name the county's list shows first: its waters ordered by title, as the store gives them. */
async function firstWaterName(): Promise<string> {
  const res = await fetch(`${server.url}/se/api/v2/api.php?key=dev-local-api-key&lang=sv&m=get_areas`);
  const body = (await res.json()) as {
    data: { response: Record<string, { t: string; c1: number; c2: number; c3: number }> };
  };
  const titles = Object.values(body.data.response)
    .filter((a) => [a.c1, a.c2, a.c3].includes(COUNTY_ID))
    .map((a) => a.t)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const first = titles[0];
  if (first === undefined) throw new Error(`County ${COUNTY_ID} has no waters`);
  return first;
}

async function throttle(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', LINK);
}

/**
 * One cold visit: a new context (no cache, no store, no service worker), throttled,
 * timed from the navigation's start until the first water's name is shown inside the screen.
 */
async function coldVisit(context: BrowserContext, expected: string): Promise<number> {
  const page: Page = await context.newPage();
  await throttle(await context.newCDPSession(page));
  await page.goto(new URL(`counties/${COUNTY_ID}`, address).href, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (name) => {
      for (const el of document.querySelectorAll('main li')) {
        if (!el.textContent?.includes(name)) continue;
        const box = el.getBoundingClientRect();
        if (box.height > 0 && box.top < innerHeight) return performance.now();
      }
      return false;
    },
    expected,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await handle.jsonValue()) as number;
  return at;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

try {
  const expected = await firstWaterName();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhoneContext(browser);
    try {
      times.push(await coldVisit(context, expected));
    } finally {
      await context.close();
    }
  }
  if (process.env.FIRST_LIST_VERBOSE) console.log(times.map((t) => t.toFixed(0)).join(' '));
  reportBench('first_list.cold_1600kbps_ms', median(times), BUDGET_MS, 1);
} finally {
  await browser.close();
  await new Promise<void>((r) => app.httpServer.close(() => r()));
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
