/*
 * Drives the settings page and the pages under it: changing the region, forcing a database update,
 * and reading the contact, terms, about and licence texts. `openSettings` gives a test a phone
 * whose first update is already done, so a route laid after it meets only the forced update. Slow
 * answers are held by a promise that the test itself resolves, which lets it check the waiting
 * state for as long as it needs and then let the update go on. Failures are made by routes on the
 * phone's own browser context and not by rules on the shared API server. Each test closes its
 * context at the end.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { DEFAULT_API_KEY } from '../server/server';
import { debugLine, gotoApp, newMarkedPhone, openAppUpdated } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible } from './support/phone';
import { signInAsAngler } from './support/sample_angler';

const browser = chromiumForFile();

const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Ett fel uppstod' });

/** Opens the app, waits for its first update, and goes to the settings as the user does. */
async function openSettings(): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await newMarkedPhone(browser());
  const page = await openAppUpdated(phone.context);
  await page.getByRole('button', { name: 'Inställningar' }).click();
  await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
  // Closing the context takes the page and the routes laid on it along, so a test that ends with
  // `close` has no route to remove.
  return { page, close: () => phone.context.close() };
}

/** The titles of the first areas a region's catalogue holds, as the server sends them. */
async function areaTitles(region: 'se' | 'ax'): Promise<string[]> {
  const body = new URLSearchParams({ key: DEFAULT_API_KEY, lang: 'sv', m: 'get_areas' });
  const res = await fetch(`${inject('apiUrl')}/${region}/api/v2/api.php`, { method: 'POST', body });
  const { data } = (await res.json()) as { data: { response: Record<string, { t: string }> } };
  // The areas come as an object, not a list: keys that look like integers are walked in ascending
  // order, whatever order the server wrote them in. Callers may rely on getting titles of that
  // region, not on which comes first.
  return Object.values(data.response).map((a) => a.t);
}

test('switching Sweden to Åland shows the other region’s waters and signs the user out', async () => {
  const { page, close } = await openSettings();
  await signInAsAngler(page);
  const region = page.getByRole('button', { name: /^Byt land/ });
  expect(await region.textContent()).toContain('Sverige');
  // The `\d` asks for a digit after "Senast uppdaterad", so this waits until the button shows a
  // time of update and not just its label.
  await page.getByRole('button', { name: /^Uppdatera databas Senast uppdaterad \d/ }).waitFor();
  await expectAccessible(page);

  await region.click();
  const sheet = page.getByRole('dialog', { name: 'Byt land' });
  await sheet.waitFor();
  await expectAccessible(page);
  // Listening starts before the tap that sets off the update, so its log line can't slip by
  // unheard. The line from the first update was logged earlier and doesn't count.
  const updated = debugLine(page, 'Database updated');
  await sheet.getByRole('button', { name: 'Åland' }).click();
  await expect.poll(() => region.textContent()).toContain('Åland');
  await updated;
  expect(await page.evaluate(() => window.__appTest?.isSignedIn())).toBe(false);

  // The waters found are Åland's now, and the permits ask for a sign-in again.
  const aland = await areaTitles('ax');
  // A title found in both regions would still turn up after the switch and break the count of 0
  // below. With Swedish titles A and B and A also in Åland, B is taken. Sweden must therefore hold
  // at least one title that Åland lacks.
  const swedish = (await areaTitles('se')).find((t) => !aland.includes(t))!;
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  // The wait for `main` says only that the page is there, not that the hits are in, so callers
  // wait for their own result.
  const search = async (text: string) => {
    await page.getByRole('searchbox', { name: 'Sök' }).fill(text);
    await page.keyboard.press('Enter');
    await page.getByRole('main').waitFor();
  };
  await search(aland[0]!);
  await page.getByRole('main').getByText(aland[0]!, { exact: true }).first().waitFor();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await search(swedish);
  // A search without hits gives no text to wait for, so a late hit gets half a second to appear.
  // The Åland search before it has shown that searching works, which is what gives the 0 its
  // meaning.
  await page.waitForTimeout(500);
  expect(await page.getByRole('main').getByText(swedish, { exact: true }).count()).toBe(0);
  // A full page load instead of a tap, so nothing kept in the page's memory survives and the
  // signed-out state must hold from a fresh start.
  await page.goto(new URL('/user-product', inject('appUrl')).href);
  await page.getByText('Du behöver vara inloggad för att se dina fiskekort').waitFor();
  await close();
});

