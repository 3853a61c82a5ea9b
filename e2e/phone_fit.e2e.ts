import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { apiCall } from './support/accounts';
import { gotoApp, newMarkedPhone } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { animationsEnded, expectAccessible, PHONE } from './support/phone';
import { type AnglerPermits, anglerPermits, signInAsAngler } from './support/sample_angler';

// What a phone shows must fit it: long words wrap rather than widen a page, the permit's QR code is
// whole on screen, every icon button takes a finger, and the faint version line can still be read.

const browser = chromiumForFile();
let permits: AnglerPermits;
beforeAll(async () => {
  permits = await anglerPermits();
});

const WIDTH = PHONE.viewport?.width ?? 390;
const HEIGHT = PHONE.viewport?.height ?? 844;
/** An ordinary sentence with a web address in it: the address is one long word. */
const WITH_ADDRESS =
  'Läs reglerna på https://www.fiskeforening.example/regler/2026/sasongskort-storsjon innan du fiskar.';
/** A 45-letter word, as compound Swedish names can be. */
const LONG_WORD = 'Fiskevårdsområdesföreningsstyrelseordförandes';
/** One grapheme that no line can break: a letter under 84 combining marks. */
const UNBREAKABLE = `Z${Array.from({ length: 84 }, (_, i) => String.fromCodePoint(0x300 + (i % 0x70))).join('')}`;

type Answer = Record<string, unknown>;

/** This phone's answers to `method` only, changed by `change` (the answer's payload). */
async function changeAnswer(context: BrowserContext, method: string, change: (payload: Answer) => void) {
  await context.route(new RegExp(`api\\.php\\?.*m=${method}(&|$)`), async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { response: Answer } };
    change(body.data.response);
    await route.fulfill({ response, json: body });
  });
}

/** Sets a field of every entry of a keyed answer. */
const inEveryEntry = (field: string, text: string) => (payload: Answer) => {
  for (const entry of Object.values(payload)) (entry as Answer)[field] = text;
};
/** Sets a field of a single-object answer. */
const inTheAnswer = (field: string, text: string) => (payload: Answer) => {
  payload[field] = text;
};

const spaced = (code: number) =>
  String(code).length < 5 ? String(code) : `${String(code).slice(0, 4)} ${String(code).slice(4)}`;

/** The expired permit's detail: it has a QR code, and its renew button carries the title too. */
async function openExpiredPermit(page: Page): Promise<void> {
  await gotoApp(page, '/user-product');
  await signInAsAngler(page);
  await page.getByRole('button', { name: new RegExp(spaced(permits.expired.code)) }).click();
  await page.getByRole('img', { name: 'QR-kod' }).waitFor();
}

async function openPermitList(page: Page): Promise<void> {
  await gotoApp(page, '/user-product');
  await signInAsAngler(page);
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
}

async function openProfile(page: Page): Promise<void> {
  await gotoApp(page, '/');
  await signInAsAngler(page);
  await gotoApp(page, '/profile');
  await page.getByRole('heading', { name: 'Användarinformation' }).waitFor();
}

async function openCounties(page: Page): Promise<void> {
  await gotoApp(page, '/counties');
  await page.getByRole('heading', { name: 'Län' }).waitFor();
}

async function openAreaList(page: Page): Promise<void> {
  await gotoApp(page, '/area-search');
  await page.getByRole('main').getByText(LONG_WORD).first().waitFor();
}

async function openAreaDetails(page: Page): Promise<void> {
  await openAreaList(page);
  await page.getByRole('main').getByText(LONG_WORD).first().click();
  await page.getByRole('button', { name: 'Dela', exact: true }).waitFor();
}

/** The tab of the first water's details whose name is `tab`. */
const openAreaTab = (tab: string) => async (page: Page) => {
  await gotoApp(page, `/area-details/${await firstAreaId()}`);
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
};

const openPath = (path: string) => (page: Page) => gotoApp(page, path);

async function firstAreaId(): Promise<string> {
  const answer = (await apiCall('get_areas', {})) as unknown as { data: { response: Answer } };
  return Object.keys(answer.data.response)[0]!;
}

/**
 * How wide the page is as a user can scroll it: the document, or a scrolling part of it (a tab's
 * body) that has more to show sideways than its own width.
 */
const pageWidth = (page: Page) =>
  page.evaluate(() => {
    let widest = document.documentElement.scrollWidth;
    for (const element of document.querySelectorAll('body *')) {
      const overflow = getComputedStyle(element).overflowX;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      widest = Math.max(widest, innerWidth + element.scrollWidth - element.clientWidth);
    }
    return widest;
  });

