/*
 * Exercises the screens that list waters (search results, favourites and counties), together with
 * the home page's menu and advertisement carousel. One browser serves all the tests, while each
 * test has its own phone context. What the app searched for is read from its console, and what it
 * shows is read from the rows of the page. Tests that depend on timers install a fake clock before
 * loading the app, and tests that need other data rewrite the server's area answer before the app
 * fetches it.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { debugLine, newMarkedPhone, openAppUpdated } from './support/app_session';
import { launchChromium } from './support/chromium';
import { expectAccessible } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; `?.` keeps this hook from adding a second
  // error.
  await browser?.close();
});

/** The patterns the area list has handed to the search worker, in order (from its debug log). */
function searchedPatterns(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it. Tests note its length
  // and later slice from there to see just the new searches.
  const patterns: string[] = [];
  page.on('console', (m) => {
    // The greedy group runs to the last `", countyId: ` in the line, so a pattern that itself
    // contains quotes is captured whole. A line with `pattern: "gädd", countyId: ` gives "gädd".
    const found = /^In searchFn _SearchOptions\(id: \d+, pattern: "(.*)", countyId: /.exec(m.text());
    if (found) patterns.push(found[1]!);
  });
  return patterns;
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Sök' });
/** The water titles of the list, in order: the second line of each row. */
const waters = (page: Page) =>
  page.getByRole('main').getByRole('button').locator('p:last-of-type').allTextContents();

/** The waters whose title starts with `start` come first, in title order, and there are some. */
async function expectFirst(page: Page, start: string): Promise<void> {
  await expect
    .poll(async () => {
      // With `start` "Gädd", the list "Gädda A", "Gädda B", "Storgädd" passes: two titles match,
      // and the first two rows equal those two sorted. A matching title placed after "Storgädd"
      // would fail. The length check stops an empty list from passing.
      const list = await waters(page);
      const matching = list.filter((t) => t.startsWith(start));
      return matching.length > 0 && list.slice(0, matching.length).join() === [...matching].sort().join();
    })
    .toBe(true);
}

/** Answers "get_areas" with the server's answer changed by `change` (each entry by its id). */
async function changeAreas(
  context: BrowserContext,
  change: (areas: Record<string, Record<string, unknown>>) => void,
): Promise<void> {
  // Applies to each later "get_areas" request of the context, not to data already stored. Register
  // it before the app starts, or cause a new update afterwards.
  await context.route(/api\.php\?.*m=get_areas/, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { response: Record<string, Record<string, unknown>> } };
    change(body.data.response);
    await route.fulfill({ response, json: body });
  });
}

