import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { activatedAccount, apiCall } from './support/accounts';
import { debugLine, gotoApp } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { animationsEnded, expectAccessible, newPhoneContext } from './support/phone';
import { anglerPermits, signInAsAngler } from './support/sample_angler';

// The app's stack of pages: one page per entry of the browser's history, at that entry's address,
// kept while the browser holds the entry, acting only while shown, and left alone while covered.

const browser = chromiumForFile();
let context: BrowserContext;
/** What the page reported as going wrong: uncaught errors, and errors and warnings in its console. */
let complaints: string[] = [];
afterEach(async () => {
  await context?.close();
  const complained = complaints;
  complaints = [];
  expect(complained).toEqual([]);
});

async function newPage(): Promise<Page> {
  context = await newPhoneContext(browser());
  const page = await context.newPage();
  page.on('pageerror', (e) => complaints.push(`uncaught: ${String(e)}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') complaints.push(`${m.type()}: ${m.text()}`);
  });
  return page;
}

/** Opens `path` and waits until the start-up's update pass has stored the catalogue. */
async function openUpdated(path: string): Promise<Page> {
  const page = await newPage();
  const updated = debugLine(page, 'Database updated');
  await gotoApp(page, path);
  await updated;
  return page;
}

const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;
const appBarBack = (page: Page) => page.getByRole('button', { name: 'Tillbaka' }).click();
const rows = (page: Page) => page.getByRole('main').getByRole('button');
/** The pages of the stack as the app renders them: one box under the root per page. */
const mountedPages = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('#root > div:not([data-home-frame])').length);
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** From the counties list, taps the first county and waits for its waters; answers its name. */
async function openFirstCounty(page: Page): Promise<string> {
  const county = (await rows(page).first().textContent()) ?? '';
  await rows(page).first().click();
  await title(page, county).waitFor();
  await rows(page).first().waitFor();
  return county;
}

/** A finger's tap at `at`, as the phone's touch screen reports it. */
async function touchTap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  const points = [{ x: at.x, y: at.y, id: 1 }];
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

describe('a quick double tap', () => {
  test('two taps 15 ms apart on a county’s water at 4x CPU open the water once; one back is the county', async () => {
    const page = await openUpdated('/counties');
    const county = await openFirstCounty(page);
    const countyPath = pathOf(page);
    const water = rows(page).first();
    const name = (await water.locator('p:last-of-type').textContent()) ?? '';
    const box = (await water.boundingBox())!;
    const before = await historyLength(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const first = touchTap(cdp, at);
    await new Promise((r) => setTimeout(r, 15));
    await Promise.all([first, touchTap(cdp, at)]);
    await title(page, name).waitFor();
    // Time for a second page, were one on its way.
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expectAccessible(page);

    expect(await historyLength(page)).toBe(before + 1);
    await page.goBack();
    await title(page, county).waitFor();
    expect(pathOf(page)).toBe(countyPath);
  });
});

/**
 * Adds an entry for `path` as a script would: without the router's state; the router sees it as the
 * browser moves back and forward to it.
 */
async function addEntryAsAScript(path: string): Promise<void> {
  history.pushState(null, '', path);
  const moved = () => new Promise((r) => addEventListener('popstate', r, { once: true }));
  history.back();
  await moved();
  history.forward();
  await moved();
}

describe('an entry of the history the app did not write', () => {
  // The counties list opened by its address has home below it, built by the app; reached from home,
  // it is a page the app pushed.
  test.each([
    ['opened by its address', (page: Page) => gotoApp(page, '/counties')],
    [
      'reached from home',
      async (page: Page) => {
        await gotoApp(page, '/');
        await page.getByRole('button', { name: 'Fiskevatten' }).click();
      },
    ],
  ])(
    'from the counties list %s, an entry a script added for /sign-in shows the sign-in page; back returns to the list',
    async (_, openCounties) => {
      const page = await newPage();
      await openCounties(page);
      await title(page, 'Län').waitFor();
      await rows(page).first().waitFor();
      await page.evaluate(addEntryAsAScript, '/sign-in');
      const signInShown = async () => {
        await title(page, 'Logga in').waitFor();
        expect(pathOf(page)).toBe('/sign-in');
        expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['Logga in']);
      };
      await signInShown();
      await expectAccessible(page);

      const countiesShown = async () => {
        await title(page, 'Län').waitFor();
        expect(pathOf(page)).toBe('/counties');
        expect(await rows(page).count()).toBeGreaterThan(0);
      };
      await page.goBack();
      await countiesShown();
      await expectAccessible(page);
      // Forward, the entry is the sign-in page again: a page it opens goes back to it, and the app
      // bar's back leaves it as well.
      await page.goForward();
      await signInShown();
      await page.getByRole('button', { name: 'Skapa nytt konto' }).click();
      await title(page, 'Skapa konto').waitFor();
      await appBarBack(page);
      await signInShown();
      await appBarBack(page);
      await countiesShown();
    },
  );

  test('the sign-in form under such an entry still takes what is typed when it shows again', async () => {
    const page = await newPage();
    await gotoApp(page, '/');
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    await title(page, 'Logga in').waitFor();
    const username = page.getByLabel('Användarnamn eller e-post');
    await username.fill('sara');
    await page.evaluate(addEntryAsAScript, '/counties');
    await title(page, 'Län').waitFor();

    await page.goBack();
    await title(page, 'Logga in').waitFor();
    expect(await username.inputValue()).toBe('sara');
    await username.fill('sara.fiskare');
    expect(await username.inputValue()).toBe('sara.fiskare');
    await expectAccessible(page);
  });
});

describe('an address whose id is no number', () => {
  test.each(['/area-details/abc', '/counties/%00', '/area-details/%F0%9F%90%9F'])(
    '%s shows the not-found screen and the console stays clean',
    async (path) => {
      const page = await newPage();
      await page.goto(new URL(path, inject('appUrl')).href);
      await title(page, 'Ett fel uppstod').waitFor();
      await page.getByRole('button', { name: 'Hem' }).waitFor();
      await expectAccessible(page);
      // The console is checked after the test (`complaints`).
    },
  );
});

test('after 60 pages pushed, the app bar’s back walks every entry the browser holds, then goes home; no more pages stay mounted than it holds', async () => {
  const { data } = (await apiCall('get_counties', {})) as unknown as {
    data: { response: Record<string, { ID: number; t: string }> };
  };
  const counties = Object.values(data.response).slice(0, 3);
  expect(counties).toHaveLength(3);
  const page = await openUpdated('/counties');
  // County to county, as a tap on a link of each page would open the next.
  const pushed: string[] = [];
  for (let i = 0; i < 60; i++) {
    const county = counties[i % counties.length]!;
    const path = `/counties/${county.ID}`;
    await page.evaluate((p) => window.__appTest?.push(p), path);
    await page.waitForURL((url) => url.pathname === path);
    await title(page, county.t).waitFor();
    pushed.push(path);
  }
  const held = await historyLength(page);
  // The browser has let the oldest entries go.
  expect(held).toBeLessThan(pushed.length);
  expect(await mountedPages(page)).toBeLessThanOrEqual(held);
  await expectAccessible(page);

  const walked: string[] = [];
  for (let i = 0; i < pushed.length && pathOf(page) !== '/'; i++) {
    const from = page.url();
    await appBarBack(page);
    // A back that did nothing fails here.
    await page.waitForURL((url) => url.href !== from, { timeout: 5000 });
    if (pathOf(page) !== '/') {
      walked.push(pathOf(page));
      await title(page, counties.find((c) => pathOf(page) === `/counties/${c.ID}`)!.t).waitFor();
    }
    expect(await mountedPages(page)).toBeLessThanOrEqual(held);
  }
  // Every entry below the top one that the browser holds, newest first, then home.
  expect(walked).toEqual(pushed.slice(-held, -1).reverse());
  expect(pathOf(page)).toBe('/');
  await page.getByRole('searchbox', { name: 'Sök' }).waitFor();
  await expectAccessible(page);
}, 180_000);

/** The strings of the page's JavaScript heap, after a garbage collection. */
async function heapStrings(page: Page): Promise<readonly string[]> {
  const cdp = await context.newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return (JSON.parse(chunks.join('')) as { strings: string[] }).strings;
}

const spaced = (code: number) =>
  String(code).length < 5 ? String(code) : `${String(code).slice(0, 4)} ${String(code).slice(4)}`;

test('after a sign-out and the next user’s sign-in, no permit of the previous user stays in memory', async () => {
  const { active } = await anglerPermits();
  const next = await activatedAccount('next');
  const page = await newPage();
  await gotoApp(page, '/user-product');
  await signInAsAngler(page);
  // The list pushes the permit's page with the permit itself.
  await page.getByRole('button', { name: new RegExp(spaced(active.code)) }).click();
  await title(page, active.t).waitFor();
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'QR-kod' })
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await expectAccessible(page);
  await appBarBack(page);
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
  await appBarBack(page);
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByText(active.fullname, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Logga ut' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.evaluate(({ username, password }) => window.__appTest?.signIn(username, password), next);
  await page.getByRole('button', { name: 'Profil', exact: true }).waitFor();
  await expectAccessible(page);

  const strings = await heapStrings(page);
  const holding = (part: string) => strings.filter((s) => s.includes(part)).map((s) => s.slice(0, 80));
  expect(holding(active.qr!)).toEqual([]);
  expect(holding(active.fullname)).toEqual([]);
}, 120_000);

/**
 * Marks the React fibers of the covered page titled `name`: what each was last rendered with. A
 * page rendered again gets its elements' properties anew; one left alone keeps them.
 */
function markCoveredPage(name: string): number {
  const slot = [...document.querySelectorAll<HTMLElement>('#root > div')].find(
    (d) => d.hidden && d.querySelector('h1')?.textContent === name,
  );
  if (!slot) throw new Error(`No covered page titled ${name}`);
  type Fiber = {
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    stateNode: unknown;
    memoizedProps: unknown;
  };
  const own = slot as unknown as Record<string, Fiber>;
  let fiber = own[Object.keys(own).find((k) => k.startsWith('__reactFiber$'))!]!;
  while (fiber.return) fiber = fiber.return;
  // The tree now on the screen (the slot's own fiber may be the other of its pair).
  const root = (fiber.stateNode as { current: Fiber }).current;
  const below = (top: Fiber): Fiber[] => {
    const found: Fiber[] = [];
    const walk = (f: Fiber | null) => {
      for (let c = f; c; c = c.sibling) {
        found.push(c);
        walk(c.child);
      }
    };
    walk(top.child);
    return found;
  };
  const slotFiber = below(root).find((f) => f.stateNode === slot)!;
  const props = below(slotFiber).map((f) => f.memoizedProps);
  const w = window as unknown as { __marked?: unknown[] };
  const marked = w.__marked ?? props;
  w.__marked = marked;
  return props.length === marked.length ? props.filter((p, i) => p !== marked[i]).length : -props.length;
}

test('a covered page is not rendered again while pages above it come and go', async () => {
  const page = await openUpdated('/counties');
  const county = await openFirstCounty(page);
  // The tap's ripple on the list has faded.
  await page.waitForTimeout(1000);
  await animationsEnded(page);
  expect(await page.evaluate(markCoveredPage, 'Län')).toBe(0);

  // Five navigations above the counties list: a water, back, another, back, a third.
  for (const i of [0, 1, 2]) {
    const water = rows(page).nth(i);
    const name = (await water.locator('p:last-of-type').textContent()) ?? '';
    await water.click();
    await title(page, name).waitFor();
    if (i < 2) {
      await page.goBack();
      await title(page, county).waitFor();
    }
  }
  await expectAccessible(page);
  expect(await page.evaluate(markCoveredPage, 'Län')).toBe(0);
  await page.goBack();
  await page.goBack();
  await title(page, 'Län').waitFor();
  await expectAccessible(page);
});
