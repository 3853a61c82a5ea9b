/*
 * Drives the app in a phone-like browser context and checks what is left on screen after going
 * back from dialogs, a scrolled list, the map and pages opened directly by address. Each test
 * starts with `open`, which puts its context in the shared `context` variable for `afterEach` to
 * close. The helpers then move by taps and clicks as a user would, so the history that back walks
 * through is built by the app itself.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { chromiumForFile } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

// Back, the app bar's or the browser's (the phone's), returns the user to the page below as it was.

const browser = chromiumForFile();
let context: BrowserContext;
afterEach(async () => {
  await context?.close();
});

async function open(path: string): Promise<Page> {
  context = await newPhoneContext(browser());
  const page = await context.newPage();
  // Each path starts with a slash, so it replaces any path in `appUrl` and keeps only its origin.
  await page.goto(new URL(path, inject('appUrl')).href);
  return page;
}

const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const appBarBack = (page: Page) => page.getByRole('button', { name: 'Tillbaka' }).click();
const homeSearch = (page: Page) => page.getByRole('searchbox', { name: 'Sök' });
const list = (page: Page) => page.getByRole('main');
const scrollTopOf = (locator: Locator) => locator.evaluate((el) => el.scrollTop);

/** From the home page, a search for `text` (empty: all waters), as the user submits it. */
async function searchFromHome(page: Page, text: string): Promise<void> {
  await homeSearch(page).fill(text);
  await homeSearch(page).press('Enter');
  // The pattern is tied to the end of the whole URL, so an address with a query string after
  // `/area-search` would not match.
  await page.waitForURL(/\/area-search$/);
  await list(page).getByRole('button').first().waitFor();
}

/** Opens the first water of the search results titled `name`. */
async function openWater(page: Page, name: string): Promise<void> {
  // `hasText` matches any part of the text regardless of case, so a longer name could be picked
  // too; the exact title awaited next catches that.
  await list(page).getByRole('button').filter({ hasText: name }).first().click();
  await title(page, name).waitFor();
}

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

