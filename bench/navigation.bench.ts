// A tap on the app's stack of pages, in a production build pointed at the local API server, at 4x
// CPU throttling on a phone-sized screen, with a warm store: from the tap on a water in a county's
// list (its pointerdown) to the frame after the one that shows the water's title, and from the tap
// on the app bar's back button to the frame after the one that shows the list again. Medians of a
// tab whose list has 30 of the app's pages kept below it (county lists and waters in turn) against
// a tab whose list is alone, the two taken in turn so that load from elsewhere on the machine falls
// on both alike: a covered page should cost a tap nothing. The tab with nothing below, and the
// first push of a section (a fresh tab, the list alone, the water page's code not yet loaded), go
// against a budget.
import { rmSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { newPhoneContext } from '../e2e/support/phone';
import { startServer } from '../server/server';
import { buildAndPreview, pointProductionBuildAt, reportBench } from './util';

const RUNS = Number(process.env.NAVIGATION_RUNS ?? 10);
const FIRST_RUNS = Number(process.env.NAVIGATION_FIRST_RUNS ?? 7);
const BELOW = 30;
const CPU_SLOWDOWN = 4;
/** The county whose list is tapped, in both tabs. */
const COUNTY_ID = 5;
const STEP_TIMEOUT_MS = 30_000;
/**
 * The figures of a tab with nothing below (and of a first push) go against the longest time from
 * a tap to the next frame that a web page's interactions may take and still count as good (200 ms,
 * the limit of "interaction to next paint").
 */
const BUDGET_MS = 200;

const server = await startServer({ port: 0 });
pointProductionBuildAt(server.url, false);
const { outDir, address, server: app } = await buildAndPreview('navigation-bench-', 'production');
const browser = await launchChromium();

interface County {
  readonly id: number;
  readonly title: string;
  /** The title of the water its list shows first (the list is ordered by title). */
  readonly firstWater: string;
}

async function apiRows<T>(method: string): Promise<T[]> {
  const res = await fetch(`${server.url}/se/api/v2/api.php?key=dev-local-api-key&lang=sv&m=${method}`);
  const body = (await res.json()) as { data: { response: Record<string, T> } };
  return Object.values(body.data.response);
}

/** The catalogue's counties that have waters. */
async function counties(): Promise<County[]> {
  const areas = await apiRows<{ t: string; c1: number; c2: number; c3: number }>('get_areas');
  const found: County[] = [];
  for (const c of await apiRows<{ ID: number; t: string }>('get_counties')) {
    const id = Number(c.ID);
    const titles = areas
      .filter((a) => [a.c1, a.c2, a.c3].includes(id))
      .map((a) => a.t)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    if (titles[0] !== undefined) found.push({ id, title: c.t, firstWater: titles[0] });
  }
  return found;
}

/** A tab of a phone opened at `path`, once the start-up's update pass has filled the store. */
async function openWarm(context: BrowserContext, path: string, title: string): Promise<Page> {
  const page = await context.newPage();
  const updated = new Promise<void>((resolve, reject) => {
    const late = setTimeout(() => reject(new Error(`The update pass of ${path} did not finish`)), 60_000);
    page.on('console', (m) => {
      if (m.text() !== 'Database updated') return;
      clearTimeout(late);
      resolve();
    });
  });
  await page.goto(new URL(path, address).href);
  await updated;
  await heading(page, title).waitFor();
  return page;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const entry = (page: Page, water: string) =>
  page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.getByText(water, { exact: true }) })
    .first();
const backButton = (page: Page) => page.getByRole('button', { name: 'Tillbaka' });

/**
 * Opens `path` over the current page as the app's own push does, for the pages that no tap leads
 * to (a county's list from a water): a history entry one page deeper, which the router takes in
 * (through its history's state format and its popstate listener) as it does the browser's back.
 */
