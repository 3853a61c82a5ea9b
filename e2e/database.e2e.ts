import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from './support/chromium';

// The store in the real app build: the database worker, db.sqlite in the origin-private file
// system through the opfs-sahpool VFS, a second client in its own worker, and the one-tab rule.
// The tests run in order on one browser context (one origin's storage) and one first tab.
// The times they write lie in the future: the administration provider records an update of its
// own at every start (for the session read then), and the second client watches the latest record.

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  context = await browser.newContext();
  // The app's own update pass would write the update records these tests write and read; what it
  // still writes without the server (a provider that records a pass made offline) is dated now,
  // before the times the tests write (2100).
  await context.route(/api\.php/, (route) => route.abort());
  page = await openApp();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

async function openApp(): Promise<Page> {
  const p = await context.newPage();
  await p.goto(inject('appUrl'));
  await p.waitForFunction(() => window.__storeTest !== undefined);
  return p;
}

async function reload(p: Page): Promise<void> {
  await p.reload();
  await p.waitForFunction(() => window.__storeTest !== undefined);
}

const status = (p: Page) => p.evaluate(() => window.__storeTest!.status());
const latest = (p: Page, id: string) => p.evaluate((i) => window.__storeTest!.getLatestUpdate(i), id);

test('the worker opens db.sqlite in OPFS; a row written survives a reload', async () => {
  expect(await status(page)).toBe('ready');
  await page.evaluate(() => window.__storeTest!.setLatestUpdate('AreaProvider', 4_102_444_800));
  await reload(page);
  expect(await status(page)).toBe('ready');
  expect(await latest(page, 'AreaProvider')).toBe('4102444800');
  const names = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
    return found;
  });
  expect(names).toContain('.opfs-sahpool');
});

test('a second client in its own worker sees changes made by the first, and the first sees its writes', async () => {
  await page.evaluate(() => window.__storeTest!.startSecondClient());
  await page.waitForFunction(() => window.__storeTest!.secondClientEvents.includes('4102444800'));
  await page.evaluate(() => window.__storeTest!.setLatestUpdate('FishProvider', 4_102_448_400));
  await page.waitForFunction(() => window.__storeTest!.secondClientEvents.includes('4102448400'));
  await page.evaluate(() => window.__storeTest!.secondClientWrite('RulesProvider', 4_102_452_000));
  expect(await latest(page, 'RulesProvider')).toBe('4102452000');
});

test('a second tab is told plainly that another holds the store; the first goes on and its file stays whole', async () => {
  const second = await openApp();
  expect(await status(second)).toMatch(/already open in another tab/);
  await second.waitForSelector('#store-notice');
  expect(await second.textContent('#store-notice')).toMatch(/already open in another tab/);
  await second.close();
  expect(await latest(page, 'AreaProvider')).toBe('4102444800');
  await reload(page);
  expect(await latest(page, 'RulesProvider')).toBe('4102452000');
});
