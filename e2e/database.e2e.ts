import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from './support/chromium';

// The store in the real app build: the database worker, db.sqlite in the origin-private file
// system through the opfs-sahpool VFS, a second client in its own worker, and the one-tab rule.
// The tests run in order on one browser context (one origin's storage) and one first tab.

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  context = await browser.newContext();
  // The app's own update pass would write the update records these tests write and read.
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
  await page.evaluate(() => window.__storeTest!.setLatestUpdate('AreaProvider', 1_714_550_400));
  await reload(page);
  expect(await status(page)).toBe('ready');
  expect(await latest(page, 'AreaProvider')).toBe('1714550400');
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
  await page.waitForFunction(() => window.__storeTest!.secondClientEvents.includes('1714550400'));
  await page.evaluate(() => window.__storeTest!.setLatestUpdate('FishProvider', 1_714_554_000));
  await page.waitForFunction(() => window.__storeTest!.secondClientEvents.includes('1714554000'));
  await page.evaluate(() => window.__storeTest!.secondClientWrite('RulesProvider', 1_714_557_600));
  expect(await latest(page, 'RulesProvider')).toBe('1714557600');
});

test('a second tab is refused plainly; the first goes on and its file stays whole', async () => {
  const second = await openApp();
  expect(await status(second)).toMatch(/already open in another tab/);
  await second.waitForSelector('#store-notice');
  expect(await second.textContent('#store-notice')).toMatch(/already open in another tab/);
  await second.close();
  expect(await latest(page, 'AreaProvider')).toBe('1714550400');
  await reload(page);
  expect(await latest(page, 'RulesProvider')).toBe('1714557600');
});
