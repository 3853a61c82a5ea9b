/*
 * Runs the phone app in Chromium against the sample region's server and checks a water's page with
 * its tabs, favourites and photos, and the information pages. The tests pick their water from the
 * server's own answers, so expected titles, weights and links come from the data the app is given.
 * Most then open a page in a fresh phone context, act through Swedish button names and check
 * accessibility at each settled state. Commands to the server's control address make answers slow
 * or replace them, and have to be sent before the page makes the request they concern. The browser
 * is shared by all tests here, while the context belongs to the running test and is closed after
 * it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchChromium } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';
import { pinch } from './support/touch';

/**
 * Field values stay unknown, so a reader casts each field where it is used, and a wrong cast shows
 * up only when the test runs.
 */
type Json = Record<string, unknown>;

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchChromium();
});
afterEach(async () => {
  // There is no context yet if the first test throws before openApp, for instance in chooseArea.
  await context?.close();
});
afterAll(async () => {
  await browser?.close();
});

/** An answer of the Swedish region's API, read the way a test arranges its data. */
async function api(method: string, params: Record<string, string> = {}): Promise<unknown> {
  // The params are spread last, so a caller's lang would replace the default here. Everything
  // travels in the address of a GET request, registrations and logins included.
  const query = new URLSearchParams({ key: 'dev-local-api-key', lang: 'sv', m: method, ...params });
  const answer = (await (await fetch(`${inject('apiUrl')}/se/api/v2/api.php?${query}`)).json()) as Json;
  // The answer's status is not looked at. An answer without a data object throws here, at the call
  // itself.
  return (answer.data as Json).response;
}

/**
 * Accepts a list either as an array or as an object keyed by id. Object values with whole-number
 * keys come out in ascending key order: keys 10 and 9 give the entry of 9 first. An empty list of
 * either form gives an empty array.
 */
const entries = (keyed: unknown): Json[] =>
  (Array.isArray(keyed) ? keyed : Object.values(keyed as Json)) as Json[];

/**
 * The reply is awaited but not examined, so a command the server refuses shows only in how the
 * page behaves afterwards.
 */
async function control(body: Json): Promise<void> {
  await fetch(`${inject('apiUrl')}/__test/control`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * The weight is in grams: the reports test divides it by 1000 and writes kg after it.
 */
interface Chosen {
  readonly area: Json;
  readonly product: Json;
  readonly weight: number;
}

/**
 * A water of the sample catalogue with everything the story needs: photos, a permit sold on the web,
 * and an organisation whose reports hold a catch of more than a kilo. Its title must be unique, so
 * that the search finds only it.
 */
async function chooseArea(): Promise<Chosen> {
  const areas = entries(await api('get_areas'));
  const photos = entries(await api('get_images'));
  const products = entries(await api('get_products'));
  for (const area of areas) {
    // The filter counts the area itself, so a unique title gives 1. Two waters sharing a title are
    // both skipped.
    if (areas.filter((a) => a.t === area.t).length > 1) continue;
    if (!photos.some((p) => p.area === area.ID)) continue;
    const product = products.find((p) => p.ai === area.ID && p.ch === 0);
    if (!product) continue;
    // Reports are fetched last, one request for each water that passed the checks on the lists
    // already loaded, and the loop stops at the first water that fits.
    const reports = entries(
      await api('get_reports', { orgid: String(area.orgid), filter: '0', items: '100' }),
    );
    const weights = reports.flatMap((r) => (r.catches as Json[]).map((c) => c.wei as number | undefined));
    // A whole thousand such as 2000 reads 2 kg in both languages and would not show a language
    // switch. A weight of 2400 reads 2,4 kg in Swedish and 2.4 kg in English.
    const weight = weights.find((w) => w !== undefined && w > 1000 && w % 1000 !== 0);
    if (weight !== undefined) return { area, product, weight };
  }
  throw new Error('The sample catalogue has no water for this story');
}

async function openApp(path: string): Promise<Page> {
  // Kept in the shared variable so that afterEach can close it, also when the test fails halfway.
  context = await newPhoneContext(browser);
  const page = await context.newPage();
  // An init script runs before the page's own scripts on every load, so the app finds this share
  // function from the start, and the list of shared texts is empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      value: async (data: { text: string }) => {
        w.__shared.push(data.text);
      },
    });
  });
  // Returns once the document has loaded, not once the app has drawn its screen; callers wait for
  // a heading or control of their own.
  await page.goto(new URL(path, inject('appUrl')).href);
  return page;
}