test('a forced update with a slow server keeps its spinner through the back action, then shows no error', async () => {
  const { page, close } = await openSettings();
  // The promise's executor runs at once, so `release` is the real resolver before the route below
  // can be asked for anything. The empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.context().route(/api\.php\?.*m=get_counties/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: /^Uppdatera databas/ }).click();
  const spinner = page.getByRole('progressbar');
  await spinner.waitFor();
  await expectAccessible(page);
  // Three ways in which an ordinary dialog could be left: Escape, the back action and a tap
  // outside it. The pause lets a wrong closing or page change show before the checks.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.mouse.click(10, 10);
  await page.waitForTimeout(300);
  expect(await spinner.count()).toBe(1);
  // Still the settings page under the spinner (which hides it from the accessibility tree).
  expect(new URL(page.url()).pathname).toBe('/settings');
  expect(await page.locator('h1:visible').textContent()).toBe('Inställningar');

  // Only now may the held request go on to the server. The error dialog is looked for after the
  // spinner has gone, since before that the update could still fail.
  release();
  await spinner.waitFor({ state: 'detached' });
  expect(await errorDialog(page).count()).toBe(0);
  // The back action works again once the spinner is gone.
  await page.goBack();
  await page.getByRole('heading', { name: 'Inställningar' }).waitFor({ state: 'detached' });
  await close();
});

