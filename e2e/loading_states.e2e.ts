import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';
import { serverControl } from './support/accounts';
import { debugLine, gotoApp, newMarkedPhone } from './support/app_session';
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

/** A county with waters, a water with permits, and the first permit of that water, as the server has them. */
async function sample(): Promise<{ county: Json; area: Json; product: Json }> {
  const [areas, products] = await Promise.all([api('get_areas'), api('get_products')]);
  const area = areas.find((a) => products.some((p) => p.ai === a.ID));
  if (!area) throw new Error('The sample catalogue has no water with permits');
  return { county: await countyWithWaters(), area, product: products.find((p) => p.ai === area.ID)! };
}

type Sample = Awaited<ReturnType<typeof sample>>;
const NOT_FETCHED = /^Det gick inte att hämta uppgifterna/;
const heading = (page: Page, name: string, level = 1) =>
  page.getByRole('heading', { level, name, exact: true }).first();
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).first();

// How a first fetch can fail: the server's error, an answer cut short, or data of the wrong types.
const HTTP_500 = { kind: 'http500' };
const TRUNCATED = { kind: 'truncated' };
const WRONG_TYPES = (response: unknown) => ({ kind: 'payload', response });

test.each<[string, string, object, (s: Sample) => string, (page: Page, s: Sample) => Locator]>([
  ['the counties list', 'get_counties', HTTP_500, () => '/counties', (p, s) => text(p, s.county.t as string)],
  [
    "a county's page",
    'get_counties',
    WRONG_TYPES({ 1: { ID: 'one', t: 5 } }),
    (s) => `/counties/${s.county.ID}`,
    (p, s) => heading(p, s.county.t as string),
  ],
  ['the water list', 'get_areas', TRUNCATED, () => '/area-search', (p) => waterRows(p).first()],
  ['the species list', 'get_fishes', TRUNCATED, () => '/information/species', (p) => text(p, 'Gädda')],
  ['a species', 'get_fishes', HTTP_500, () => '/information/species/12', (p) => heading(p, 'Gädda')],
  [
    'the fishing techniques list',
    'get_techniques',
    WRONG_TYPES('Spinnfiske'),
    () => '/information/fishing-techniques',
    (p) => text(p, 'Spinnfiske'),
  ],
  [
    "the information page's articles",
    'get_content_menu',
    WRONG_TYPES({ contents: 'none' }),
    () => '/information',
    (p) => text(p, 'Så fångar du din första gädda'),
  ],
  [
    'the contact page',
    'get_contact_info',
    WRONG_TYPES(5),
    () => '/settings/contact',
    (p) => p.getByText(/Kundtjänst har öppet/),
  ],
  [
    'the terms page',
    'get_terms_of_service',
    HTTP_500,
    () => '/settings/terms-of-service',
    (p) => p.getByText(/Köpta fiskekort återbetalas inte/),
  ],
  [
    'the permits tab',
    'get_products',
    TRUNCATED,
    (s) => `/area-details/${s.area.ID}`,
    (p, s) => heading(p, s.product.t as string, 3),
  ],
])(
  '%s after a failed first fetch says so, and its retry fills it in once the server answers',
  async (name, method, failure, path, filled) => {
    const data = await sample();
    const phone = await newMarkedPhone(browser());
    context = phone.context;
    // The first request of this phone fails; the retry's goes through.
    await serverControl({ action: 'fail', method, failure, times: 1, userAgent: phone.marker });
    const page = await phone.context.newPage();
    await gotoApp(page, path(data));
    await dismissUpdateError(page);
    if (name === 'the permits tab') await page.getByRole('button', { name: 'Produkter' }).click();
    const notice = page.getByText(NOT_FETCHED);
    await notice.waitFor();
    expect(await progress(page).count()).toBe(0);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Försök igen' }).click();
    await filled(page, data).waitFor();
    expect(await notice.count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await phone.requests(method)).toHaveLength(2);
  },
);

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

/**
 * A phone with the app open at `path` in a first tab, which holds the store, and the same address
 * opened in a second tab once the first has stored the catalogue.
 */
async function secondTabOf(path: string): Promise<{ first: Page; second: Page; notice: Locator }> {
  const phone = await freshPhone();
  const first = await phone.newPage();
  const updated = debugLine(first, 'Database updated');
  await gotoApp(first, path);
  await updated;
  const second = await phone.newPage();
  await second.goto(new URL(path, inject('appUrl')).href);
  const notice = second.getByRole('alert');
  await notice.waitFor();
  return { first, second, notice };
}

const IN_OTHER_TAB = /^Appen är redan öppen i en annan flik eller ett annat fönster\./;

test('a second tab shows the notice alone while the first holds the store', async () => {
  const county = await countyWithWaters();
  const { second, notice } = await secondTabOf(`/counties/${county.ID}`);
  expect(await notice.textContent()).toMatch(IN_OTHER_TAB);
  // Whatever would have loaded under it has had its turn.
  await second.waitForTimeout(ANSWER_TIME_MS);
  expect(await second.getByRole('progressbar').count()).toBe(0);
  expect(await second.getByRole('banner').count()).toBe(0);
  expect(await second.getByRole('alert').count()).toBe(1);
  await expectAccessible(second);
});

test.each<[string, (first: Page) => Promise<unknown>]>([
  ['closed', (first) => first.close()],
  ['navigated away', (first) => first.goto('about:blank')],
  // A reload lets the store go as well: the waiting tab was first in line for it.
  ['reloaded', (first) => first.reload()],
])(
  'a second tab takes the store over when the first is %s and shows its page, without a reload',
  async (way, letGo) => {
    const county = await countyWithWaters();
    const { first, second, notice } = await secondTabOf(`/counties/${county.ID}`);
    await second.evaluate(() => {
      (window as { keptFromBefore?: string }).keptFromBefore = 'kept';
    });
    await letGo(first);
    await notice.waitFor({ state: 'detached' });
    await waterRows(second).first().waitFor();
    expect(await heading(second, county.t as string).count()).toBe(1);
    expect(await second.getByRole('banner').count()).toBe(1);
    expect(await second.getByRole('progressbar').count()).toBe(0);
    expect(await second.evaluate(() => (window as { keptFromBefore?: string }).keptFromBefore)).toBe('kept');
    // Nothing failed while it waited: no error dialog of its start-up update.
    expect(await second.getByRole('dialog').count()).toBe(0);
    await expectAccessible(second);
    if (way === 'reloaded') {
      // The reloaded tab now waits in its turn.
      expect(await first.getByRole('alert').textContent()).toMatch(IN_OTHER_TAB);
    }
  },
);
