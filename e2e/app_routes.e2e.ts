import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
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
// Also after a failure: a page left open holds the store, and every later page would be a second tab.
afterEach(async () => {
  await Promise.all(browser.contexts().flatMap((c) => c.pages().map((p) => p.close())));
});

async function open(path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, inject('appUrl')).href);
  // A page waiting for its record from the store shows its app bar without a title.
  await page.waitForSelector(
    `${APP_HEADING}, #root > header, #root > :not([data-home-frame], [data-loading-frame]) header`,
  );
  // The app draws the light frame's bar and progress indicator itself while a page's code is on
  // its way: its page is there once nothing shown is loading.
  await page.getByRole('progressbar', { name: 'Laddar...' }).waitFor({ state: 'hidden' });
  return page;
}

/**
 * The error screen is known by its heading. Both tables use this locator, one to see that it is
 * absent and the other to wait for it.
 */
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
  // A water of the sample catalogue (its ids are fixed by the generator's seed).
  '/area-details/1004',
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
});

describe('a page whose code cannot be fetched', () => {
  // A first visit: no service worker holds the code yet, so a chunk that fails to arrive is gone.
  let offline: BrowserContext;
  beforeAll(async () => {
    offline = await newPhoneContext(browser, { serviceWorkers: 'block' });
  });
  afterAll(async () => {
    await offline?.close();
  });

  /**
   * Opens `path` on a page on which the scripts of these modules fail to arrive, until `restore` is
   * called; `uncaught` collects the page's uncaught errors.
   */
  async function openWithoutCode(path: string, ...modules: string[]) {
    const page = await offline.newPage();
    const pattern = new RegExp(`/assets/(${modules.join('|')})-[^/]*\\.js$`);
    await page.route(pattern, (route) => route.abort('internetdisconnected'));
    const uncaught: Error[] = [];
    page.on('pageerror', (e) => uncaught.push(e));
    await page.goto(new URL(path, inject('appUrl')).href);
    await page.waitForSelector(APP_HEADING);
    return { page, uncaught, restore: () => page.unroute(pattern) };
  }

  const loadError = (page: Page) => page.getByText('Sidan kunde inte laddas.');

  test.each([
    ['opened by its address', '/settings', async () => {}],
    [
      'opened by a tap on the home page',
      '/',
      (page: Page) => page.getByRole('button', { name: 'Inställningar' }).click(),
    ],
  ])(
    '%s shows the load error screen, also without the not-found code; try again loads it',
    async (_, path, act) => {
      const { page, uncaught, restore } = await openWithoutCode(path, 'settings_page', 'not_found_screen');
      await act(page);
      await loadError(page).waitFor();
      await page.getByRole('heading', { level: 1, name: 'Ett fel uppstod' }).waitFor();
      await expectAccessible(page);
      expect(uncaught).toEqual([]);

      await restore();
      await page.getByRole('button', { name: 'Försök igen' }).click();
      await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/settings');
    },
  );

  test('a dialog whose code cannot be fetched: a spinner still bars the page, an error dialog shows the load error screen', async () => {
    const { page, uncaught } = await openWithoutCode('/', 'dialog_views');
    await page.evaluate(() => window.__appTest?.startSpinnerAction());
    const barrier = page.getByRole('progressbar', { name: 'Laddar...' });
    await barrier.waitFor();
    await page.waitForTimeout(300);
    expect(await barrier.count()).toBe(1);
    await page.evaluate(() => window.__appTest?.finishSpinnerAction());
    await barrier.waitFor({ state: 'detached' });

    await page.evaluate(() => window.__appTest?.showErrorDialog('after the spinner'));
    await loadError(page).waitFor();
    await page.getByRole('button', { name: 'Försök igen' }).waitFor();
    await expectAccessible(page);
    expect(uncaught).toEqual([]);
  });

  test('an address of no page whose not-found code cannot be fetched shows the load error screen', async () => {
    const { page, uncaught } = await openWithoutCode('/nowhere', 'not_found_screen');
    await loadError(page).waitFor();
    await page.getByRole('button', { name: 'Försök igen' }).waitFor();
    expect(uncaught).toEqual([]);
  });
});
