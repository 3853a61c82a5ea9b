/*
 * Drives the app in a real browser through the signed-in user's fishing permits: the grouped list,
 * a permit's detail with its QR picture, the refresh, and a start without a network. The sample
 * permits are fetched once before the tests and shared by them as the source of expected texts, so
 * expectations are built from the same records the app should show. Each test opens a phone
 * context of its own and closes it at the end, which keeps sign-in state, changed answers and the
 * offline switch from reaching the next test. Where an answer must be changed or held back, a
 * route on that context does it before the request that needs it.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, expect, inject, test } from 'vitest';
import { signInThroughPage } from './support/accounts';
import { debugLine, gotoApp, newMarkedPhone } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible } from './support/phone';
import {
  ANGLER,
  type AnglerPermits,
  anglerPermits,
  type SamplePermit,
  signInAsAngler,
} from './support/sample_angler';

/**
 * This is a function, called as browser() inside each test and not while the file loads.
 */
const browser = chromiumForFile();
let permits: AnglerPermits;
// Until this has run, permits is undefined, so code evaluated while the tests are being collected,
// such as a test.each table, must not read it.
beforeAll(async () => {
  permits = await anglerPermits();
});

/**
 * Puts one space after the fourth digit, as the screen does: 12345678 becomes "1234 5678" and
 * 12345 becomes "1234 5", while 4711 is shorter than five digits and stays as it is. The result
 * holds digits and a space at most, so it can go into a RegExp without escaping.
 */
const spaced = (code: number) =>
  String(code).length < 5 ? String(code) : `${String(code).slice(0, 4)} ${String(code).slice(4)}`;
const byKind = () => permits;

/**
 * Loads the path first and signs in on the open page. The caller must call close, which closes the
 * whole context and not just the page.
 */
async function openSignedIn(path = '/user-product'): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await newMarkedPhone(browser());
  const page = await phone.context.newPage();
  await gotoApp(page, path);
  await signInAsAngler(page);
  return { page, close: () => phone.context.close() };
}

/** The group headings of the list and the rows under each, as the screen shows them. */
async function listedGroups(page: Page): Promise<Record<string, string[]>> {
  // Sections become entries in document order, and since the headings are words, Object.keys gives
  // them back in that order. Runs of whitespace in a row, no-break spaces included, shrink to one
  // space so that rows compare as plain strings. Two sections with the same heading would leave
  // just the later one.
  return page
    .locator('main section')
    .evaluateAll((sections) =>
      Object.fromEntries(
        sections.map((s) => [
          s.querySelector('h2')?.textContent ?? '',
          [...s.querySelectorAll('[role="button"], button')].map((b) =>
            (b.textContent ?? '').replace(/\s+/g, ' ').trim(),
          ),
        ]),
      ),
    );
}

/** True once the picture has loaded and has pixels. */
const qrLoaded = (page: Page) =>
  page
    .getByRole('img', { name: 'QR-kod' })
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('signed out the list asks for a sign-in; signed in it shows the five permits in their groups, in order', async () => {
  const phone = await newMarkedPhone(browser());
  const page = await phone.context.newPage();
  await gotoApp(page, '/');
  await page.getByRole('button', { name: 'Mina fiskekort' }).click();
  await page.getByRole('heading', { name: 'Mina fiskekort' }).waitFor();
  await page.getByText('Du behöver vara inloggad för att se dina fiskekort').waitFor();
  await expectAccessible(page);

  // The sign-in page returns to the list, which then shows the permits.
  await page.getByRole('button', { name: 'Logga in' }).click();
  await signInThroughPage(page, ANGLER.username, ANGLER.password);
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
  const { active, expired, inactive, revoked, longRunning } = byKind();
  // textContent joins neighbouring elements without a separator, so the three parts are joined the
  // same way, with the code last.
  const row = (p: SamplePermit) => `${p.ot}${p.t}${spaced(p.code)}`;
  const groups = await listedGroups(page);
  // toEqual on an object ignores the order of its keys, so the order of the groups needs this
  // check of its own; the comparison below covers the rows and their order.
  expect(Object.keys(groups)).toEqual(['Giltliga', 'Inaktiva', 'Utgångna', 'Makulerade']);
  // Within a group by end of validity: the active one ends before the long-running one.
  expect(groups).toEqual({
    Giltliga: [row(active), row(longRunning)],
    Inaktiva: [row(inactive)],
    Utgångna: [row(expired)],
    Makulerade: [row(revoked)],
  });
  // A four-digit code has no space.
  expect(spaced(longRunning.code)).toBe('4711');
  await expectAccessible(page);
  await phone.context.close();
});

