import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';
import { debugLine, gotoApp } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';
import { signInAsAngler } from './support/sample_angler';

type Json = Record<string, unknown>;

const browser = chromiumForFile();
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A phone with an empty store, as on the very first start. */
async function freshPhone(): Promise<BrowserContext> {
  context = await newPhoneContext(browser());
  return context;
}

/** The entries of an answer of the Swedish region's API, read the way a test arranges its data. */
async function api(method: string, lang = 'sv'): Promise<Json[]> {
  const query = new URLSearchParams({ key: 'dev-local-api-key', lang, m: method });
  const answer = (await (await fetch(`${inject('apiUrl')}/se/api/v2/api.php?${query}`)).json()) as Json;
  const keyed = (answer.data as Json).response;
  return (Array.isArray(keyed) ? keyed : Object.values(keyed as Json)) as Json[];
}

const methodAddress = (method: string) => new RegExp(`api\\.php\\?(.*&)?m=${method}(&|$)`);

/**
 * Holds this phone's requests to `method` (and only this phone's: other files share the server)
 * until `release` lets them go on to the server.
 */
async function hold(phone: BrowserContext, method: string): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  await phone.route(methodAddress(method), async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Answers this phone's requests to `method` with the server's HTTP 500 until the route is removed. */
async function failing(phone: BrowserContext, method: string): Promise<() => Promise<void>> {
  const address = methodAddress(method);
  await phone.route(address, (route: Route) =>
    route.fulfill({
      status: 500,
      json: { status: 'error', message: { response: 'Internal error', v: '2.0', t: 0, e: 0, error_code: 1 } },
    }),
  );
  return () => phone.unroute(address);
}

/** Closes the error dialog with which the app reports a failed data update. */
async function dismissUpdateError(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Ett fel uppstod' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const progress = (page: Page) => page.getByRole('main').getByRole('progressbar', { name: 'Laddar...' });
const waterRows = (page: Page) => page.getByRole('main').getByRole('list').getByRole('button');
/** How long the list had to show an early empty answer (it came within a tenth of a second). */
const ANSWER_TIME_MS = 700;

async function countyWithWaters(): Promise<Json> {
  const [counties, areas] = await Promise.all([api('get_counties'), api('get_areas')]);
  const county = counties.find((c) => areas.some((a) => a.c1 === c.ID || a.c2 === c.ID || a.c3 === c.ID));
  if (!county) throw new Error('The sample catalogue has no county with waters');
  return county;
}

test.each([
  ['search results', async () => '/area-search', 'Inga fiskevatten hittades', true],
  ['a county', async () => `/counties/${(await countyWithWaters()).ID}`, 'Inga fiskevatten hittades', true],
  ['the favourites of a signed-out user', async () => '/my-favorites', 'Inga favoriter har markerats', false],
])(
  '%s: on a first start the list waits for the waters instead of saying there are none',
  async (_, path, empty, listed) => {
    const phone = await freshPhone();
    const areas = await hold(phone, 'get_areas');
    const page = await phone.newPage();
    const searched = debugLine(page, 'Searching id: 1');
    await gotoApp(page, await path());
    // The search has gone to the search worker, which has its (empty) store: only the waters are missing.
    await searched;
    await page.waitForTimeout(ANSWER_TIME_MS);
    await progress(page).waitFor();
    expect(await page.getByText(empty).count()).toBe(0);
    await expectAccessible(page);

    areas.release();
    if (listed) {
      await waterRows(page).first().waitFor();
      expect(await page.getByText(empty).count()).toBe(0);
    } else {
      await page.getByText(empty).waitFor();
    }
    expect(await progress(page).count()).toBe(0);
    await expectAccessible(page);
  },
);

test('a first fetch of the waters that fails ends the wait: the list says there are none, then lists them after the next update', async () => {
  const phone = await freshPhone();
  const restore = await failing(phone, 'get_areas');
  const page = await phone.newPage();
  await gotoApp(page, '/area-search');
  await dismissUpdateError(page);
  await page.getByText('Inga fiskevatten hittades').waitFor();
  expect(await progress(page).count()).toBe(0);
  await expectAccessible(page);

  // A later update (the one a language change forces) brings the waters into the list shown.
  await restore();
  await setBrowserLanguages(page, ['en']);
  await waterRows(page).first().waitFor();
});

test('the permits tab after a failed first fetch says that nothing is sold, then lists the permits a later update brings', async () => {
  const [areas, products] = await Promise.all([api('get_areas'), api('get_products')]);
  const area = areas.find((a) => products.some((p) => p.ai === a.ID));
  if (!area) throw new Error('The sample catalogue has no water with permits');
  const phone = await freshPhone();
  const restore = await failing(phone, 'get_products');
  const page = await phone.newPage();
  await gotoApp(page, `/area-details/${area.ID}`);
  await dismissUpdateError(page);
  await page.getByRole('heading', { level: 1, name: area.t as string }).waitFor();
  await page.getByRole('button', { name: 'Produkter' }).click();
  await page.getByText(/säljer tyvärr inte fiskekort/).waitFor();
  expect(await progress(page).count()).toBe(0);
  // Checked once the tab has faded in: a half-faded text reads as too faint.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await expectAccessible(page);

  await restore();
  await setBrowserLanguages(page, ['en']);
  const englishProducts = await api('get_products', 'en');
  const first = englishProducts.find((p) => p.ai === area.ID)!;
  await page
    .getByRole('heading', { level: 3, name: first.t as string, exact: true })
    .first()
    .waitFor();
  expect(await page.getByText(/does not sell permits/).count()).toBe(0);
});

test.each([
  ['a species', '/information/species/99999'],
  ['a fishing technique', '/information/fishing-techniques/99999'],
  ['an article', '/information/article/99999'],
  ['a county', '/counties/99999'],
  ['a water', '/area-details/99999'],
])('%s the store does not hold shows the error screen once the data is stored', async (_, path) => {
  const phone = await freshPhone();
  const page = await phone.newPage();
  await gotoApp(page, path);
  await page.getByRole('heading', { level: 1, name: 'Ett fel uppstod' }).waitFor();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Hem' }).click();
  await page.waitForURL(new URL('/', inject('appUrl')).href);
});

test('a permit the signed-in user does not have shows the error screen once the permits are stored', async () => {
  const phone = await freshPhone();
  const page = await phone.newPage();
  await gotoApp(page, '/sign-in');
  await signInAsAngler(page);
  await gotoApp(page, '/user-product/99999');
  await page.getByRole('heading', { level: 1, name: 'Ett fel uppstod' }).waitFor();
  await expectAccessible(page);
  // The user's own permits still open.
  await gotoApp(page, '/user-product');
  await page.getByRole('main').getByRole('button').first().click();
  await page.waitForURL(/\/user-product\/\d+$/);
  expect(await page.getByRole('heading', { level: 1, name: 'Ett fel uppstod' }).count()).toBe(0);
});

test('the page of a permit opened signed out asks for a sign-in and leads to it', async () => {
  const phone = await freshPhone();
  const page = await phone.newPage();
  await gotoApp(page, '/user-product/9');
  await page.getByText('Du behöver vara inloggad för att se dina fiskekort').waitFor();
  expect(await page.getByRole('progressbar').count()).toBe(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await page.waitForURL(/\/sign-in$/);
});

/** Sets the browser's preferred languages as the user would in the system settings. */
async function setBrowserLanguages(page: Page, languages: string[]): Promise<void> {
  await page.evaluate((list) => {
    Object.defineProperty(navigator, 'languages', { get: () => list, configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}
