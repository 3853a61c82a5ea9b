import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { APP_HEADING } from './support/app_session';
import { launchChromium } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchChromium();
  context = await newPhoneContext(browser);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

async function open(path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, inject('appUrl')).href);
  // A page waiting for its record from the store shows its app bar without a title.
  await page.waitForSelector(`${APP_HEADING}, #root > header, #root > :not([data-home-frame]) header`);
  return page;
}

const notFound = (page: Page) => page.getByRole('heading', { name: 'Ett fel uppstod' });

// Every page of the route table, opened by its address as a link from outside would open it.
test.each([
  '/',
  '/map',
  '/sign-in',
  '/create-account',
  '/verify-pin/anna',
  '/profile',
  '/my-favorites',
  '/area-search',
  '/control-panel',
  '/counties',
  '/counties/7',
  '/area-details/12',
  '/settings',
  '/settings/contact',
  '/settings/terms-of-service',
  '/settings/about',
  '/information',
  '/information/species',
  '/information/species/3',
  '/information/fishing-techniques',
  '/information/fishing-techniques/2',
  '/information/article/5',
  '/user-product',
  '/user-product/9',
])('%s opens its page', async (path) => {
  const page = await open(path);
  expect(await notFound(page).count()).toBe(0);
  await expectAccessible(page);
  await page.close();
});

test.each([
  ['/nowhere', 'an address of no page'],
  ['/area-details/abc', 'an id that is not a number'],
  ['/area-details/99999999', 'a water the store does not hold'],
  ['/settings/contact/more', 'a path below a page without children'],
])('%s shows the error screen, whose button leads home (%s)', async (path) => {
  const page = await open(path);
  await notFound(page).waitFor();
  await expectAccessible(page);
  // The button stands in the middle of the space below the app bar, both ways.
  const bar = await page.getByRole('banner').boundingBox();
  const home = await page.getByRole('button', { name: 'Hem' }).boundingBox();
  const viewport = page.viewportSize();
  if (!bar || !home || !viewport) throw new Error('The error screen has no app bar or button');
  expect(Math.abs(home.x + home.width / 2 - viewport.width / 2)).toBeLessThan(1);
  expect(Math.abs(home.y + home.height / 2 - (bar.y + bar.height + viewport.height) / 2)).toBeLessThan(1);
  await page.getByRole('button', { name: 'Hem' }).click();
  await page.waitForURL(new URL('/', inject('appUrl')).href);
  await notFound(page).waitFor({ state: 'detached' });
  await page.close();
});