test('a permit shows its QR picture, code, validity, holder, times and price; renew and catch report open the region’s pages', async () => {
  const { page, close } = await openSignedIn();
  const { expired, active } = byKind();
  await page.getByRole('button', { name: new RegExp(spaced(expired.code)) }).click();
  await page.getByRole('heading', { level: 1, name: expired.t }).waitFor();
  // The picture's state is read at one instant, and the element can exist before its data is
  // decoded, hence the polling.
  await expect.poll(() => qrLoaded(page)).toBe(true);
  const main = page.getByRole('main');
  await main.getByText(spaced(expired.code), { exact: true }).waitFor();
  expect(await main.getByText('Utgånget', { exact: true }).count()).toBe(1);
  expect(await main.getByText(expired.fullname, { exact: true }).count()).toBe(1);
  expect(await main.getByText(`${expired.zip} ${expired.city}`, { exact: true }).count()).toBe(1);
  // Counts the texts that end in a year and a time, such as "2026 14:30"; the detail must show
  // three of them.
  expect(await main.getByText(/\d{4} \d{2}:\d{2}$/).count()).toBe(3);
  // Currency formatting may use no-break (U+00A0) or narrow no-break (U+202F) spaces; both become
  // plain ones so that a price of 250 is found as "250,00 kr".
  expect((await main.textContent())?.replace(/[\u00a0\u202f]/g, ' ')).toContain(`${expired.price},00 kr`);
  await expectAccessible(page);

  const opened = async (click: () => Promise<void>) => {
    // The wait for the new page is set up before the click runs, because a page that opened first
    // would be missed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), click()]);
    await popup.waitForLoadState('domcontentloaded');
    const url = popup.url();
    await popup.close();
    return url;
  };
  expect(await opened(() => page.getByRole('button', { name: `Förnya ${expired.t}` }).click())).toBe(
    `${inject('apiUrl')}/se/buy/${expired.pid}`,
  );
  expect(await opened(() => page.getByRole('button', { name: 'Fångstrapport' }).click())).toBe(
    `${inject('apiUrl')}/se/r/${expired.code}`,
  );

  // The rules open over the permit and close again.
  await page.getByRole('button', { name: 'Regler' }).click();
  await page.getByRole('dialog').waitFor();
  await expectAccessible(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Stäng' }).click();
  // The dialog must have left the document before the next click goes to the page beneath it.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // Back on the list, a valid permit has no renew button.
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await page.getByRole('button', { name: new RegExp(spaced(active.code)) }).click();
  await page.getByRole('heading', { level: 1, name: active.t }).waitFor();
  await page.getByText('Giltigt', { exact: true }).waitFor();
  // count() does not wait, so a zero means something only because the heading and the validity
  // text have already appeared.
  expect(await page.getByRole('button', { name: /^Förnya / }).count()).toBe(0);
  await close();
});

/** The outline of the first icon in `locator`: the same glyph draws the same outline. */
const glyphOf = (locator: Locator) => locator.locator('svg path').first().getAttribute('d');

test('a valid permit shows the permits glyph beside “Giltigt”, and the catch report the species glyph', async () => {
  const { page, close } = await openSignedIn('/');
  // The home menu's permits entry and the information hub's species entry show the two glyphs.
  const permitsGlyph = await glyphOf(page.getByRole('button', { name: 'Mina fiskekort' }));
  await gotoApp(page, '/information');
  const speciesGlyph = await glyphOf(page.getByRole('button', { name: 'Fiskarter' }));
  // Were the two outlines equal, the comparisons below could not tell one glyph from the other.
  expect(permitsGlyph).not.toBe(speciesGlyph);

  const { active } = byKind();
  await gotoApp(page, '/user-product');
  await page.getByRole('button', { name: new RegExp(spaced(active.code)) }).click();
  await page.getByRole('heading', { level: 1, name: active.t }).waitFor();
  // The step to the parent element is needed because the icon stands beside the text, not inside
  // it.
  const validityLine = page.getByRole('main').getByText('Giltigt', { exact: true }).locator('xpath=..');
  expect(await glyphOf(validityLine)).toBe(permitsGlyph);
  expect(await glyphOf(page.getByRole('button', { name: 'Fångstrapport' }))).toBe(speciesGlyph);
  await close();
});

// The rows carry keys and not permits, as this table is built before beforeAll has fetched them;
// the test looks its permit up when it runs.
test.each([
  ['inactive', 'Fiskekortet har inte börjat gälla än', true],
  ['revoked', 'Makulerat', false],
  ['longRunning', 'Giltigt', true],
] as const)(
  'the %s permit shows “%s”, no renew button, and its QR area as stored',
  async (kind, shown, hasQr) => {
    const { page, close } = await openSignedIn();
    const permit = byKind()[kind];
    // The row's name ends with the code. The anchor keeps the short 4711 from also matching a
    // longer code that starts with it, such as "4711 2345".
    await page.getByRole('button', { name: new RegExp(`${spaced(permit.code)}$`) }).click();
    await page.getByRole('heading', { level: 1, name: permit.t }).waitFor();
    await page.getByText(shown, { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: /^Förnya / }).count()).toBe(0);
    // A name given as a string matches as a substring, so the zero count below also rules out the
    // placeholder named "QR-koden kan inte visas".
    if (hasQr) await expect.poll(() => qrLoaded(page)).toBe(true);
    else expect(await page.getByRole('img', { name: 'QR-kod' }).count()).toBe(0);
    if (kind === 'longRunning') expect(await page.getByText('–', { exact: true }).count()).toBe(1);
    await expectAccessible(page);
    await close();
  },
);