/** The accessibility check once the tab's fade-in has run (a half-faded text reads as too faint). */
async function expectAccessibleScreen(page: Page): Promise<void> {
  // Endless animations, such as a spinner's, are left out because their finished promise does not
  // resolve and the wait would hang. A cancelled animation rejects that promise, and the catch
  // counts it as done.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await expectAccessible(page);
}

/** The app follows the browser's preferred languages as the user changes them. */
async function switchLanguage(page: Page, language: string): Promise<void> {
  // The value is replaced before the event is sent, since a listener reads it on hearing the
  // event. The property is configurable so that a second switch on the same page can redefine it.
  // A reload brings the browser's own languages back.
  await page.evaluate((lang) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [lang] });
    window.dispatchEvent(new Event('languagechange'));
  }, language);
}

test('an area from the list: photos, information, sharing, permits on a slow server, rules, the web sale', async () => {
  // Choosing comes before the hold, because chooseArea asks for get_products itself and would
  // otherwise wait for a release that comes later in this test.
  const { area, product } = await chooseArea();
  const title = area.t as string;
  // The permits come late; the waters themselves are there at once.
  await control({ action: 'hold', method: 'get_products' });
  try {
    const page = await openApp('/area-search');
    await page.getByRole('searchbox', { name: 'Sök' }).fill(title);
    await page.getByText(title, { exact: true }).first().click();
    await page.getByRole('heading', { level: 1, name: title }).waitFor();
    await page.locator('main [aria-roledescription="carousel"] img').first().waitFor();
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    await expectAccessibleScreen(page);

    await page.getByRole('button', { name: 'Dela', exact: true }).click();
    // The shared text has the link on its second line without a scheme: host and port, the
    // region's path, then the organisation. With orgid 12 the line ends in /se/o/12.
    const host = new URL(`${inject('apiUrl')}/se`);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual([`Fiske i ${title}!\n${host.host}${host.pathname}/o/${area.orgid}`]);

    await page.getByRole('button', { name: 'Produkter' }).click();
    await page.getByRole('progressbar', { name: 'Laddar...' }).waitFor();
    // An answer still on its way must not be shown as an empty one: with the spinner up, the text
    // that this water sells no permits has to be absent.
    expect(await page.getByText(/säljer tyvärr inte/).count()).toBe(0);
    await expectAccessibleScreen(page);
    await control({ action: 'release', method: 'get_products' });
    const card = page.getByRole('heading', { name: product.t as string, exact: true }).first();
    await card.waitFor({ timeout: 15_000 });
    await expectAccessibleScreen(page);

    await page.getByRole('button', { name: 'Regler' }).first().click();
    const rules = page.getByRole('dialog');
    await rules.getByRole('heading', { level: 1 }).waitFor();
    await expectAccessibleScreen(page);
    await rules.getByRole('button', { name: 'Stäng' }).click();
    // The dialog has to be gone before the next click, which is aimed at a button on the page
    // under it.
    await rules.waitFor({ state: 'detached' });

    // The wait is set up before the click, as a tab opened before anyone listens would be missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Web' }).first().click();
    const shop = await opened;
    await shop.waitForURL(/\/buy\/\d+$/);
    expect(new URL(shop.url()).pathname).toMatch(/^\/se\/buy\/\d+$/);
  } finally {
    // Covers a failure before the release above, which would leave the server holding get_products
    // for later tests. On the normal path it is a second release.
    await control({ action: 'release', method: 'get_products' });
  }
});