describe('long words wrap: no page is wider than the phone', () => {
  test.each([
    [
      'permit detail',
      'an address in its information',
      'user_products',
      inEveryEntry('info', WITH_ADDRESS),
      openExpiredPermit,
    ],
    [
      'permit detail',
      'a long word in its title',
      'user_products',
      inEveryEntry('t', LONG_WORD),
      openExpiredPermit,
    ],
    [
      'permit detail',
      'a long word in its area',
      'user_products',
      inEveryEntry('subt', LONG_WORD),
      openExpiredPermit,
    ],
    [
      'permit detail',
      'a long word in the full name',
      'user_products',
      inEveryEntry('fullname', LONG_WORD),
      openExpiredPermit,
    ],
    [
      'permit detail',
      'a long word in the address',
      'user_products',
      inEveryEntry('adr', LONG_WORD),
      openExpiredPermit,
    ],
    [
      'permit detail',
      'a long word in the city',
      'user_products',
      inEveryEntry('city', LONG_WORD),
      openExpiredPermit,
    ],
    [
      'permit detail',
      'a long word in the zip',
      'user_products',
      inEveryEntry('zip', LONG_WORD),
      openExpiredPermit,
    ],
    [
      'permit list',
      'a long word in the organisation',
      'user_products',
      inEveryEntry('ot', `${LONG_WORD}${LONG_WORD}`),
      openPermitList,
    ],
    [
      'permit list',
      'a long word in the title',
      'user_products',
      inEveryEntry('t', LONG_WORD),
      openPermitList,
    ],
    ['profile', 'a long word in the name', 'user_info', inTheAnswer('name', LONG_WORD), openProfile],
    [
      'profile',
      'a long word in the street address',
      'user_get_del_adr',
      inTheAnswer('adr', LONG_WORD),
      openProfile,
    ],
    ['area list', 'a long word in the area', 'get_areas', inEveryEntry('t', LONG_WORD), openAreaList],
    [
      'area list',
      'a long word in the organisation',
      'get_organizations',
      inEveryEntry('t', LONG_WORD),
      openAreaList,
    ],
    [
      'area details',
      'a long word in the organisation',
      'get_organizations',
      inEveryEntry('t', LONG_WORD),
      openAreaDetails,
    ],
    [
      'permits tab',
      'a long word in a title',
      'get_products',
      inEveryEntry('t', LONG_WORD),
      openAreaTab('Produkter'),
    ],
    [
      'permits tab',
      'a long word instead of a price',
      'get_products',
      inEveryEntry('price', LONG_WORD),
      openAreaTab('Produkter'),
    ],
    [
      'catch reports tab',
      'a long word in the technique',
      'get_techniques',
      inEveryEntry('t', LONG_WORD),
      openAreaTab('Rapporter'),
    ],
    [
      'species',
      'a long word in a name',
      'get_fishes',
      inEveryEntry('t', LONG_WORD),
      openPath('/information/species'),
    ],
    [
      'fishing techniques',
      'an unbreakable grapheme in a name',
      'get_techniques',
      inEveryEntry('t', UNBREAKABLE),
      openPath('/information/fishing-techniques'),
    ],
    ...(['t', 'fullname', 'adr', 'info'] as const).map(
      (field) =>
        [
          'permit detail',
          `an unbreakable grapheme in "${field}"`,
          'user_products',
          inEveryEntry(field, UNBREAKABLE),
          openExpiredPermit,
        ] as const,
    ),
    ...(['t', 'ot'] as const).map(
      (field) =>
        [
          'permit list',
          `an unbreakable grapheme in "${field}"`,
          'user_products',
          inEveryEntry(field, UNBREAKABLE),
          openPermitList,
        ] as const,
    ),
    [
      'counties',
      'an unbreakable grapheme in a county',
      'get_counties',
      inEveryEntry('t', UNBREAKABLE),
      openCounties,
    ],
    [
      'profile',
      'an unbreakable grapheme in the name',
      'user_info',
      inTheAnswer('name', UNBREAKABLE),
      openProfile,
    ],
    [
      'profile',
      'an unbreakable grapheme in the street address',
      'user_get_del_adr',
      inTheAnswer('adr', UNBREAKABLE),
      openProfile,
    ],
  ] as const)('%s with %s', async (_screen, _text, method, change, open) => {
    const phone = await newMarkedPhone(browser());
    await changeAnswer(phone.context, method, change);
    const page = await phone.context.newPage();
    await open(page);
    // The changed text is on screen (the answer was the changed one), and the page fits.
    const changed = page
      .getByText(/Fiskevårdsområdes|fiskeforening\.example|Z\u0300/)
      .filter({ visible: true })
      .first();
    await changed.waitFor();
    expect(await pageWidth(page)).toBeLessThanOrEqual(WIDTH);
    // Nor does the text run out of sight beyond the screen's edge (under a card's rounded edge).
    const text = (await changed.boundingBox())!;
    expect(text.x + text.width).toBeLessThanOrEqual(WIDTH);
    await expectAccessible(page);
    await phone.context.close();
  });
});