describe('a full-screen dialog page over a water', () => {
  test.each([
    ['the browser’s back', (page: Page) => page.goBack()],
    [
      'its close button',
      (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Stäng' }).click(),
    ],
  ])(
    'the rules page and a report’s picture close with %s; the water is under them as it was',
    async (_, close) => {
      const page = await open('/');
      await searchFromHome(page, 'Storgöl');
      await openWater(page, 'Storgöl');

      await tab(page, 'Produkter').click();
      await page.getByRole('button', { name: 'Regler' }).first().click();
      await page.getByRole('dialog').getByRole('heading', { level: 1 }).waitFor();
      await expectAccessible(page);
      await close(page);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await title(page, 'Storgöl').waitFor();
      // Read once without retrying: the tab must already be selected when the dialog is gone.
      expect(await tab(page, 'Produkter').getAttribute('class')).toMatch(/Mui-selected/);
      expect(new URL(page.url()).pathname).toMatch(/^\/area-details\/\d+$/);

      await tab(page, 'Rapporter').click();
      await page.getByRole('button', { name: 'Visa bilden' }).first().click();
      await page.getByRole('dialog').getByRole('img').waitFor();
      await close(page);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(await tab(page, 'Rapporter').getAttribute('class')).toMatch(/Mui-selected/);
      await expectAccessible(page);

      // One more back: the search results, not the home page.
      await page.goBack();
      // Getting here in one step shows that neither the two tab changes nor the closed dialogs
      // left a history entry behind, whichever way they were closed.
      await page.waitForURL(/\/area-search$/);
      await list(page).getByRole('button').filter({ hasText: 'Storgöl' }).first().waitFor();
    },
  );
});

test('the list of all waters comes back where it was scrolled to; a new visit starts at the top', async () => {
  const page = await open('/');
  await searchFromHome(page, '');
  // Scrolled as far as the rows built so far allow, until there are enough of them.
  await expect
    .poll(() =>
      list(page).evaluate((el) => {
        // The browser clamps the scroll to the present range: with only 900 px to scroll this
        // returns 900, and the poll tries again.
        el.scrollTo(0, 1500);
        return el.scrollTop;
      }),
    )
    .toBe(1500);
  const rows = list(page).getByRole('button');
  // Takes the first row starting more than 200 px down the window. A row partly out of view would
  // be scrolled into place by the click, changing the 1500 under test.
  const row = rows.nth(
    await rows.evaluateAll((els) => els.findIndex((el) => el.getBoundingClientRect().top > 200)),
  );
  const name = (await row.locator('p:last-of-type').textContent()) ?? '';
  await row.click();
  await title(page, name).waitFor();

  await page.goBack();
  await page.waitForURL(/\/area-search$/);
  // Polled, because the position can only be reached once enough rows are built again.
  await expect.poll(() => scrollTopOf(list(page))).toBe(1500);
  await expectAccessible(page);

  await appBarBack(page);
  // The same search again, so a position remembered by address or search text alone would wrongly
  // show up here.
  await searchFromHome(page, '');
  expect(await scrollTopOf(list(page))).toBe(0);
});

test('back from a water opened on the map finds the map with its camera and the water’s panel', async () => {
  const page = await open('/map');
  await title(page, 'Karta').waitFor();
  await page.locator('.map-view-cluster').first().waitFor();
  // Markers are counted before each tap, so nothing is tapped if one already exists; after eight
  // taps without one, the marker tap below times out.
  for (let i = 0; i < 8 && (await page.locator('.map-view-marker').count()) === 0; i++) {
    await page.locator('.map-view-cluster').first().tap();
    // The fly, then the clusters' animation.
    await page.waitForTimeout(1200);
  }
  const marker = page.locator('.map-view-marker').first();
  await marker.tap();
  const panel = page.locator('.map-view-details-panel').getByRole('button');
  await panel.waitFor();
  // The marker's position is measured after this pause, since a box taken during movement could
  // not be compared with the later one.
  await page.waitForTimeout(600);
  const shown = await panel.textContent();
  const before = await marker.boundingBox();

  await panel.tap();
  await page.waitForURL(/\/area-details\/\d+$/);
  await page.getByRole('navigation').waitFor();
  await page.goBack();

  await title(page, 'Karta').waitFor();
  // Locators are looked up anew on each use, so `panel` and `marker` now find the elements of the
  // map shown after going back.
  expect(await panel.textContent()).toBe(shown);
  const after = await marker.boundingBox();
  // The camera is compared through the marker's place on screen: a shift of 0.6 by 0.7 px gives
  // about 0.92 and passes, 1 by 1 gives 1.41 and fails. A missing box yields null, which fails as
  // well.
  expect(before && after && Math.hypot(after.x - before.x, after.y - before.y)).toBeLessThan(1);
  await expectAccessible(page);
});

// Opened by its address in a fresh tab, a page has the pages it is nested under below it: each back
// (the app bar's and the browser's, in turn) goes one level up, and from the top level home.
test.each([
  ['/settings/about', ['Om appen', 'Inställningar']],
  ['/information/species/4', ['Harr', 'Fiskarter', 'Information']],
  ['/information/article/31', [undefined, 'Information']],
  ['/information/fishing-techniques/5', [undefined, 'Fiskemetoder', 'Information']],
  ['/counties/1', [undefined, 'Län']],
] as const)('%s goes back through %j and home', async (path, titles) => {
  const page = await open(path);
  const [own, ...parents] = titles;
  // Where the title is undefined, any level 1 heading will do.
  await page.getByRole('heading', { level: 1, ...(own === undefined ? {} : { name: own }) }).waitFor();
  for (const [i, parent] of parents.entries()) {
    if (i % 2 === 0) await appBarBack(page);
    else await page.goBack();
    await title(page, parent).waitFor();
  }
  // Continues the alternation: with two parents the steps are app bar, browser, then app bar to
  // home; with one, app bar, then browser.
  await (parents.length % 2 === 0 ? appBarBack(page) : page.goBack());
  await homeSearch(page).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  await expectAccessible(page);
});