test('a failed forced update shows the error dialog and leaves the stored texts as they were', async () => {
  const { page, close } = await openSettings();
  // Only the contact text fails; the other requests of the update still reach the server. The
  // contact page at the end must therefore show the text stored by the first update, although the
  // rest of the data did arrive.
  await page
    .context()
    .route(/api\.php\?.*m=get_contact_info/, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
    );
  await page.getByRole('button', { name: /^Uppdatera databas/ }).click();
  await errorDialog(page).waitFor();
  expect(await page.getByRole('progressbar').count()).toBe(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await errorDialog(page).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Kontakta oss' }).click();
  await page.getByRole('heading', { level: 1, name: 'Kontaktinformation' }).waitFor();
  await page.getByText('Kundtjänst har öppet vardagar 9–16.').waitFor();
  await close();
});

test('the contact, terms and about pages show their texts; the about page lists the shipped licences', async () => {
  const { page, close } = await openSettings();
  const back = () => page.getByRole('button', { name: 'Tillbaka' }).click();

  await page.getByRole('button', { name: 'Kontakta oss' }).click();
  await page.getByRole('heading', { level: 1, name: 'Kontaktinformation' }).waitFor();
  await page.getByRole('link', { name: 'support@example.com' }).waitFor();
  await expectAccessible(page);
  await back();

  await page.getByRole('button', { name: 'Användarvillkor' }).click();
  await page.getByRole('heading', { level: 1, name: 'Användarvillkor' }).waitFor();
  await page.getByText('Köpta fiskekort återbetalas inte.').waitFor();
  await expectAccessible(page);
  await back();

  await page.getByRole('button', { name: 'Om appen' }).click();
  await page.getByRole('heading', { level: 1, name: 'Om appen' }).waitFor();
  await page.getByText('Nelmora - Enklare Fiskekort').waitFor();
  // Once as plain text and once in the faint version line.
  await expect.poll(() => page.getByText('0.1.0 (1)', { exact: true }).count()).toBe(2);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Öppen mjukvara' }).click();
  await page.getByRole('heading', { level: 1, name: 'Licenser' }).waitFor();
  await page.getByRole('main').getByText('0.1.0 (1)', { exact: true }).waitFor();
  const react = page.getByRole('button', { name: /^react 19\.\d+\.\d+ · MIT$/ });
  await react.click();
  // The licence wording can occur more than once on the page, and a strict locator would refuse to
  // wait on several matches, hence `first`.
  await page
    .getByText(/Permission is hereby granted, free of charge/)
    .first()
    .waitFor();
  // The service worker's runtime and the fonts ship too.
  await page.getByRole('button', { name: /^workbox-precaching / }).waitFor();
  await page.getByRole('button', { name: /^@fontsource\/ubuntu-mono / }).waitFor();
  await expectAccessible(page);
  // The first step back leads from the licences to the about page and the second to the settings.
  // Waiting for the heading in between keeps the second tap from hitting the page being left.
  await back();
  await page.getByRole('heading', { level: 1, name: 'Om appen' }).waitFor();
  await back();
  await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
  await close();
});

test('on a first visit the contact page shows only its title until the contact text is stored', async () => {
  const phone = await newMarkedPhone(browser());
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Laid before the page is opened, because the first update starts with the app and its request
  // could otherwise get through unheld.
  await phone.context.route(/api\.php\?.*m=get_contact_info/, async (route) => {
    await held;
    await route.continue();
  });
  const page = await phone.context.newPage();
  await gotoApp(page, '/settings/contact');
  await page.getByRole('heading', { level: 1, name: 'Kontaktinformation' }).waitFor();
  await page.waitForTimeout(300);
  // The heading is already visible while `main` is empty, so the title lies outside `main` and
  // needn't be subtracted here.
  expect(((await page.getByRole('main').textContent()) ?? '').trim()).toBe('');
  await expectAccessible(page);
  release();
  await page.getByText('Kundtjänst har öppet vardagar 9–16.').waitFor();
  await phone.context.close();
});

test('the first spinner bars the page from the tap on, while its code is still on its way', async () => {
  // A first visit, so the spinner's code comes over the network, slowly.
  const phone = await newMarkedPhone(browser(), { serviceWorkers: 'block' });
  const page = await openAppUpdated(phone.context);
  await page.getByRole('button', { name: 'Inställningar' }).click();
  await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
  const update = page.getByRole('button', { name: /^Uppdatera databas/ });
  await update.waitFor();
  const slowCode = /\/assets\/dialog_views-[^/]*\.js$/;
  // The path is checked about 300 ms after the taps, well inside these 2.5 s, so it is the state
  // without the dialog code that is tested.
  await page.route(slowCode, async (route) => {
    await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  // The update lasts until the taps are done.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.context().route(/api\.php\?.*m=get_counties/, async (route) => {
    await held;
    await route.continue();
  });
  // The first update has already asked for the areas, so only the difference counts. It must be 1
  // although the update button is tapped twice.
  const before = (await phone.requests('get_areas')).length;
  // Gives the middle of a button: a box at x 20 with width 200 is tapped at x 120. `boundingBox`
  // is null for a button that isn't visible, which would otherwise fail with a less telling error.
  const at = async (name: string | RegExp) => {
    const box = await page.getByRole('button', { name }).boundingBox();
    if (!box) throw new Error(`No button ${name}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Both points are measured before the first tap. Raw touches then land on whatever lies on top,
  // while a locator's `click` would wait for the button to be uncovered and so never try the
  // barrier.
  const updateAt = await at(/^Uppdatera databas/);
  const aboutAt = await at('Om appen');
  await page.touchscreen.tap(updateAt.x, updateAt.y);
  await page.touchscreen.tap(updateAt.x, updateAt.y);
  await page.touchscreen.tap(aboutAt.x, aboutAt.y);
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/settings');
  await expectAccessible(page);

  await page.getByRole('progressbar').waitFor();
  release();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  // Leaves time for a second update or a late page change to show itself before the counts are
  // taken.
  await page.waitForTimeout(500);
  expect((await phone.requests('get_areas')).length - before).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/settings');
  await phone.context.unroute(/api\.php\?.*m=get_counties/);
  await phone.context.close();
});

test('a forced update whose answer stops arriving fails after 20 s of silence, not at the two-minute limit', async () => {
  // An answer that sends its headers and a first part, then nothing: for this phone's "get_areas"
  // alone (the API server's rules would reach every test running beside this one).
  let asked: () => void = () => {};
  const arrived = new Promise<void>((r) => (asked = r));
  const stalled = createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    // The JSON breaks off inside an object and `end` is never called, so the page has a started
    // answer that neither completes nor closes.
    res.write('{"status":"success","data":{"response":{');
    asked();
  });
  await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', r));
  const stalledUrl = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/`;
  const phone = await newMarkedPhone(browser());
  const page = await phone.context.newPage();
  // The page's clock, so the silence can be jumped over.
  await page.clock.install();
  const updated = debugLine(page, 'Database updated');
  // The app is opened by hand here because `openAppUpdated` returns a page that has already
  // loaded, too late for the app's first timers to run on the installed clock.
  await gotoApp(page);
  await updated;
  await page.getByRole('button', { name: 'Inställningar' }).click();
  await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
  // The request goes to the stalled server while the page still believes it asked the API. Laid
  // after the first update, which needs a whole answer.
  await phone.context.route(/api\.php\?.*m=get_areas/, (route) => route.continue({ url: stalledUrl }));

  await page.getByRole('button', { name: /^Uppdatera databas/ }).click();
  await page.getByRole('progressbar').waitFor();
  await arrived;
  // Let the headers and the first part reach the page.
  await page.waitForTimeout(500);
  // 15 s is short of the 20 s limit, so the spinner must stay; 6 s more makes at least 21 s of
  // silence, past that limit but far below two minutes. The short waits in between run in real
  // time and let the page react.
  await page.clock.fastForward(15_000);
  await page.waitForTimeout(300);
  expect(await page.getByRole('progressbar').count()).toBe(1);
  await page.clock.fastForward(6_000);
  const dialog = errorDialog(page);
  await dialog.waitFor({ timeout: 5000 });
  expect(await dialog.textContent()).toContain('The answer stopped arriving');
  expect(await page.getByRole('progressbar').count()).toBe(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });

  await phone.context.close();
  // The server's `close` calls back only when no connection is left, and the stalled answer would
  // keep its connection open, so the connections are cut first.
  stalled.closeAllConnections();
  await new Promise<void>((r) => stalled.close(() => r()));
});