/** Every text of every permit that a line cannot break. */
const unbreakablePermitTexts = (payload: Answer) => {
  for (const field of ['t', 'fullname', 'adr', 'info']) inEveryEntry(field, UNBREAKABLE)(payload);
};

test.each([
  ['held upright', 'a long address', { width: WIDTH, height: HEIGHT }, inEveryEntry('info', WITH_ADDRESS)],
  [
    'turned on its side',
    'a long address',
    { width: HEIGHT, height: WIDTH },
    inEveryEntry('info', WITH_ADDRESS),
  ],
  ['held upright', 'texts that cannot wrap', { width: WIDTH, height: HEIGHT }, unbreakablePermitTexts],
])(
  'the QR code is whole on the screen of a phone %s, beside %s, and scans without scrolling',
  async (_how, _beside, viewport, change) => {
    const phone = await newMarkedPhone(browser(), { viewport });
    await changeAnswer(phone.context, 'user_products', change);
    const page = await phone.context.newPage();
    await openExpiredPermit(page);
    const qrCode = page.getByRole('img', { name: 'QR-kod' });
    await expect.poll(() => qrCode.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const qr = (await qrCode.boundingBox())!;
    const appBar = (await page.getByRole('banner').boundingBox())!;
    const buttons = (await page.getByRole('button', { name: 'Regler' }).boundingBox())!;
    // Below the app bar, above the bar of buttons at the bottom, inside the width: all of it, square.
    expect(qr.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
    expect(qr.y + qr.height).toBeLessThanOrEqual(Math.min(viewport.height, buttons.y));
    expect(qr.x).toBeGreaterThanOrEqual(0);
    expect(qr.x + qr.width).toBeLessThanOrEqual(viewport.width);
    expect(Math.abs(qr.width - qr.height)).toBeLessThan(1);
    // Not shrunk to a stamp: it takes most of what the screen can give it.
    expect(qr.width).toBeGreaterThan(Math.min(viewport.width, viewport.height) * 0.5);
    expect(await pageWidth(page)).toBeLessThanOrEqual(viewport.width);
    await phone.context.close();
  },
);

/** The control's drawn box, and whether every point of the 48 px circle around its centre lands on it. */
async function tapAreaOf(control: Locator): Promise<{ width: number; height: number; whole: boolean }> {
  // A map's cluster badges are drawn anew while the map settles: a badge found may be replaced
  // before it is measured (the locator then finds its successor), or be caught with no size while
  // the cluster layer swaps it.
  for (let attempt = 1; ; attempt++) {
    try {
      const area = await measureTapArea(control);
      if (attempt < 3 && (area.width === 0 || area.height === 0)) {
        await control.page().waitForTimeout(300);
        continue;
      }
      return area;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('not attached')) throw error;
    }
  }
}

async function measureTapArea(control: Locator): Promise<{ width: number; height: number; whole: boolean }> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // A round target, as the toolkit draws its ripple: the centre and 16 points 1 px inside its rim.
    const reach = 24 - 1;
    const points = [[cx, cy]];
    for (let i = 0; i < 16; i++) {
      const angle = (i * Math.PI) / 8;
      points.push([cx + reach * Math.cos(angle), cy + reach * Math.sin(angle)]);
    }
    const whole = points.every(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && (hit === element || element.contains(hit));
    });
    return { width: box.width, height: box.height, whole };
  });
}

const tapTargetOf = (page: Page, name: string | RegExp) =>
  tapAreaOf(page.getByRole('button', { name, exact: true }));