async function pushByRouter(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const here = history.state as { usr?: { depth?: number }; idx?: number } | null;
    const idx = (here?.idx ?? 0) + 1;
    const state = {
      usr: { navId: crypto.randomUUID(), depth: (here?.usr?.depth ?? 0) + 1, idx },
      key: Math.random().toString(36).slice(2, 10),
      idx,
    };
    history.pushState(state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
}

declare global {
  interface Window {
    __navigationStep?: Promise<number>;
  }
}

/**
 * A real tap on `target`, timed inside the page from the tap's pointerdown to the frame after the
 * first one in which a level-1 heading reads `shows` (and none reads `hides`) visibly: that frame
 * has been painted by then.
 */
async function timedTap(page: Page, target: Locator, shows: string, hides: string): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap on the way to ${shows}`);
  // No function is named in here: the bundler would wrap it in a helper the page lacks.
  await page.evaluate(
    ({ shows, hides, timeout }) => {
      window.__navigationStep = new Promise<number>((resolve, reject) => {
        // The headings are looked for only in frames after a change of the document: a search
        // of every frame would cost the tab with many pages kept more than the one without.
        let changed = false;
        const changes = new MutationObserver(() => {
          changed = true;
        });
        changes.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        addEventListener(
          'pointerdown',
          async (e) => {
            try {
              const start = e.timeStamp;
              for (;;) {
                await new Promise((r) => requestAnimationFrame(r));
                if (performance.now() - start > timeout) throw new Error(`${shows} was not shown`);
                if (!changed) continue;
                changed = false;
                // Visibility only of the headings that matter: it brings styles up to date, which
                // the frame does anyway for what is shown but not for the pages kept below.
                const seen = [...document.querySelectorAll('h1')]
                  .filter((h) => h.textContent === shows || h.textContent === hides)
                  .filter((h) => h.checkVisibility())
                  .map((h) => h.textContent);
                if (seen.includes(shows) && !seen.includes(hides)) break;
              }
              changes.disconnect();
              await new Promise((r) => requestAnimationFrame(r));
              resolve(performance.now() - start);
            } catch (error) {
              changes.disconnect();
              reject(error);
            }
          },
          { capture: true, once: true },
        );
        setTimeout(() => reject(new Error(`The tap on the way to ${shows} did not come`)), timeout);
      });
    },
    { shows, hides, timeout: STEP_TIMEOUT_MS },
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__navigationStep!);
}

async function slowCpu(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The list's water opened by a tap and closed again by the app bar's back: both timed. */
async function pushAndBack(page: Page, list: County): Promise<{ push: number; back: number }> {
  const push = await timedTap(page, entry(page, list.firstWater), list.firstWater, list.title);
  const back = await timedTap(page, backButton(page), list.title, list.firstWater);
  return { push, back };
}

/** The county's list with `below` pages under it: from another county, waters and lists in turn. */
async function deepStack(context: BrowserContext, all: readonly County[], top: County, below: number) {
  const others = all.filter((c) => c.id !== top.id);
  let county = others[0]!;
  const page = await openWarm(context, `/counties/${county.id}`, county.title);
  for (let depth = 1; depth <= below; depth++) {
    if (depth % 2 === 1) {
      await entry(page, county.firstWater).tap();
      await heading(page, county.firstWater).waitFor();
    } else {
      county = depth === below ? top : others[(depth / 2) % others.length]!;
      await pushByRouter(page, `/counties/${county.id}`);
      await heading(page, county.title).waitFor();
    }
  }
  if (county.id !== top.id) throw new Error(`The stack of ${below} does not end in ${top.title}`);
  const kept = await page.evaluate(() => document.querySelectorAll('h1').length);
  if (kept !== below + 1) throw new Error(`${kept} pages are kept, not ${below + 1}`);
  return page;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

const contexts: BrowserContext[] = [];
try {
  const all = await counties();
  const list = all.find((c) => c.id === COUNTY_ID);
  if (!list) throw new Error(`County ${COUNTY_ID} has no waters`);
  // One context each: the tabs do not share a store.
  const [deepContext, aloneContext, firstContext] = await Promise.all(
    [0, 1, 2].map(() => newPhoneContext(browser)),
  );
  contexts.push(deepContext!, aloneContext!, firstContext!);

  const deep = await deepStack(deepContext!, all, list, BELOW);
  const alone = await openWarm(aloneContext!, `/counties/${list.id}`, list.title);
  await slowCpu(deep);
  await slowCpu(alone);
  const times = {
    deepPush: [] as number[],
    deepBack: [] as number[],
    push: [] as number[],
    back: [] as number[],
  };
  // One round to warm up (the first push runs the water page's code), then in turn.
  for (let round = 0; round <= RUNS; round++) {
    const d = await pushAndBack(deep, list);
    const a = await pushAndBack(alone, list);
    if (round === 0) continue;
    times.deepPush.push(d.push);
    times.deepBack.push(d.back);
    times.push.push(a.push);
    times.back.push(a.back);
  }

  // The first push of a fresh tab; the context's first tab, which fills the store, only warms up.
  const first: number[] = [];
  for (let run = 0; run <= FIRST_RUNS; run++) {
    const page = await openWarm(firstContext!, `/counties/${list.id}`, list.title);
    await slowCpu(page);
    const push = await timedTap(page, entry(page, list.firstWater), list.firstWater, list.title);
    if (run > 0) first.push(push);
    await page.close();
  }

  if (process.env.NAVIGATION_VERBOSE) {
    for (const [name, xs] of Object.entries({ ...times, first })) {
      console.log(`# ${name}: ${xs.map((t) => t.toFixed(0)).join(' ')}`);
    }
  }
  reportBench(`navigation.push_${BELOW}_below`, median(times.deepPush), median(times.push), 1.15);
  reportBench(`navigation.back_${BELOW}_below`, median(times.deepBack), median(times.back), 1.15);
  reportBench('navigation.push_0_below', median(times.push), BUDGET_MS, 1);
  reportBench('navigation.back_0_below', median(times.back), BUDGET_MS, 1);
  reportBench('navigation.first_push', median(first), BUDGET_MS, 1);
} finally {
  for (const c of contexts) await c.close();
  await browser.close();
  await new Promise<void>((r) => app.httpServer.close(() => r()));
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