/** A new activated account of the Swedish region, so that no other test's favourites change. */
async function newAccount(): Promise<{ username: string; password: string }> {
  // Takes the last nine digits of the clock in milliseconds, so a name can come round again after
  // about eleven and a half days. A clock of 1777800123456 gives star800123456.
  const username = `star${Date.now() % 1_000_000_000}`;
  const password = 'secret123';
  await api('user_register', {
    username,
    fullname: 'Stina Stjärna',
    password,
    email: `${username}@example.com`,
    phone: '0701234567',
  });
  // Sent with fetch directly, because control drops the answer and the pin in it is needed to
  // confirm the account.
  const answer = await fetch(`${inject('apiUrl')}/__test/control`, {
    method: 'POST',
    body: JSON.stringify({ action: 'pin', region: 'se', username }),
  });
  const { pin } = (await answer.json()) as { pin: string };
  await api('user_confirm', { username, pin });
  return { username, password };
}

/** The account's favourite area ids as the server keeps them. */
async function serverFavorites(username: string, password: string): Promise<number[]> {
  // Logs in separately from the browser, so the list comes from the server and not from anything
  // the page remembers. The request below is built by hand because api sends no Authorization
  // header.
  const token = String(await api('user_login', { username, password }));
  const query = new URLSearchParams({ key: 'dev-local-api-key', lang: 'sv', m: 'user_get_favorites' });
  const answer = await fetch(`${inject('apiUrl')}/se/api/v2/api.php?${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const favorites = ((await answer.json()) as { data: { response: unknown } }).data.response;
  return entries(favorites).map((f) => f.a as number);
}

test('a signed-in user stars an area, and it is among the favourites', async () => {
  const { area } = await chooseArea();
  const { username, password } = await newAccount();
  const page = await openApp(`/area-details/${area.ID}`);
  await page.getByRole('heading', { level: 1, name: area.t as string }).waitFor();
  // The pattern fits both the add and the remove label, so neither form of the star may show while
  // signed out. The heading was awaited first, otherwise a count of 0 could just mean an undrawn
  // page.
  expect(await page.getByRole('button', { name: /favoriter/ }).count()).toBe(0);

  await page.goto(new URL('/sign-in', inject('appUrl')).href);
  await page.getByRole('textbox', { name: 'Användarnamn eller e-post' }).fill(username);
  await page.getByLabel('Lösenord', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Logga in' }).click();
  // Leaving the sign-in page is the sign that the login went through; loading another address
  // before that could cut its request off.
  await page.waitForURL((url) => url.pathname !== '/sign-in');

  await page.goto(new URL(`/area-details/${area.ID}`, inject('appUrl')).href);
  await page.getByRole('button', { name: 'Lägg till i favoriter' }).click();
  await page.getByRole('button', { name: 'Ta bort från favoriter' }).waitFor();
  await expectAccessibleScreen(page);
  // Polled, since the star can change on the page before the server has stored the write.
  await expect.poll(() => serverFavorites(username, password)).toEqual([area.ID]);
});

test('a double tap on the star with a slow server leaves the star and the server with the second tap', async () => {
  const { area } = await chooseArea();
  const { username, password } = await newAccount();
  const page = await openApp('/sign-in');
  await page.getByRole('textbox', { name: 'Användarnamn eller e-post' }).fill(username);
  await page.getByLabel('Lösenord', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await page.waitForURL((url) => url.pathname !== '/sign-in');
  await page.goto(new URL(`/area-details/${area.ID}`, inject('appUrl')).href);
  const add = page.getByRole('button', { name: 'Lägg till i favoriter' });
  await add.waitFor();

  // Both answers reached the page: the server has handled both writes.
  const answered = (method: string) =>
    page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('m') === method);
  // Both waits start before the first tap, so that neither answer can slip past. They tell the
  // writes apart by the m field of the posted form.
  const written = Promise.all([answered('user_add_favorite'), answered('user_remove_favorite')]);
  // Slows the adding but not the removing. If the two writes ran side by side, the removal could
  // finish first and the late add would leave the area a favourite.
  await control({ action: 'delay', method: 'user_add_favorite', ms: 700 });
  try {
    await add.click();
    await page.getByRole('button', { name: 'Ta bort från favoriter' }).click();
    await written;
  } finally {
    await control({ action: 'delay', method: 'user_add_favorite', ms: 0 });
  }
  await add.waitFor();
  // The outcome is checked in three places: the star on the open page, the list on the server, and
  // the star again after a reload, which starts from stored state.
  expect(await serverFavorites(username, password)).toEqual([]);
  await page.reload();
  await page.getByRole('heading', { level: 1, name: area.t as string }).waitFor();
  await add.waitFor();
  expect(await page.getByRole('button', { name: 'Ta bort från favoriter' }).count()).toBe(0);
});

test('catch reports: a picture full screen, and texts and compact numbers in the language the user switches to', async () => {
  const { area, weight } = await chooseArea();
  const page = await openApp(`/area-details/${area.ID}`);
  await page.getByRole('heading', { level: 1, name: area.t as string }).waitFor();
  await page.getByRole('button', { name: 'Rapporter' }).click();
  // Compact notation keeps two digits for numbers below ten and rounds larger ones to whole
  // numbers: 2400 g becomes 2,4 kg in Swedish, 12345 g becomes 12 kg.
  const kilos = (lang: string) =>
    `${new Intl.NumberFormat(lang, { notation: 'compact', compactDisplay: 'short' }).format(weight / 1000)} kg`;
  await page.getByText(kilos('sv')).first().waitFor();
  await expectAccessibleScreen(page);

  await page.getByRole('button', { name: 'Visa bilden' }).first().click();
  const picture = page.getByRole('dialog');
  const image = picture.getByRole('img');
  await image.waitFor();
  await expectAccessibleScreen(page);
  // Two fingers apart zoom in; squeezed together the picture stays fitted inside the screen.
  const box = (await image.boundingBox())!;
  const center = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await pinch(page, center, 60, 220);
  expect(Number(await image.getAttribute('data-scale'))).toBeGreaterThan(1);
  // Squeezing from 220 to 20 shrinks eleven times, more than the widening from 60 to 220 enlarged,
  // about 3.7 times. A scale that simply followed the fingers would end below 1, so exactly 1
  // shows the lower limit at work.
  await pinch(page, center, 220, 20);
  expect(Number(await image.getAttribute('data-scale'))).toBe(1);
  await picture.getByRole('button', { name: 'Stäng' }).click();
  await picture.waitFor({ state: 'detached' });

  // Counted by running number from a mark: the log keeps only its latest entries.
  const logged = async (method?: string) =>
    (
      (await (await fetch(`${inject('apiUrl')}/__test/log${method ? `?method=${method}` : ''}`)).json()) as {
        requests: { seq: number }[];
      }
    ).requests;
  // An empty log gives 0, so any later entry counts as new. With a last number of 40, requests
  // from 41 on belong to the language switch.
  const mark = (await logged()).at(-1)?.seq ?? 0;
  await switchLanguage(page, 'en-US');
  // The English label and number are awaited before the log is read again, so the switch has been
  // drawn by then.
  await page.getByRole('button', { name: 'Reports' }).waitFor();
  await page.getByText(kilos('en')).first().waitFor();
  // The language change shows the same answer again; it does not ask the server anew.
  expect((await logged('get_reports')).filter((r) => r.seq > mark)).toHaveLength(0);
  await expectAccessibleScreen(page);
});

test('a report without a picture or observations and a water without photos show their empty forms', async () => {
  const areas = entries(await api('get_areas'));
  const photos = entries(await api('get_images'));
  const bare = areas.find((a) => !photos.some((p) => p.area === a.ID) && a.note === '');
  if (!bare) throw new Error('The sample catalogue has no water without photos and note');
  const page = await openApp(`/area-details/${bare.ID}`);
  await page.getByRole('heading', { level: 1, name: bare.t as string }).waitFor();
  // No photo strip; the species' pictures further down are not photos of the water.
  expect(await page.locator('main [aria-roledescription="carousel"]').count()).toBe(0);
  await expectAccessibleScreen(page);

  // Replaces the answer to the next get_reports request, once, and is therefore sent before the
  // reports tab is opened. The made-up report has no catches and empty image fields, which should
  // give the text Ingen fisk and no picture button.
  await control({
    action: 'fail',
    method: 'get_reports',
    times: 1,
    failure: {
      kind: 'payload',
      response: {
        '901': {
          ID: 901,
          aid: bare.ID,
          area: '',
          pub: 1,
          tech: 999_999,
          bait: 999_999,
          obs: '',
          day: '2026-05-03T09:00:00Z',
          c: 1_777_800_000,
          org: bare.orgid,
          name: 'Tomas R.',
          img1: '',
          img2: '',
          catches: [],
        },
      },
    },
  });
  await page.getByRole('button', { name: 'Rapporter' }).click();
  await page.getByRole('heading', { name: 'Tomas R.' }).waitFor();
  expect(await page.getByText('May 3, 2026').count()).toBe(1);
  expect(await page.getByText('Ingen fisk').count()).toBe(1);
  expect(await page.getByRole('button', { name: 'Visa bilden' }).count()).toBe(0);
  await expectAccessibleScreen(page);

  await page.getByRole('button', { name: 'Produkter' }).click();
  // This water was chosen for its missing photos and note, not for its permits, so either the
  // no-sale text or a permit's rules button may appear. The outer first is needed because a
  // locator matching several elements would make the wait fail.
  await page
    .getByText(/säljer tyvärr inte/)
    .or(page.getByRole('button', { name: 'Regler' }).first())
    .first()
    .waitFor();
  expect(await page.getByRole('heading', { name: 'Information' }).count()).toBe(0);
});

test('the information pages list and open species, techniques with their baits, and articles', async () => {
  const page = await openApp('/information');
  await page.getByRole('heading', { level: 1, name: 'Information' }).waitFor();
  await page.getByRole('list').getByRole('button').first().waitFor();
  await expectAccessibleScreen(page);

  await page.getByRole('button', { name: 'Fiskarter' }).click();
  await page.getByRole('heading', { level: 1, name: 'Fiskarter' }).waitFor();
  const firstSpecies = page.getByRole('listitem').first().getByRole('button');
  await firstSpecies.waitFor();
  // The name is read from the list before the tap and then expected as the heading, so the test
  // does not depend on which species the catalogue puts first.
  const speciesName = (await firstSpecies.innerText()).trim();
  await expectAccessibleScreen(page);
  await firstSpecies.click();
  await page.getByRole('heading', { level: 1, name: speciesName }).waitFor();
  for (const heading of ['Beskrivning', 'Utbredning', 'Storlek och tillväxt', 'Sportfiskerekord']) {
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  }
  await expectAccessibleScreen(page);
  // Two steps back: from the species to the list, and from the list to the information page, where
  // the next button is.
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await page.getByRole('button', { name: 'Tillbaka' }).click();

  await page.getByRole('button', { name: 'Fiskemetoder' }).click();
  await page.getByRole('heading', { level: 1, name: 'Fiskemetoder' }).waitFor();
  const technique = page.getByRole('listitem').first().getByRole('button');
  await technique.waitFor();
  const techniqueName = (await technique.innerText()).trim();
  await expectAccessibleScreen(page);
  await technique.click();
  await page.getByRole('heading', { level: 1, name: techniqueName }).waitFor();
  await page.getByRole('heading', { name: 'Beskrivning (Grunderna)' }).waitFor();
  await expectAccessibleScreen(page);
  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await page.getByRole('button', { name: 'Tillbaka' }).click();

  const article = page.getByRole('list').getByRole('button').first();
  const headline = (await article.innerText()).trim();
  await article.click();
  await page.getByRole('heading', { level: 1, name: headline }).waitFor();
  await expectAccessibleScreen(page);
});

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A water of the sample catalogue with one photo, or with several, and its photos in their order. */
async function areaWithPhotos(several: boolean): Promise<{ area: Json; photos: Json[] }> {
  const areas = entries(await api('get_areas'));
  const photos = entries(await api('get_images'));
  for (const area of areas) {
    const own = photos.filter((p) => p.area === area.ID);
    // A water without photos fits neither case. The photos keep the order of the server's list,
    // and the caller relies on that when it expects photos[0] to show first.
    if (several ? own.length > 1 : own.length === 1) return { area, photos: own };
  }
  throw new Error('The sample catalogue has no water for this story');
}

/**
 * Half a pixel of slack on each side absorbs fractional layout. With an outer right edge at 390,
 * an inner edge at 390.4 passes and one at 390.6 does not; touching edges count as inside.
 */
const inside = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe('the photos of a water fill the box at the top of its information', () => {
  test.each([
    ['one photo', false],
    ['several photos', true],
  ])('%s: the first photo covers the whole box, its caption stands inside it', async (_, several) => {
    const { area, photos } = await areaWithPhotos(several);
    const page = await openApp(`/area-details/${area.ID}`);
    await page.getByRole('heading', { level: 1, name: area.t as string }).waitFor();
    const main = page.getByRole('main');
    // The page in view: the carousel's one not hidden, or the lone picture.
    const shown = several ? main.locator('[aria-roledescription="carousel"] [aria-hidden="false"]') : main;
    const image = shown.locator('img').first();
    // An image that is still loading or broken has a natural width of 0 but can already take up
    // its place, so measuring the box alone would not prove that a photo is drawn.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The first photo shows first.
    expect(new URL((await image.getAttribute('src')) ?? '').pathname).toMatch(
      new RegExp(`${String(photos[0]!.file).replace(/\./g, '\\.')}$`),
    );

    // The box: the full width of the page, half as high.
    const page0 = (await main.boundingBox())!;
    // Calculated from the page's measured width and not from the image: a page 390 wide gives a
    // box of 390 by 195, and each side of the drawn photo must come within one pixel of that.
    const box: Rect = { x: page0.x, y: page0.y, width: page0.width, height: page0.width / 2 };
    const drawn = (await image.boundingBox())!;
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(drawn[side] - box[side]), side).toBeLessThan(1);
    }
    const caption = shown.getByText(String(photos[0]!.t), { exact: false }).first();
    expect(await caption.isVisible()).toBe(true);
    expect(inside((await caption.boundingBox())!, box)).toBe(true);
    await expectAccessibleScreen(page);
  });
});

test('every tab of the bottom bar shows its name, the selected one and the others', async () => {
  const { area } = await chooseArea();
  const page = await openApp(`/area-details/${area.ID}`);
  await page.getByRole('heading', { level: 1, name: area.t as string }).waitFor();
  const nav = page.getByRole('navigation');
  // Measured once before the loop, so every label is compared with the same bar rectangle.
  const bar = (await nav.boundingBox())!;
  for (const label of ['Information', 'Rapporter', 'Produkter', 'Karta']) {
    const text = nav.getByText(label, { exact: true });
    // Polled because a label may still be fading in. The computed opacity is the element's own and
    // ignores its parents', so the size and position are checked as well: a label squeezed to no
    // width or pushed out of the bar fails below.
    await expect
      .poll(() => text.evaluate((el) => Number(getComputedStyle(el).opacity)), { message: label })
      .toBe(1);
    const rect = (await text.boundingBox())!;
    expect(rect.width, label).toBeGreaterThan(0);
    expect(inside(rect, bar), label).toBe(true);
  }
});