describe('every icon button takes taps over 48 by 48 px', () => {
  test.each([
    ['the home page', '/', ['Profil', 'Inställningar']],
    ['a page with a back button', '/settings', ['Tillbaka']],
    ['the map', '/map', ['Tillbaka', 'Välj Karttyp']],
  ] as const)('on %s', async (_screen, path, names) => {
    const phone = await newMarkedPhone(browser());
    const page = await phone.context.newPage();
    await gotoApp(page, path);
    for (const name of names)
      expect({ name, ...(await tapTargetOf(page, name)) }).toMatchObject({ name, whole: true });
    await expectAccessible(page);
    await phone.context.close();
  });

  test('on the permit list and an area’s details, signed in', async () => {
    const phone = await newMarkedPhone(browser());
    const page = await phone.context.newPage();
    await openPermitList(page);
    expect(await tapTargetOf(page, 'Uppdatera fiskekort')).toMatchObject({
      width: 48,
      height: 48,
      whole: true,
    });
    await gotoApp(page, `/area-details/${await firstAreaId()}`);
    for (const name of ['Tillbaka', 'Dela', /^(Lägg till i|Ta bort från) favoriter$/]) {
      expect({ name, ...(await tapTargetOf(page, name)) }).toMatchObject({
        name,
        width: 48,
        height: 48,
        whole: true,
      });
    }
    await expectAccessible(page);
    await phone.context.close();
  });
});

/**
 * The contrast of a text as drawn: its most extreme pixel (the core of its letters: the lightest
 * for light text, the darkest for dark text) against the same extreme of what lies behind it at the
 * edges of its box, or `around` px outside it, where no letter reaches (WCAG's formula).
 */
async function contrastOf(text: Locator, drawn: 'light' | 'dark', around = 0): Promise<number> {
  await text.waitFor();
  const box = (await text.boundingBox())!;
  const clip = {
    x: box.x - around,
    y: box.y - around,
    width: box.width + 2 * around,
    height: box.height + 2 * around,
  };
  const png = await text.page().screenshot({ clip, scale: 'device', animations: 'disabled' });
  return text.page().evaluate(
    async ({ base64, light, outside }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return 0.2126 * channel(data[i]!) + 0.7152 * channel(data[i + 1]!) + 0.0722 * channel(data[i + 2]!);
      };
      const extreme = (values: number[]) => (light ? Math.max(...values) : Math.min(...values));
      const all: number[] = [];
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) all.push(luminance(x, y));
      // Along the edges' middle parts, a few pixels in: a rounded backing's corners and ends would
      // show what lies beyond it.
      const inset = outside ? 1 : Math.round(devicePixelRatio * 4);
      const behind: number[] = [];
      for (let x = Math.round(width / 4); x < (3 * width) / 4; x++) {
        behind.push(luminance(x, 1), luminance(x, height - 2));
      }
      for (let y = Math.round(height / 3); y < (2 * height) / 3; y++) {
        behind.push(luminance(inset, y), luminance(width - 1 - inset, y));
      }
      const [a, b] = [extreme(all), extreme(behind)];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    },
    { base64: png.toString('base64'), light: drawn === 'light', outside: around > 0 },
  );
}

test.each([
  ['the sign-in page', '/sign-in'],
  ['the about page', '/settings/about'],
])('the version line at the foot of %s reads at 4.5:1 over the background picture', async (_screen, path) => {
  const phone = await newMarkedPhone(browser());
  const page = await phone.context.newPage();
  await gotoApp(page, path);
  const versionLine = page.getByText(/^\d+\.\d+\.\d+ \(\d+\)$/).last();
  expect(await contrastOf(versionLine, 'light')).toBeGreaterThanOrEqual(4.5);
  await expectAccessible(page);
  await phone.context.close();
});

/** Each tab of the bar: whether its name is one whole line inside the tab, and where it stands. */
async function tabLabels(page: Page) {
  return page.getByRole('navigation').evaluate((bar) =>
    [...bar.querySelectorAll('button')].map((tab) => {
      const label = tab.querySelector('.MuiBottomNavigationAction-label')!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = range.getClientRects();
      const box = tab.getBoundingClientRect();
      const text = range.getBoundingClientRect();
      return {
        name: label.textContent,
        lines: lines.length,
        inside: text.left >= box.left && text.right <= box.right && text.bottom <= box.bottom,
      };
    }),
  );
}