test('a QR text that holds no picture shows a plain placeholder beside the code', async () => {
  const phone = await newMarkedPhone(browser());
  // This phone's answer only: one QR text that is no Base64, one that is Base64 of no picture.
  await phone.context.route(/api\.php\?.*m=user_products/, async (route) => {
    // The request still goes to the server; two fields of its real answer are then replaced, and
    // the shared permits object stays unchanged.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { response: Record<string, SamplePermit> } };
    body.data.response[permits.active.ID]!.qr = 'not base64 at all!';
    // Unlike the text above, where "!" is outside the Base64 alphabet, this one decodes without
    // error, but to markup that is no image data, so it fails at a later step.
    body.data.response[permits.expired.ID]!.qr = Buffer.from('<svg onload=alert(1)>').toString('base64');
    await route.fulfill({ response, json: body });
  });
  const page = await phone.context.newPage();
  await gotoApp(page, '/user-product');
  await signInAsAngler(page);
  for (const permit of [byKind().active, byKind().expired]) {
    await page.getByRole('button', { name: new RegExp(spaced(permit.code)) }).click();
    await page.getByRole('heading', { level: 1, name: permit.t }).waitFor();
    await page.getByRole('img', { name: 'QR-koden kan inte visas' }).waitFor();
    await page.getByRole('main').getByText(spaced(permit.code), { exact: true }).waitFor();
    await expectAccessible(page);
    // Each round starts from the list, so the detail has to be left before the next permit can be
    // clicked.
    await page.getByRole('button', { name: 'Tillbaka' }).click();
  }
  await phone.context.close();
});

test('refresh fetches the permits again under the spinner; the list stays when it fails', async () => {
  const phone = await newMarkedPhone(browser());
  const page = await phone.context.newPage();
  await gotoApp(page, '/user-product');
  await signInAsAngler(page);
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
  // Sets the baseline of one fetch before the route below takes over, so that the first load is
  // neither held nor failed.
  await expect.poll(async () => (await phone.requests('user_products')).length).toBe(1);

  // The promise's executor runs at once, so release is already the real resolver when the route is
  // registered; the empty function just gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await phone.context.route(/api\.php\?.*m=user_products/, async (route) => {
    // Holding the answer keeps the spinner on screen long enough to be found and checked; without
    // it the request could end first.
    await held;
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
  });
  await page.getByRole('button', { name: 'Uppdatera fiskekort' }).click();
  await page.getByRole('progressbar').waitFor();
  await expectAccessible(page);
  release();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  // No message, and the stored permits are still listed.
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(Object.keys(await listedGroups(page))).toEqual(['Giltliga', 'Inaktiva', 'Utgångna', 'Makulerade']);

  await phone.context.unroute(/api\.php\?.*m=user_products/);
  await page.getByRole('button', { name: 'Uppdatera fiskekort' }).click();
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  // The total is 2: the first load and this refresh. The failed one was answered by the route and
  // never reached the server.
  await expect.poll(async () => (await phone.requests('user_products')).length).toBe(2);
  await phone.context.close();
});

test('without a network the permits and their QR pictures are still there after a reload', async () => {
  const phone = await newMarkedPhone(browser());
  const page = await phone.context.newPage();
  // Offline, a start whose first update pass had not finished would try again and fail.
  const updated = debugLine(page, 'Database updated');
  await gotoApp(page, '/user-product');
  await signInAsAngler(page);
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
  // Listening began before the first navigation, so a line logged early in the start is not
  // missed.
  await updated;
  await page.evaluate(async () => {
    // Resolves once a service worker is active, which the offline reload needs to get the app's
    // own files. The braces drop the registration object, as evaluate could not usefully hand it
    // back.
    await navigator.serviceWorker.ready;
  });
  await phone.context.setOffline(true);
  await page.reload();
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
  const { active } = byKind();
  await page.getByRole('button', { name: new RegExp(spaced(active.code)) }).click();
  await page.getByRole('heading', { level: 1, name: active.t }).waitFor();
  await expect.poll(() => qrLoaded(page)).toBe(true);
  // Opened by its address alone (a reload on the detail) it starts from the store as well.
  await page.reload();
  await page.getByRole('heading', { level: 1, name: active.t }).waitFor();
  await expect.poll(() => qrLoaded(page)).toBe(true);
  await expectAccessible(page);
  await phone.context.close();
});
