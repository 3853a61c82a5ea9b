import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { activatedAccount, apiCall, serverControl, signInThroughPage } from './support/accounts';
import { gotoApp, type MarkedPhone, newMarkedPhone, openAppUpdated, paramOf } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible } from './support/phone';
import { signInAsAngler } from './support/sample_angler';

// The phone's back closes what lies on top of a page (a dialog, a bottom sheet) and only that, with
// no result; while a loading spinner runs, back does nothing and the page under it stays.

const browser = chromiumForFile();
let phone: MarkedPhone | undefined;
let errors: string[] = [];
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
  expect(errors).toEqual([]);
  errors = [];
});

async function newPhone(): Promise<MarkedPhone> {
  phone = await newMarkedPhone(browser());
  phone.context.on('weberror', (e) => errors.push(String(e.error())));
  return phone;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The page heading the user sees: also under a modal layer, which hides the page from the tree. */
const shownTitle = (page: Page) => page.locator('h1:visible').first().textContent();
const homeSearch = (page: Page) => page.getByRole('searchbox', { name: 'Sök' });
const spinner = (page: Page) => page.getByRole('progressbar');
/** With E2E_SHOTS set to a folder, the states a test reaches are kept there as pictures to look at. */
async function keepShot(page: Page, name: string, state: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name.replace(/[^a-z]+/gi, '-')}-${state}.png` });
}

/** Lets a back (or forward) that the app may answer with moves of its own come to rest. */
async function backSettled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await backSettled(page);
}

async function forward(page: Page): Promise<void> {
  await page.goForward();
  await backSettled(page);
}

/** How many requests of `method` the server got from this phone. */
const sent = async (method: string) => (await phone!.requests(method)).length;

/** A fresh account signed in on its profile, opened by its address over home (as a link does). */
async function signedInProfile(): Promise<{ page: Page; username: string; password: string }> {
  const account = await activatedAccount('backs');
  const { context } = await newPhone();
  const page = await context.newPage();
  await gotoApp(page, '/profile');
  await page.getByRole('button', { name: 'Logga in' }).click();
  await signInThroughPage(page, account.username, account.password);
  await page.getByText(account.username, { exact: true }).waitFor();
  return { page, username: account.username, password: account.password };
}

/** The settings, reached from home as the user does, once the first update has run. */
async function settingsFromHome(): Promise<Page> {
  const { context } = await newPhone();
  const page = await openAppUpdated(context);
  await page.getByRole('button', { name: 'Inställningar' }).click();
  await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
  return page;
}

const tile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(label) });

interface Opened {
  readonly page: Page;
  readonly dialog: Locator;
  /** The account signed in, where there is one. */
  readonly account?: { readonly username: string; readonly password: string };
}

interface DialogCase {
  /** Opens the page and the dialog over it. */
  readonly open: () => Promise<Opened>;
  readonly path: string;
  readonly title: string;
  /** After the dialog was closed by back: nothing was done, and the page shows as it was. */
  readonly nothingDone: (opened: Opened) => Promise<void>;
}

const dialogs: readonly (readonly [string, DialogCase])[] = [
  [
    'the address prompt, with a new address typed in',
    {
      open: async () => {
        const { page } = await signedInProfile();
        await tile(page, 'Gatuadress').click();
        const dialog = page.getByRole('dialog', { name: 'Gatuadress' });
        await dialog.getByRole('textbox').fill('Nygatan 99');
        return { page, dialog };
      },
      path: '/profile',
      title: 'Profil',
      nothingDone: async ({ page }) => {
        expect(await sent('user_set_del_adr')).toBe(0);
        expect(await page.getByText('Nygatan 99').count()).toBe(0);
        // The prompt opens again as it was first, with nothing of the text typed before.
        await tile(page, 'Gatuadress').click();
        const again = page.getByRole('dialog', { name: 'Gatuadress' });
        expect(await again.getByRole('textbox').inputValue()).toBe('');
        await again.getByRole('button', { name: 'Avbryt' }).click();
        await again.waitFor({ state: 'detached' });
      },
    },
  ],
  [
    'the account deletion countdown',
    {
      open: async () => {
        const { page, ...account } = await signedInProfile();
        await tile(page, 'Ta bort konto').click();
        return { page, dialog: page.getByRole('dialog', { name: 'Ta bort konto' }), account };
      },
      path: '/profile',
      title: 'Profil',
      nothingDone: async ({ page, account }) => {
        // Past the countdown's end: nothing can confirm the deletion any more.
        await page.waitForTimeout(3500);
        expect(await page.getByRole('button', { name: 'Ja, ta bort mitt konto' }).count()).toBe(0);
        expect(await sent('user_delete')).toBe(0);
        await page.getByText(account!.username, { exact: true }).waitFor();
        expect((await apiCall('user_login', { ...account! })).status, 'the account is still there').toBe(
          'success',
        );
      },
    },
  ],
  [
    'the error dialog of a forced update that failed',
    {
      open: async () => {
        const page = await settingsFromHome();
        await serverControl({
          action: 'fail',
          method: 'get_contact_info',
          failure: { kind: 'nonJson' },
          times: 1,
          userAgent: phone!.marker,
        });
        await page.getByRole('button', { name: /^Uppdatera databas/ }).click();
        return { page, dialog: page.getByRole('dialog', { name: 'Ett fel uppstod' }) };
      },
      path: '/settings',
      title: 'Inställningar',
      nothingDone: async ({ page }) => {
        expect(await spinner(page).count()).toBe(0);
        await page.getByRole('button', { name: /^Uppdatera databas/ }).waitFor();
      },
    },
  ],
];

describe('a dialog is closed by back with no result; the page under it stays as it was', () => {
  test.each(dialogs)('%s', async (name, { open, path, title, nothingDone }) => {
    const opened = await open();
    const { page, dialog } = opened;
    await dialog.waitFor();
    await expectAccessible(page);

    await back(page);
    await dialog.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe(path);
    expect(await shownTitle(page)).toBe(title);
    await keepShot(page, name, 'after-back');
    await expectAccessible(page);
    await nothingDone(opened);

    await oneBackPerLayer(page, path, title);
  });
});

/** Back from the page at `path` goes home; forward shows the page titled `title` again. */
async function backHomeAndForward(page: Page, path: string, title: string): Promise<void> {
  await back(page);
  await homeSearch(page).waitFor();
  expect(pathOf(page)).toBe('/');
  await forward(page);
  expect(pathOf(page)).toBe(path);
  expect(await shownTitle(page)).toBe(title);
}

/** After a layer was closed by back: forward opens nothing again; the next back goes below. */
async function oneBackPerLayer(page: Page, path: string, title: string): Promise<void> {
  await forward(page);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(pathOf(page)).toBe(path);
  expect(await shownTitle(page)).toBe(title);

  await backHomeAndForward(page, path, title);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

async function serverList<T>(method: string): Promise<T[]> {
  const url = `${inject('apiUrl')}/se/api/v2/api.php?key=dev-local-api-key&lang=sv&m=${method}`;
  const { data } = (await (await fetch(url)).json()) as { data: { response: Record<string, T> } };
  return Object.values(data.response);
}

/** A water of the sample catalogue whose map has its outline and points: its id and title. */
async function waterWithPoints(): Promise<{ areaId: number; title: string }> {
  type Owned = { readonly areaid: number; readonly orgid: number };
  const pois = await serverList<Owned>('get_map_pois');
  const polygons = await serverList<Owned>('get_map_polygons');
  const { areaid } = polygons.find((g) => pois.some((p) => p.areaid === g.areaid && p.orgid === g.orgid))!;
  const area = (await serverList<{ ID: number; t: string }>('get_areas')).find((a) => a.ID === areaid)!;
  return { areaId: areaid, title: area.t };
}

// A fly of 500 ms, then the clustering's animation of 500 ms.
const mapSettled = (page: Page) => page.waitForTimeout(1200);

/** A water's page on its map tab, opened by its address, with the panel of its first point open. */
async function waterMapWithPanel(): Promise<{ page: Page; path: string; title: string; panel: Locator }> {
  const { areaId, title } = await waterWithPoints();
  const { context } = await newPhone();
  const path = `/area-details/${areaId}`;
  const page = await openAppUpdated(context, path);
  await page.getByRole('button', { name: 'Karta' }).tap();
  await page.locator('.map-view-marker').first().waitFor();
  await mapSettled(page);
  await page.locator('.map-view-marker').first().dispatchEvent('click');
  const panel = page.locator('.map-view-details-panel');
  await panel.getByRole('button', { name: 'Visa på karta' }).waitFor();
  await mapSettled(page);
  return { page, path, title, panel };
}

/** The style picker's sheet: its rows. */
const stylePicker = (page: Page) => page.getByRole('button', { name: 'Satellit' });
const tilesOf = (page: Page) => page.locator('.map-view-tiles img').last().getAttribute('src');

interface SheetCase {
  /** Opens the page and the sheet over it; answers what the sheet shows. */
  readonly open: () => Promise<{ page: Page; path: string; title: string; sheet: Locator }>;
  /** After the sheet was closed by back: the page is as it was. */
  readonly asItWas: (page: Page) => Promise<void>;
}

const sheets: readonly (readonly [string, SheetCase])[] = [
  [
    'the settings’ region sheet',
    {
      open: async () => {
        const page = await settingsFromHome();
        await page.getByRole('button', { name: /^Byt land/ }).click();
        const sheet = page.getByRole('dialog', { name: 'Byt land' });
        return { page, path: '/settings', title: 'Inställningar', sheet };
      },
      asItWas: async (page) => {
        expect(await page.getByRole('button', { name: /^Byt land/ }).textContent()).toContain('Sverige');
      },
    },
  ],
  [
    'a water map’s map-app chooser',
    {
      open: async () => {
        const { page, path, title, panel } = await waterMapWithPanel();
        await panel.getByRole('button', { name: 'Visa på karta' }).tap();
        const sheet = page
          .getByRole('dialog')
          .filter({ has: page.getByRole('heading', { name: 'Visa på karta' }) });
        return { page, path, title, sheet };
      },
      asItWas: async (page) => {
        // Still on the map tab, with the point's panel open.
        await page
          .locator('.map-view-details-panel')
          .getByRole('button', { name: 'Visa på karta' })
          .waitFor();
        expect(await page.locator('.map-view .leaflet-container').isVisible()).toBe(true);
      },
    },
  ],
  [
    'a water map’s style picker',
    {
      open: async () => {
        const { page, path, title } = await waterMapWithPanel();
        await page.getByRole('button', { name: 'Välj Karttyp' }).tap();
        return { page, path, title, sheet: stylePicker(page) };
      },
      asItWas: async (page) => {
        await page
          .locator('.map-view-details-panel')
          .getByRole('button', { name: 'Visa på karta' })
          .waitFor();
        expect(await tilesOf(page)).not.toMatch(/satellite/);
      },
    },
  ],
  [
    'the map page’s style picker',
    {
      open: async () => {
        const { context } = await newPhone();
        const page = await openAppUpdated(context, '/map');
        await page.locator('.map-view-cluster').first().waitFor();
        await page.getByRole('button', { name: 'Välj Karttyp' }).tap();
        return { page, path: '/map', title: 'Karta', sheet: stylePicker(page) };
      },
      asItWas: async (page) => {
        await page.locator('.map-view-cluster').first().waitFor();
        expect(await tilesOf(page)).not.toMatch(/satellite/);
      },
    },
  ],
];

describe('a bottom sheet is closed by back, and only the sheet', () => {
  test.each(sheets)('%s', async (name, { open, asItWas }) => {
    const { page, path, title, sheet } = await open();
    await sheet.waitFor();
    await expectAccessible(page);

    await back(page);
    await sheet.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe(path);
    expect(await shownTitle(page)).toBe(title);
    await asItWas(page);
    await keepShot(page, name, 'after-back');
    await expectAccessible(page);
    await oneBackPerLayer(page, path, title);
  });
});

/**
 * Holds this phone's API requests of `method` (named in the address or in the form sent) until the
 * returned function lets them go, to the server or answered with a failure. In the browser, not by
 * the server's controls: other test files use the same server at the same time.
 */
async function holdInBrowser(page: Page, method: string): Promise<(fail?: boolean) => Promise<void>> {
  let arrived: () => void = () => {};
  const asked = new Promise<void>((r) => (arrived = r));
  let release: (fail: boolean) => void = () => {};
  const held = new Promise<boolean>((r) => (release = r));
  await page.route(/\/api\.php/, async (route) => {
    const request = route.request();
    const m =
      new URL(request.url()).searchParams.get('m') ?? new URLSearchParams(request.postData() ?? '').get('m');
    if (m !== method) return route.fallback();
    arrived();
    if (await held)
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    else await route.fallback();
  });
  return async (fail = false) => {
    await asked;
    release(fail);
  };
}

interface SpinnerCase {
  /** Opens the page and starts the work under the spinner; answers what ends the work. */
  readonly start: () => Promise<{ page: Page; path: string; title: string; end: () => Promise<void> }>;
  /** Once the work has ended: what the page shows of it, on the page it started on. */
  readonly ended: (page: Page) => Promise<void>;
}

const spinners: readonly (readonly [string, SpinnerCase])[] = [
  [
    'an address save',
    {
      start: async () => {
        const { page } = await signedInProfile();
        const end = await holdInBrowser(page, 'user_set_del_adr');
        await tile(page, 'Gatuadress').click();
        const prompt = page.getByRole('dialog', { name: 'Gatuadress' });
        await prompt.getByRole('textbox').fill('Nygatan 99');
        await prompt.getByRole('button', { name: 'Spara' }).click();
        return { page, path: '/profile', title: 'Profil', end };
      },
      ended: async (page) => {
        await page.getByText('Nygatan 99', { exact: true }).waitFor();
        const saves = await phone!.requests('user_set_del_adr');
        expect(saves.map((r) => paramOf(r, 'adr'))).toEqual(['Nygatan 99']);
      },
    },
  ],
  [
    'the permit list’s refresh',
    {
      start: async () => {
        const { context } = await newPhone();
        const page = await openAppUpdated(context);
        await signInAsAngler(page);
        await page.getByRole('button', { name: 'Mina fiskekort' }).click();
        await page.getByRole('heading', { level: 1, name: 'Mina fiskekort' }).waitFor();
        await page.getByRole('main').getByRole('button').first().waitFor();
        const before = await sent('user_products');
        const end = await holdInBrowser(page, 'user_products');
        await page.getByRole('button', { name: 'Uppdatera fiskekort' }).click();
        return {
          page,
          path: '/user-product',
          title: 'Mina fiskekort',
          end: async () => {
            await end();
            await expect.poll(() => sent('user_products')).toBe(before + 1);
          },
        };
      },
      ended: async (page) => {
        await page.getByRole('main').getByRole('button').first().waitFor();
      },
    },
  ],
  [
    'a forced update that fails (its error dialog is closed by back too)',
    {
      start: async () => {
        const page = await settingsFromHome();
        const end = await holdInBrowser(page, 'get_contact_info');
        await page.getByRole('button', { name: /^Uppdatera databas/ }).click();
        return { page, path: '/settings', title: 'Inställningar', end: () => end(true) };
      },
      ended: async (page) => {
        const dialog = page.getByRole('dialog', { name: 'Ett fel uppstod' });
        await dialog.waitFor();
        await expectAccessible(page);
        await back(page);
        await dialog.waitFor({ state: 'detached' });
        expect(pathOf(page)).toBe('/settings');
        expect(await shownTitle(page)).toBe('Inställningar');
      },
    },
  ],
];

describe('back does nothing while a loading spinner runs; the page is still there when it ends', () => {
  test.each(spinners)('%s', async (name, { start, ended }) => {
    const { page, path, title, end } = await start();
    await spinner(page).waitFor();
    await expectAccessible(page);

    // Twice: each back is held, not only the first.
    await back(page);
    await back(page);
    expect(await spinner(page).count()).toBe(1);
    expect(pathOf(page)).toBe(path);
    expect(await shownTitle(page)).toBe(title);
    await keepShot(page, name, 'held');

    await end();
    await spinner(page).waitFor({ state: 'detached' });
    await backSettled(page);
    expect(pathOf(page)).toBe(path);
    expect(await shownTitle(page)).toBe(title);
    await ended(page);
    await keepShot(page, name, 'ended');
    await expectAccessible(page);

    // The spinner's entry went with it: one back goes to the page below, and forward to the page.
    await backHomeAndForward(page, path, title);
    expect(await spinner(page).count()).toBe(0);
  });
});

test('a spinner whose work ends just as back is pressed leaves the page there, not the page below', async () => {
  const page = await settingsFromHome();
  await expectAccessible(page);
  // The phone's back reaches the app a moment after it is pressed: the work ends before, as, and
  // after the app hears of it.
  for (const lag of [0, 0, 1, 1, 2, 2, 3, 5]) {
    await page.evaluate(() => window.__appTest!.startSpinnerAction());
    await spinner(page).waitFor();
    await page.waitForTimeout(200);
    const pressed = page.goBack();
    await new Promise((r) => setTimeout(r, lag));
    await page.evaluate(() => window.__appTest!.finishSpinnerAction());
    await pressed;
    await spinner(page).waitFor({ state: 'detached' });
    await backSettled(page);
    expect(pathOf(page), `the work ended ${lag} ms after back`).toBe('/settings');
    expect(await shownTitle(page)).toBe('Inställningar');
  }
  await back(page);
  await homeSearch(page).waitFor();
});

type OpenLayer = () => Promise<{ page: Page; path: string; title: string; layer: Locator }>;

/** The signed-in profile with the dialog of the tile `label` open over it. */
const profileLayer =
  (label: string, dialog: string): OpenLayer =>
  async () => {
    const { page } = await signedInProfile();
    await tile(page, label).click();
    return { page, path: '/profile', title: 'Profil', layer: page.getByRole('dialog', { name: dialog }) };
  };

/** The settings with the dialog `dialog`, which `open` opens, over them. */
const settingsLayer =
  (open: (page: Page) => Promise<void>, dialog: string): OpenLayer =>
  async () => {
    const page = await settingsFromHome();
    await open(page);
    return {
      page,
      path: '/settings',
      title: 'Inställningar',
      layer: page.getByRole('dialog', { name: dialog }),
    };
  };

const tapBeside = (page: Page) => page.mouse.click(195, 40);

// A layer that closes by itself takes its entry with it: the next back goes to the page below.
const closedByThemselves: readonly (readonly [string, OpenLayer, (page: Page) => Promise<void>])[] = [
  [
    'the address prompt, by Avbryt',
    profileLayer('Gatuadress', 'Gatuadress'),
    (page) => page.getByRole('button', { name: 'Avbryt' }).click(),
  ],
  ['the address prompt, by Escape', profileLayer('Ort', 'Ort'), (page) => page.keyboard.press('Escape')],
  [
    'the account deletion countdown, by Avbryt',
    profileLayer('Ta bort konto', 'Ta bort konto'),
    (page) => page.getByRole('button', { name: 'Avbryt' }).click(),
  ],
  [
    'the error dialog, by OK',
    settingsLayer(
      (page) => page.evaluate(() => window.__appTest!.showErrorDialog('Testfel')),
      'Ett fel uppstod',
    ),
    (page) => page.getByRole('button', { name: 'OK' }).click(),
  ],
  [
    'the region sheet, by a tap beside it',
    settingsLayer((page) => page.getByRole('button', { name: /^Byt land/ }).click(), 'Byt land'),
    tapBeside,
  ],
  [
    'the style picker, by a tap beside it',
    async () => {
      const { page, path, title } = await waterMapWithPanel();
      await page.getByRole('button', { name: 'Välj Karttyp' }).tap();
      return { page, path, title, layer: stylePicker(page) };
    },
    tapBeside,
  ],
];

describe('a layer closed by itself leaves no entry behind', () => {
  test.each(closedByThemselves)('%s', async (_, open, close) => {
    const { page, path, title, layer } = await open();
    await layer.waitFor();
    await backSettled(page);
    await close(page);
    await layer.waitFor({ state: 'detached' });
    await backSettled(page);
    expect(pathOf(page)).toBe(path);
    expect(await shownTitle(page)).toBe(title);

    await backHomeAndForward(page, path, title);
    await forward(page);
    expect(pathOf(page)).toBe(path);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await layer.count()).toBe(0);
  });
});

test('back at once after Spara is held by the save’s spinner; the address is saved on its page', async () => {
  const { page } = await signedInProfile();
  const end = await holdInBrowser(page, 'user_set_del_adr');
  await tile(page, 'Gatuadress').click();
  const prompt = page.getByRole('dialog', { name: 'Gatuadress' });
  await prompt.getByRole('textbox').fill('Nygatan 99');
  await prompt.getByRole('button', { name: 'Spara' }).click();
  await page.goBack();
  await spinner(page).waitFor();
  await backSettled(page);
  expect(pathOf(page)).toBe('/profile');
  expect(await shownTitle(page)).toBe('Profil');
  await end();
  await page.getByText('Nygatan 99', { exact: true }).waitFor();
  await backSettled(page);
  expect(pathOf(page)).toBe('/profile');
  await back(page);
  await homeSearch(page).waitFor();
});

// A phone lets a tab in the background go and opens it again: what lay over the page went with it.
test.each([
  [
    'the region sheet',
    (page: Page) => page.getByRole('button', { name: /^Byt land/ }).click(),
    (page: Page) => page.getByRole('dialog', { name: 'Byt land' }),
  ],
  ['a loading spinner', (page: Page) => page.evaluate(() => window.__appTest!.startSpinnerAction()), spinner],
])('after a reload under %s, the page shows and one back goes to the page below', async (_, open, layer) => {
  const page = await settingsFromHome();
  await open(page);
  await layer(page).waitFor();
  await backSettled(page);
  await page.reload();
  await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
  await backSettled(page);
  expect(await layer(page).count()).toBe(0);
  expect(pathOf(page)).toBe('/settings');
  await expectAccessible(page);

  await back(page);
  await homeSearch(page).waitFor();
  expect(pathOf(page)).toBe('/');
  await forward(page);
  expect(pathOf(page)).toBe('/settings');
  expect(await shownTitle(page)).toBe('Inställningar');
  await forward(page);
  expect(pathOf(page)).toBe('/settings');
  expect(await layer(page).count()).toBe(0);
});