test.each([
  ['sv-SE', 'Rapporter'],
  ['en-GB', 'Reports'],
  ['de-DE', 'Fangberichte'],
  ['fi-FI', 'Saalisilmoitukset'],
])(
  'in %s every tab name of a water stands whole on one line in its tab, selected or not',
  async (locale, reports) => {
    const phone = await newMarkedPhone(browser(), { locale });
    const page = await phone.context.newPage();
    await gotoApp(page, `/area-details/${await firstAreaId()}`);
    const bar = page.getByRole('navigation');
    await bar.getByRole('button', { name: reports }).waitFor();
    for (const tab of await bar.getByRole('button').all()) {
      await tab.click();
      await expect.poll(() => tab.getAttribute('class')).toContain('Mui-selected');
      await animationsEnded(page);
      for (const label of await tabLabels(page)) expect(label).toEqual({ ...label, lines: 1, inside: true });
    }
    await expectAccessible(page);
    await phone.context.close();
  },
);

test('the sign-in page’s fields in error read at 4.5:1 on their frosted panels', async () => {
  const phone = await newMarkedPhone(browser());
  const page = await phone.context.newPage();
  await gotoApp(page, '/sign-in');
  await page.getByRole('button', { name: 'Logga in' }).click();
  const texts = [
    page.getByText('Du måste ange ett användarnamn'),
    page.getByText('Du måste ange ett lösenord'),
    page.locator('label', { hasText: 'Användarnamn eller e-post' }),
    page.locator('label', { hasText: 'Lösenord' }),
  ];
  for (const text of texts) {
    // Measured a little outside the text's box, where the text of a field's edge may reach it.
    expect(await contrastOf(text, 'dark', 4), (await text.textContent()) ?? '').toBeGreaterThanOrEqual(4.5);
  }
  await expectAccessible(page);
  await phone.context.close();
});

/** A contact section with the three kinds of link an organisation gives. */
const CONTACT =
  '<p>Ordförande: Eva Ek<br>Telefon: <a href="tel:0701234567">070-123 45 67</a><br>E-post: <a href="mailto:info@example.org">info@example.org</a><br><a href="https://example.org/fvo">Föreningens webbplats</a></p>';

/** Every permit of every water sold through `channel` (0: by text message and on the web, 2: on the web). */
const soldThrough = (channel: number) => (payload: Answer) => {
  for (const entry of Object.values(payload)) (entry as Answer).ch = channel;
};

describe('every control a thumb taps takes taps over 48 by 48 px, however small it is drawn', () => {
  test.each([
    [
      'the map',
      undefined,
      openPath('/map'),
      (page: Page) => [
        page.locator('.map-view-cluster').first(),
        page.getByRole('button', { name: 'Välj Karttyp' }),
      ],
    ],
    [
      'a permit card sold on the web too',
      ['get_products', soldThrough(0)],
      openAreaTab('Produkter'),
      (page: Page) => [
        page.getByRole('button', { name: 'Regler' }).first(),
        page.getByRole('button', { name: 'Web' }).first(),
      ],
    ],
    [
      'a permit card sold on the web only',
      ['get_products', soldThrough(2)],
      openAreaTab('Produkter'),
      (page: Page) => [page.getByRole('button', { name: 'Köp' }).first()],
    ],
    [
      'a water’s contact section',
      ['get_organizations', inEveryEntry('cp', CONTACT)],
      openAreaTab('Information'),
      (page: Page) => [
        page.getByRole('link', { name: '070-123 45 67' }),
        page.getByRole('link', { name: 'info@example.org' }),
        page.getByRole('link', { name: 'Föreningens webbplats' }),
      ],
    ],
    [
      'the error dialog',
      undefined,
      async (page: Page) => {
        await gotoApp(page, '/');
        await page.waitForFunction(() => window.__appTest !== undefined);
        await page.evaluate(() => window.__appTest?.showErrorDialog('Sparat misslyckades'));
      },
      (page: Page) => [page.getByRole('dialog').getByRole('button', { name: 'OK' })],
    ],
    [
      'the prompt dialog',
      undefined,
      async (page: Page) => {
        await openProfile(page);
        await page.getByRole('button', { name: /Gatuadress/ }).click();
      },
      (page: Page) => [
        page.getByRole('dialog').getByRole('button', { name: 'Avbryt' }),
        page.getByRole('dialog').getByRole('button', { name: 'Spara' }),
      ],
    ],
  ] as const)('on %s', async (_where, answer, open, controls) => {
    const phone = await newMarkedPhone(browser());
    if (answer) await changeAnswer(phone.context, answer[0], answer[1]);
    const page = await phone.context.newPage();
    await open(page);
    for (const control of controls(page)) {
      const name = (await control.textContent()) || (await control.getAttribute('aria-label'));
      expect({ name, ...(await tapAreaOf(control)) }).toMatchObject({ name, whole: true });
    }
    await expectAccessible(page);
    await phone.context.close();
  });
});
