/*
 * Runs the whole app on a simulated phone and checks what surrounds its pages: the update pass,
 * language and region changes, the error dialog, the loading spinner and the start without a
 * network. Each test gets its own phone from newMarkedPhone, whose request list shows which
 * updates ran and in which language or region. Where a test waits for another update, it begins
 * listening before the action that causes it. Some steps go through the __appTest hook on window,
 * which has to exist before it is called.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { debugLine, gotoApp, newMarkedPhone, openAppUpdated, paramOf } from './support/app_session';
import { launchChromium } from './support/chromium';
import { expectAccessible } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Found by its Swedish title, so it serves the tests that leave the language alone.
 */
const errorDialog = (page: Page) => page.getByRole('dialog', { name: 'Ett fel uppstod' });

/** Sets the browser's preferred languages as the user would in the system settings. */
async function setBrowserLanguages(page: Page, languages: string[]): Promise<void> {
  // The property is defined on the navigator object itself and hides the browser's own getter
  // until the document is replaced. It is configurable so that it can be set again, and the event
  // is sent by hand because defining a property announces nothing.
  await page.evaluate((list) => {
    Object.defineProperty(navigator, 'languages', { get: () => list, configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

test('a cold start shows the home page and runs one update pass; a language change forces another', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await openAppUpdated(phone.context);
  expect(await page.title()).toBe('Nelmora');
  // One request for the areas stands for one update pass.
  await expect.poll(() => phone.requests('get_areas')).toHaveLength(1);
  expect(paramOf((await phone.requests('get_areas'))[0]!, 'lang')).toBe('sv');
  await expectAccessible(page);
  // Permit codes are set in a monospace font of the app's own, not whatever the phone has.
  const codeFaces = await page.evaluate(async () =>
    (await document.fonts.load('16px "Ubuntu Mono"', '1234 5678')).map((f) => f.status),
  );
  // The length is checked first because every() is true for an empty list, which is what load
  // gives when no font face matches.
  expect(codeFaces.length).toBeGreaterThan(0);
  expect(codeFaces.every((status) => status === 'loaded')).toBe(true);

  // Listening starts before the switch, as the update may finish while the lines below still wait
  // for the English page.
  const updatedAgain = debugLine(page, 'Database updated');
  await setBrowserLanguages(page, ['en-US', 'sv-SE']);
  await page.getByRole('searchbox', { name: 'Search' }).waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await updatedAgain;
  const areas = await phone.requests('get_areas');
  // The whole list is compared, so a pass too many fails the test just as a missing one does.
  expect(areas.map((r) => paramOf(r, 'lang'))).toEqual(['sv', 'en']);
  await phone.context.close();
});

test('a region switch signs out and updates from the other region', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await openAppUpdated(phone.context);
  // The calls below use ?. and would silently do nothing if the hook were not there yet.
  await page.waitForFunction(() => window.__appTest !== undefined);
  await page.evaluate(() => window.__appTest?.signIn('testuser', 'secret123'));
  expect(await page.evaluate(() => window.__appTest?.isSignedIn())).toBe(true);
  const updatedAgain = debugLine(page, 'Database updated');
  await page.evaluate(() => window.__appTest?.setRegion('ax'));
  await updatedAgain;
  expect(await page.evaluate(() => window.__appTest?.isSignedIn())).toBe(false);
  // The first pass went to se and the second to ax, with no further pass in either region.
  expect((await phone.requests('get_areas')).map((r) => r.region)).toEqual(['se', 'ax']);
  await phone.context.close();
});

test('a failed update shows the error dialog over the app, without the API key', async () => {
  const phone = await newMarkedPhone(browser);
  // The route is set on the context before a page exists, so the very first update already meets
  // the 502.
  await phone.context.route(/api\.php\?.*m=get_counties/, (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
  );
  const page = await phone.context.newPage();
  await gotoApp(page);
  const dialog = errorDialog(page);
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('Ett oväntat fel uppstod. Var god försök igen senare.');
  // A message that quoted the address of the failed request could carry the key along.
  expect(await dialog.textContent()).not.toContain('dev-local-api-key');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await phone.context.close();
});

test('the loading spinner closes itself and leaves a dialog opened over it', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await phone.context.newPage();
  await gotoApp(page);
  await page.waitForFunction(() => window.__appTest !== undefined);
  await page.evaluate(() => window.__appTest?.startSpinnerAction());
  await page.getByRole('progressbar').waitFor();
  await expectAccessible(page);
  // The dialog opens while the spinner is still showing, so it lies on top when the action ends.
  // If the action closed whatever is topmost, the dialog would go and the spinner would stay.
  await page.evaluate(() => window.__appTest?.showErrorDialog('Sparat misslyckades'));
  await errorDialog(page).waitFor();
  await page.evaluate(() => window.__appTest?.finishSpinnerAction());
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  expect(await errorDialog(page).textContent()).toContain('Sparat misslyckades');
  await phone.context.close();
});

test('after a first visit the app opens without a network and shows what it stored', async () => {
  const phone = await newMarkedPhone(browser);
  const page = await openAppUpdated(phone.context);
  // Waits for an active service worker, since the reload further down has no network to load the
  // app from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await gotoApp(page, '/counties');
  const firstCounty = page.getByRole('main').getByRole('button').first();
  const county = (await firstCounty.textContent()) ?? '';
  // An empty name would match any button after the reload, so the text must hold something
  // visible.
  expect(county).toMatch(/\S/);
  await phone.context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: county }).waitFor();
  await gotoApp(page, '/');
  await page.getByRole('searchbox', { name: 'Sök' }).waitFor();
  // count() does not wait, so it is read once the search box shows that the page is up.
  expect(await errorDialog(page).count()).toBe(0);
  await expectAccessible(page);
  await phone.context.close();
});
