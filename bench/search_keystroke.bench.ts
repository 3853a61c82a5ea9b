// From the keyboard's search action to the result list drawn, in Chromium, over 5,000 areas the app
// has mirrored from the local API server: the search field, the searcher, the search worker, the
// revived rows and React's render of the list. Baseline: the bare round trip of the same search
// through the search worker in the same page (request sent to result list received), in one run.
import { rmSync } from 'node:fs';
import { launchChromium } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/phone';
import { pointBuildAt } from '../scripts/local_build_env';
import { startServer } from '../server/server';
import { buildAndPreview, reportBench } from './util';

const AREAS = 5000;
const ROUNDS = 3;
// Texts people type, each followed by the search action; consecutive ones differ, so that each
// search draws another list.
const PATTERNS = [
  'gädd',
  'sjön',
  'abbor',
  'Tjärn',
  'fiskeklubb',
  'ån',
  'Storsjö',
  'vik',
  'lilla',
  'FVO',
  'harr',
  'träsk',
];

const api = await startServer({ port: 0, catalogue: { se: { areas: AREAS, organizations: 200, seed: 5 } } });
pointBuildAt(api.url);
process.env.VITE_DEV_PAGES = 'true';
const { outDir, address, server: app } = await buildAndPreview('search-bench-', 'development');
const browser = await launchChromium();

/** Time from the search action to the next frame after the list changed. */
async function searchAction(page: import('playwright-core').Page, pattern: string): Promise<number> {
  const field = page.getByRole('searchbox', { name: 'Sök' });
  await field.fill(pattern);
  const measured = page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector('main input[type="search"]');
        const list = document.querySelector('main');
        if (!input || !list) return reject(new Error('no search field or list'));
        let started = 0;
        input.addEventListener(
          'keydown',
          (e) => {
            if ((e as KeyboardEvent).key === 'Enter') started = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (started === 0) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('the list did not change')), 10_000);
      }),
  );
  await field.press('Enter');
  return measured;
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1] ?? Number.NaN;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const updated = new Promise<void>((resolve) =>
    page.on('console', (m) => {
      if (m.text() === 'Database updated') resolve();
    }),
  );
  await page.goto(new URL('/area-search', address).href);
  await updated;
  await page.waitForFunction(() => window.__areaSearch !== undefined);
  const all = await page.evaluate(() => window.__areaSearch!.roundTrip(''));
  if (all.count !== AREAS) throw new Error(`the search worker knows ${all.count} areas, not ${AREAS}`);
  await page.getByRole('list').first().waitFor();

  const ours: number[] = [];
  const bare: number[] = [];
  // One warm-up round, then alternate so that a noisy moment hits both sides alike.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const pattern of PATTERNS) {
      const action = await searchAction(page, pattern);
      const trip = await page.evaluate((p) => window.__areaSearch!.roundTrip(p), pattern);
      if (round > 0) {
        ours.push(action);
        bare.push(trip.ms);
      }
    }
  }
  reportBench('search.keystroke_to_results', median(ours), median(bare), 1.5);
  console.log(`# p95 ours=${p95(ours).toFixed(2)} baseline=${p95(bare).toFixed(2)}`);
  await context.close();
} finally {
  await browser.close();
  await new Promise<void>((r) => app.httpServer.close(() => r()));
  await api.close();
  rmSync(outDir, { recursive: true, force: true });
}