/** Sets the browser's preferred languages as the user would in the system settings. */
async function setBrowserLanguages(page: Page, languages: string[]): Promise<void> {
  // Defining the property fires no event, so `languagechange` is sent by hand, after the new value
  // is in place. The override belongs to the loaded document and is gone after a reload;
  // `configurable` allows a second call on the same page.
  await page.evaluate((list) => {
    Object.defineProperty(navigator, 'languages', { get: () => list, configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

test('the home search opens the results; three quick characters run one search, the search action one at once', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await phone.context.newPage();
  // Installed before the app loads, so that the timers the app creates belong to this clock. Time
  // still runs normally until `pauseAt`.
  await page.clock.install();
  const searched = searchedPatterns(page);
  const updated = debugLine(page, 'Database updated');
  await page.goto(new URL('/', inject('appUrl')).href);
  await updated;
  await searchField(page).fill('gädd');
  await searchField(page).press('Enter');
  await page.getByRole('heading', { name: 'Sökresultat' }).waitFor();
  await expectFirst(page, 'Gädd');
  expect(await searchField(page).inputValue()).toBe('gädd');
  // (A development build mounts each screen twice, so the first text may be searched twice.)
  expect(new Set(searched)).toEqual(new Set(['gädd']));
  await expectAccessible(page);

  // Typing holds the search back until typing pauses for 500 ms.
  await page.clock.pauseAt(Date.now() + 60_000);
  let before = searched.length;
  await searchField(page).press('End');
  await searchField(page).press('Backspace');
  await searchField(page).press('Backspace');
  await searchField(page).press('Backspace');
  // Three backspaces turn "gädd" into "g". At 499 ms nothing may have been searched, and the one
  // further millisecond completes the 500, giving a single search for the final text.
  await page.clock.runFor(499);
  expect(searched.slice(before)).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => searched.slice(before)).toEqual(['g']);

  // The keyboard's search action does not wait.
  before = searched.length;
  // The clock is still paused, so a delayed search can't fire. The one "storån" that appears must
  // come from Enter.
  await searchField(page).fill('storån');
  await searchField(page).press('Enter');
  await expect.poll(() => searched.slice(before)).toEqual(['storån']);
  await expectFirst(page, 'Storån');

  // Back on the home page, its field still holds what was typed there.
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await expect.poll(() => searchField(page).inputValue()).toBe('gädd');
  await phone.context.close();
});

test('a data update while results are shown brings a new list for the same text', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await openAppUpdated(phone.context);
  await searchField(page).fill('zzqx');
  await searchField(page).press('Enter');
  await page.getByText('Inga fiskevatten hittades').waitFor();
  await expectAccessible(page);

  await changeAreas(phone.context, (areas) => {
    const lake = Object.values(areas).find((a) => a.t === 'Lillvattnet');
    if (lake) lake.t = 'Zzqxvattnet';
  });
  // A language change updates every provider; the list follows the store without any typing.
  const updated = debugLine(page, 'Database updated');
  await setBrowserLanguages(page, ['en-US']);
  // Listening began after the first update had finished, so this line belongs to the update that
  // the language change causes. That update fetches the renamed water.
  await updated;
  await page.getByRole('heading', { name: 'Search results' }).waitFor();
  await expect.poll(() => waters(page)).toEqual(['Zzqxvattnet']);
  expect(await page.getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('zzqx');
  await phone.context.close();
});

/** Signs in as one of the local server's sample accounts. */
async function signIn(page: Page, username: string): Promise<void> {
  await page.waitForFunction(() => window.__appTest !== undefined);
  // `username` is passed as an argument because the callback runs in the browser and can't see
  // this function's variables.
  await page.evaluate((name) => window.__appTest!.signIn(name, 'secret123'), username);
}

/** The entries of the home page's main menu, in order. */
const menu = (page: Page) =>
  page.getByRole('main').getByRole('list').first().getByRole('button').allTextContents();

test('favourites: signed out the menu has no entry and the page says none are marked; signed in it lists them', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await openAppUpdated(phone.context);
  await expect.poll(() => menu(page)).toEqual(['Fiskevatten', 'Karta', 'Mina fiskekort', 'Information']);
  await page.goto(new URL('/my-favorites', inject('appUrl')).href);
  await page.getByRole('heading', { name: 'Favoriter' }).waitFor();
  await page.getByText('Inga favoriter har markerats').waitFor();
  await expectAccessible(page);
  await searchField(page).fill('gädd');
  await searchField(page).press('Enter');
  // The home search finds waters for this same text, so the empty result shows that the search
  // here is limited to favourites.
  await page.getByText('Inga fiskevatten hittades').waitFor();

  await page.goto(new URL('/', inject('appUrl')).href);
  await signIn(page, 'testuser');
  await expect
    .poll(() => menu(page))
    .toEqual(['Fiskevatten', 'Karta', 'Mina fiskekort', 'Favoriter', 'Information']);
  // Not an administrator: no control-panel entry.
  expect(await page.getByRole('button', { name: 'Kontrollpanelen' }).count()).toBe(0);
  await page.getByRole('button', { name: 'Favoriter' }).click();
  await page.getByRole('heading', { name: 'Favoriter' }).waitFor();
  await expect.poll(async () => (await waters(page)).length).toBe(3);
  const favourites = await waters(page);
  // Sorts a copy, because `sort` changes its array in place; sorting `favourites` itself would
  // compare the array with itself and pass in any order.
  expect(favourites).toEqual([...favourites].sort());
  await expectAccessible(page);
  await phone.context.close();
});

test('the control-panel entry is shown to an administrator and opens the notice with the store button', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await openAppUpdated(phone.context);
  expect(await page.getByRole('button', { name: 'Kontrollpanelen' }).count()).toBe(0);
  await signIn(page, 'orgadmin');
  await page.getByRole('button', { name: 'Kontrollpanelen' }).waitFor();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Kontrollpanelen' }).click();
  await page.getByRole('heading', { name: 'Kontrollpanelen' }).waitFor();
  await page.getByText('Kontrollpanelen har flyttat till en egen app.', { exact: false }).waitFor();
  await expectAccessible(page);
  const store = phone.context.waitForEvent('page');
  await page.getByRole('button', { name: 'Öppna Google Play' }).click();
  // Compares the end of the path alone, so the host the store button leads to is left open.
  expect(new URL((await store).url()).pathname).toMatch(/\/store\/control-panel$/);
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await page.waitForURL((url: URL) => url.pathname === '/');
  await phone.context.close();
});

test('a county lists the waters that name it in any of their three county fields', async () => {
  const { generateCatalogue } = await import('../server/data/generate');
  // The expected lists are computed from the generated catalogue, so they follow the data when it
  // changes.
  const catalogue = generateCatalogue({ region: 'se' });
  const stockholm = catalogue.counties.find((c) => c.t === 'Stockholms län')!.ID as number;
  const kronoberg = catalogue.counties.find((c) => c.t === 'Kronobergs län')!.ID as number;
  const phone = await newMarkedPhone(browser);
  // One water in Stockholm's county only through its third county field.
  await changeAreas(phone.context, (areas) => {
    const lake = Object.values(areas).find((a) => a.t === 'Lillvattnet');
    if (lake) lake.c3 = stockholm;
  });
  // The route changes the app's answer but not `catalogue`, so the moved water has to be added
  // here by title. Storgöl, with Kronoberg in its second field, is picked up by the check of all
  // three fields. The titles are sorted because the comparison also covers the order of the rows.
  const inCounty = (id: number) =>
    catalogue.areas
      .filter((a) => [a.c1, a.c2, a.c3].includes(id) || (id === stockholm && a.t === 'Lillvattnet'))
      .map((a) => a.t as string)
      .sort();

  const page = await openAppUpdated(phone.context);
  await page.getByRole('button', { name: 'Fiskevatten' }).click();
  await page.getByRole('heading', { name: 'Län' }).waitFor();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Stockholms län' }).click();
  await page.getByRole('heading', { name: 'Stockholms län' }).waitFor();
  await expect.poll(() => waters(page)).toEqual(inCounty(stockholm));
  expect(await waters(page)).toContain('Lillvattnet');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await page.getByRole('button', { name: 'Kronobergs län' }).click();
  await page.getByRole('heading', { name: 'Kronobergs län' }).waitFor();
  // Storgöl lies in Jönköping's county first and in Kronoberg's second.
  await expect.poll(() => waters(page)).toEqual(inCounty(kronoberg));
  expect(await waters(page)).toContain('Storgöl');
  await phone.context.close();
});

test('the advertisement carousel turns every five seconds and opens an advertisement outside the app', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await phone.context.newPage();
  await page.clock.install();
  await page.goto(new URL('/', inject('appUrl')).href);
  const first = page.getByRole('button', { name: 'Fiskemässan' });
  await first.waitFor();
  await expectAccessible(page);
  // Moves the fake clock through one whole interval, so the test doesn't wait five real seconds.
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: 'Flugbindarkväll' }).waitFor();
  expect(await first.count()).toBe(0);
  // Answers the advertisement's page locally, so opening it needs no outside network.
  await phone.context.route('https://example.com/**', (route) => route.fulfill({ body: 'Flugbindarkväll' }));
  const opened = phone.context.waitForEvent('page');
  await page.getByRole('button', { name: 'Flugbindarkväll' }).click();
  expect((await opened).url()).toBe('https://example.com/se/ads/1');
  await phone.context.close();
});
