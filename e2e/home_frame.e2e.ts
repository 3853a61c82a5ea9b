import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { APP_HEADING } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

const browser = chromiumForFile();
const FRAME = '#root > [data-home-frame]';
/** The app bar, the search field and the menu: what the frame paints before any script runs. */
const TOP = { x: 0, y: 0, width: 390, height: 380 };

/** A phone that opens `path` with the app's scripts held back: what index.html paints by itself. */
async function openFrame(path = '/', options: BrowserContextOptions = {}, storedRegion?: string) {
  const context = await newPhoneContext(browser(), options);
  if (storedRegion) {
    await context.addInitScript(
      (code) => localStorage.setItem('prefs.Regions.CurrentRegion', code),
      storedRegion,
    );
  }
  const page = await context.newPage();
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto(new URL(path, inject('appUrl')).href);
  await page.evaluate(() => document.fonts.ready);
  return { context, page };
}

const menuTexts = (page: Page) =>
  page.locator(`${FRAME} li`).evaluateAll((items) => items.map((li) => li.textContent));

test.each([
  ['sv-SE', 'sv', 'Sök', ['Fiskevatten', 'Karta', 'Mina fiskekort', 'Information']],
  ['en-US', 'en', 'Search', ['Fishing areas', 'Map', 'My fishing permits', 'Information']],
  ['fi-FI', 'fi', 'Etsi', ['Kalastusalueet', 'Kartta', 'Kalastuslupani', 'Informaatio']],
  ['nb-NO', 'sv', 'Sök', ['Fiskevatten', 'Karta', 'Mina fiskekort', 'Information']],
])(
  'before any script, the home page paints its frame in the language of %s',
  async (locale, language, search, menu) => {
    const { context, page } = await openFrame('/', { locale });
    expect(await menuTexts(page)).toEqual(menu);
    expect(await page.locator(`${FRAME} input`).getAttribute('placeholder')).toBe(search);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    await context.close();
  },
);

test.each([
  [undefined, '/assets/logos/se.png'],
  ['ax', '/assets/logos/ax.png'],
])('the frame shows the logo of the stored region (%s)', async (stored, logo) => {
  const { context, page } = await openFrame('/', {}, stored);
  const img = page.locator(`${FRAME} h1 img`);
  expect(new URL((await img.getAttribute('src')) ?? '', page.url()).pathname).toBe(logo);
  expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await context.close();
});

test('at any other address the frame is not shown, and nothing of it is fetched', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
  });
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto(new URL('/settings', inject('appUrl')).href, { waitUntil: 'load' });
  expect(await page.locator('#root').innerHTML()).toBe('');
  expect(pictures.filter((p) => p !== '/favicon.svg')).toEqual([]);
  await context.close();
});

test('opened elsewhere, the app loads the background picture only after the start-up update pass', async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const pending = new Set<string>();
  let answered = 0;
  let atPicture: { pending: string[]; answered: number } | undefined;
  page.on('request', (r) => {
    if (r.url().includes('api.php')) pending.add(r.url());
    if (r.url().endsWith('/background-main.jpg')) atPicture ??= { pending: [...pending], answered };
  });
  page.on('requestfinished', (r) => {
    if (pending.delete(r.url())) answered++;
  });
  const picture = page.waitForRequest(/\/background-main\.jpg$/, { timeout: 30_000 });
  await page.goto(new URL('/counties', inject('appUrl')).href);
  await page.getByRole('heading', { name: 'Län' }).waitFor();
  await picture;
  expect(atPicture?.pending).toEqual([]);
  expect(atPicture?.answered).toBeGreaterThan(10);
  await context.close();
});

test('the frame is what the app then shows, with nothing moved, and the app replaces it', async () => {
  const frame = await openFrame('/');
  await expectAccessible(frame.page);
  const painted = await frame.page.screenshot({ clip: TOP });
  await frame.context.close();

  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForSelector(APP_HEADING);
  await page.evaluate(() => document.fonts.ready);
  expect(await page.locator(FRAME).count()).toBe(0);
  const shifts = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          resolve(list.getEntries().reduce((sum, e) => sum + (e as unknown as { value: number }).value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(0), 500);
      }),
  );
  expect(shifts).toBe(0);
  expect(Buffer.compare(await page.screenshot({ clip: TOP }), painted)).toBe(0);
  // The app's own menu answers a tap.
  await page.getByRole('button', { name: 'Karta' }).click();
  await page.waitForURL(/\/map$/);
  await context.close();
});
