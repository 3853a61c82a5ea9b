import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from './support/chromium';

// The store in the real app build: the database worker, db.sqlite in the origin-private file
// system through the opfs-sahpool VFS, a second client in its own worker, and the one-tab rule.

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchChromium();
  context = await browser.newContext();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

async function openApp(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.__storeTest !== undefined);
  return page;
}

const status = (page: Page) => page.evaluate(() => window.__storeTest!.status());

test('the worker opens db.sqlite in OPFS; a row written survives a reload', async () => {
  const page = await openApp();
  expect(await status(page)).toBe('ready');
  await page.evaluate(() => window.__storeTest!.setLatestUpdate('AreaProvider', 1_714_550_400));
  await page.reload();
  await page.waitForFunction(() => window.__storeTest !== undefined);
  expect(await status(page)).toBe('ready');
  expect(await page.evaluate(() => window.__storeTest!.getLatestUpdate('AreaProvider'))).toBe('1714550400');
  // The file lives in the pool directory of the VFS in the origin-private file system.
  const names = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
    return found;
  });
  expect(names).toContain('.opfs-sahpool');

  // A second client in its own worker sees changes made by the first, and the first sees its writes.
  await page.evaluate(() => window.__storeTest!.startSecondClient());
  await page.waitForFunction(() => window.__storeTest!.secondClientEvents.includes('1714550400'));
  await page.evaluate(() => window.__storeTest!.setLatestUpdate('FishProvider', 1_714_554_000));
  await page.waitForFunction(() => window.__storeTest!.secondClientEvents.includes('1714554000'));
  await page.evaluate(() => window.__storeTest!.secondClientWrite('RulesProvider', 1_714_557_600));
  expect(await page.evaluate(() => window.__storeTest!.getLatestUpdate('RulesProvider'))).toBe('1714557600');

  // A second tab is refused plainly and the first goes on working.
  const second = await openApp();
  expect(await status(second)).toMatch(/already open in another tab/);
  await second.waitForSelector('#store-notice');
  expect(await second.textContent('#store-notice')).toMatch(/already open in another tab/);
  await second.close();
  expect(await page.evaluate(() => window.__storeTest!.getLatestUpdate('AreaProvider'))).toBe('1714550400');
  await page.close();
});
