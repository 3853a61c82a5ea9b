import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { activatedAccount } from './support/accounts';
import { newMarkedPhone, openAppUpdated } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

// The map of all waters and the map of one area, in the app against the local API server.

const chromium = chromiumForFile();

const HOME = { latitude: 59.3293, longitude: 18.0686 };

async function control(body: object): Promise<void> {
  const res = await fetch(`${inject('apiUrl')}/__test/control`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function clusterCounts(page: Page): Promise<number[]> {
  return (await page.locator('.map-view-cluster').allTextContents()).map(Number);
}

/** How far the location dot is from the middle of the map, in px. */
async function dotDistance(page: Page): Promise<number> {
  return page.locator('.map-view-location-dot').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return Math.hypot(r.left + r.width / 2 - innerWidth / 2, r.top + r.height / 2 - innerHeight / 2);
  });
}

// A fly of 500 ms, then the clustering's animation of 500 ms.
const settle = (page: Page) => page.waitForTimeout(1200);

type Box = { x: number; y: number; width: number; height: number };

async function rect(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not on screen');
  return box;
}

describe('the map page', () => {
  test('clusters split when tapped, a pin opens its panel and the panel the water’s details', async () => {
    const phone = await newMarkedPhone(chromium());
    const page = await openAppUpdated(phone.context, '/map');
    await page.getByRole('heading', { name: 'Karta' }).waitFor();
    // Every cluster shows its count once its badge is drawn.
    await page.locator('.map-view-cluster').first().waitFor();
    await expect.poll(async () => Math.min(...(await clusterCounts(page)))).toBeGreaterThan(1);
    const before = await clusterCounts(page);
    await expectAccessible(page);

    // Tap the biggest cluster, then the ones it splits into, until pins stand alone.
    let biggest = Math.max(...before);
    for (let i = 0; i < 8 && (await page.locator('.map-view-marker').count()) === 0; i++) {
      await page
        .locator('.map-view-cluster', { hasText: new RegExp(`^${biggest}$`) })
        .first()
        .tap();
      await settle(page);
      const after = await clusterCounts(page);
      expect(Math.max(0, ...after)).toBeLessThan(biggest);
      biggest = Math.max(0, ...after);
    }
    const pin = page.locator('.map-view-marker').first();
    const title = (await pin.textContent()) ?? '';
    expect(title).not.toBe('');
    await pin.tap();
    const panel = page.locator('.map-view-details-panel');
    await expect.poll(() => panel.getByRole('button').textContent()).toContain(title);
    await settle(page);
    await expectAccessible(page);

    await panel.getByRole('button').tap();
    await page.waitForURL(/\/area-details\/\d+$/);
    await phone.context.close();
  });

  test('the satellite style is offered only once its access token has arrived', async () => {
    await control({ action: 'hold', method: 'get_mapbox_apiaccesstoken' });
    try {
      const context = await newPhoneContext(chromium());
      const page = await context.newPage();
      await page.goto(new URL('/map', inject('appUrl')).href);
      await page.locator('.map-view-tiles img').first().waitFor({ state: 'attached' });
      const styleButton = page.getByRole('button', { name: 'Välj Karttyp' });
      await page.waitForTimeout(500);
      expect(await styleButton.count()).toBe(0);

      await control({ action: 'release', method: 'get_mapbox_apiaccesstoken' });
      await styleButton.tap();
      const satellite = page.getByRole('button', { name: 'Satellit' });
      await satellite.tap();
      await expect
        .poll(() => page.locator('.map-view-tiles img').last().getAttribute('src'))
        .toMatch(/\/tiles\/satellite\/.*access_token=local-satellite-token-se/);
      await expectAccessible(page);
      await context.close();
    } finally {
      await control({ action: 'release', method: 'get_mapbox_apiaccesstoken' });
    }
  });

  test('with the location allowed the button appears and the map follows the position', async () => {
    const context = await newPhoneContext(chromium(), { geolocation: HOME, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.goto(new URL('/map', inject('appUrl')).href);
    const button = page.getByRole('button', { name: 'Min position' });
    await button.waitFor();
    await page.locator('.map-view-location-dot').waitFor({ state: 'attached' });
    await expect.poll(() => dotDistance(page)).toBeLessThan(3);
    await button.tap();
    await expect.poll(() => button.getAttribute('data-follow-mode')).toBe('always');
    await context.setGeolocation({ latitude: HOME.latitude + 0.01, longitude: HOME.longitude });
    await settle(page);
    await expect.poll(() => dotDistance(page)).toBeLessThan(3);
    await context.close();
  });

  test('with the location refused for good the notice shows above a water’s panel, and there is no location button', async () => {
    const { context, page } = await openWithLocationRefused('/map');
    const notice = page.getByRole('alert').filter({ hasText: 'Behörighet Saknas' });
    await notice.waitFor();
    expect(await page.getByRole('button', { name: 'Min position' }).count()).toBe(0);
    await settle(page);
    const alone = await rect(notice);
    expect(alone.y + alone.height).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5);
    await expectAccessible(page);

    // Clusters open until a pin stands alone; its panel lifts the notice above it.
    for (let i = 0; i < 8 && (await page.locator('.map-view-marker').count()) === 0; i++) {
      await page.locator('.map-view-cluster').first().dispatchEvent('click');
      await settle(page);
    }
    await page.locator('.map-view-marker').first().dispatchEvent('click');
    const panel = page.locator('.map-view-details-panel');
    await panel.getByRole('button').waitFor();
    await page.waitForTimeout(400);
    expect(await notice.count(), 'the notice went before the panel could be opened').toBe(1);
    const lifted = await rect(notice);
    expect(lifted.y + lifted.height).toBeLessThanOrEqual((await rect(panel)).y + 0.5);
    expect(await receivesTaps(panel.getByRole('button'))).toBe(true);
    await expectAccessible(page);
    await context.close();
  });
});

/** Whether a tap in the middle of the element reaches it, not something lying over it. */
function receivesTaps(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  });
}

/** A phone on which the user has blocked the location for the app, opened at `path`. */
async function openWithLocationRefused(path: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(chromium());
  const page = await context.newPage();
  await denyLocation(page);
  await page.goto(new URL(path, inject('appUrl')).href);
  return { context, page };
}

/** The browser's answer for the location, as when the user has blocked it for the site. */
async function denyLocation(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(inject('appUrl')).origin,
  });
  await cdp.detach();
}

interface ServerPoi {
  readonly ID: number;
  readonly t: string;
  readonly price: string;
  readonly orgid: number;
  readonly areaid: number;
}

async function serverList<T>(method: string): Promise<T[]> {
  const res = await fetch(`${inject('apiUrl')}/se/api/v2/api.php?key=dev-local-api-key&lang=sv&m=${method}`);
  const body = (await res.json()) as { data: { response: Record<string, T> } };
  return Object.values(body.data.response);
}

/** An area of the sample catalogue whose map has polygons and a point with a price. */
async function areaWithPricedPoint(): Promise<{ areaId: number; priced: ServerPoi }> {
  const pois = await serverList<ServerPoi>('get_map_pois');
  const polygons = await serverList<{ areaid: number; orgid: number }>('get_map_polygons');
  for (const polygon of polygons) {
    const priced = pois.find(
      (p) => p.areaid === polygon.areaid && p.orgid === polygon.orgid && Number(p.price) > 0,
    );
    if (priced) return { areaId: polygon.areaid, priced };
  }
  throw new Error('No area with polygons and a priced point in the sample catalogue');
}

/** The area's details page, on its map tab. */
async function openAreaMap(context: BrowserContext, areaId: number): Promise<Page> {
  const page = await openAppUpdated(context, `/area-details/${areaId}`);
  await page.getByRole('button', { name: 'Karta' }).tap();
  await page.locator('.map-view .leaflet-container').waitFor();
  return page;
}

describe('the map of an area', () => {
  test('shows its polygons and points with prices; the chooser opens a map outside the app', async () => {
    const { areaId, priced } = await areaWithPricedPoint();
    const context = await newPhoneContext(chromium());
    // Nothing goes to the internet: an outside map opens as a blank page.
    await context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
    );
    const page = await openAreaMap(context, areaId);
    await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await page.locator('.map-view-marker').first().waitFor();
    await expectAccessible(page);

    // The priced point's panel shows its price in kronor, without decimals. Points 32 px apart
    // cluster: open clusters until it stands alone (a cluster may lie under a pin next to it, so
    // the click goes to the cluster itself).
    const markers = page.locator('.map-view-marker', { hasText: priced.t });
    for (let i = 0; i < 6 && (await markers.count()) === 0; i++) {
      await page.locator('.map-view-cluster').first().dispatchEvent('click');
      await settle(page);
    }
    const panel = page.locator('.map-view-details-panel');
    const price = `${Number(priced.price)}\u00a0kr`;
    let found = false;
    for (let i = 0; i < (await markers.count()) && !found; i++) {
      await markers.nth(i).dispatchEvent('click');
      await expect.poll(() => panel.textContent()).toContain(priced.t);
      found = ((await panel.textContent()) ?? '').includes(price);
    }
    expect(found).toBe(true);
    await settle(page);
    await expectAccessible(page);

    await panel.getByRole('button', { name: 'Visa på karta' }).tap();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Visa på karta' }).waitFor();
    await expectAccessible(page);
    const popup = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'OpenStreetMap' }).tap();
    const outside = await popup;
    expect(outside.url()).toMatch(
      /^https:\/\/www\.openstreetmap\.org\/\?mlat=\d+\.\d{6}&mlon=\d+\.\d{6}#map=16\//,
    );
    // Opened apart from the app: it cannot reach back.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await expect.poll(() => sheet.count()).toBe(0);
    await context.close();
  });

  test('the map-app chooser lies over the notice of a refused location, so every map app can be tapped', async () => {
    const { areaId } = await areaWithPricedPoint();
    const { context, page } = await openWithLocationRefused(`/area-details/${areaId}`);
    await page.getByRole('button', { name: 'Karta' }).tap();
    const notice = page.getByText('Behörighet Saknas');
    await notice.waitFor();
    await settle(page);
    await page.locator('.map-view-marker').first().dispatchEvent('click');
    const show = page.locator('.map-view-details-panel').getByRole('button', { name: 'Visa på karta' });
    await show.waitFor();
    // The panel slides in: tap its button once it stands still.
    await settle(page);
    await show.tap();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'OpenStreetMap' }).waitFor();
    // The notice is still up behind the sheet.
    expect(await notice.isVisible()).toBe(true);
    // The sheet may still be sliding in: each row must end up taking the taps at its centre.
    for (const row of await sheet.getByRole('button').all()) {
      const name = (await row.textContent()) ?? '';
      await expect.poll(() => receivesTaps(row), { message: name, timeout: 10_000 }).toBe(true);
    }
    await expectAccessible(page);
    await context.close();
  });
});

/**
 * Opens the panel of the first point on the area's map once the points stand still, and waits until
 * it has slid in. Gives the panel and the point's marker.
 */
async function openPointPanel(page: Page): Promise<{ panel: Locator; marker: Locator }> {
  await page.locator('.map-view-marker').first().waitFor();
  await settle(page);
  const title = (await page.locator('.map-view-marker').first().textContent()) ?? '';
  const marker = page.locator('.map-view-marker', { hasText: title }).first();
  await marker.dispatchEvent('click');
  const panel = page.locator('.map-view-details-panel');
  await panel.getByRole('button', { name: 'Visa på karta' }).waitFor();
  await settle(page);
  return { panel, marker };
}

describe('the notice of a refused location', () => {
  // Shown for ten seconds from when it appears; the browser test allows a little more.
  const NOTICE_MS = 10_000;

  test('on an area’s map it stands above the tab bar and a point’s panel, leaves the tabs to the finger and goes after ten seconds, touched or not', async () => {
    const { areaId } = await areaWithPricedPoint();
    const { context, page } = await openWithLocationRefused(`/area-details/${areaId}`);
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Karta' }).tap();
    const notice = page.getByRole('alert').filter({ hasText: 'Behörighet Saknas' });
    await notice.waitFor();
    const shownAt = Date.now();
    await settle(page);
    const bar = await rect(nav);
    expect((await rect(notice)).y + (await rect(notice)).height).toBeLessThanOrEqual(bar.y + 0.5);
    for (const tab of await nav.getByRole('button').all()) {
      expect(await receivesTaps(tab), (await tab.textContent()) ?? '').toBe(true);
    }
    await expectAccessible(page);

    // A point's panel lifts the notice above it.
    const { panel } = await openPointPanel(page);
    const noticeBox = await rect(notice);
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual((await rect(panel)).y + 0.5);
    expect(await receivesTaps(panel.getByRole('button', { name: 'Visa på karta' }))).toBe(true);

    // A finger on the notice does not keep it.
    await notice.tap();
    await expect
      .poll(() => notice.count(), { timeout: Math.max(1000, NOTICE_MS + 1500 - (Date.now() - shownAt)) })
      .toBe(0);
    expect(Date.now() - shownAt).toBeGreaterThan(NOTICE_MS - 1000);

    // Back on the map the notice shows again; a tap on another tab while it shows switches tabs.
    await nav.getByRole('button', { name: 'Information' }).tap();
    await nav.getByRole('button', { name: 'Karta' }).tap();
    await notice.waitFor();
    await nav.getByRole('button', { name: 'Produkter' }).tap();
    await expect.poll(() => page.locator('.map-view').count()).toBe(0);
    await expect
      .poll(() => nav.getByRole('button', { name: 'Produkter' }).getAttribute('class'))
      .toMatch(/Mui-selected/);
    await context.close();
  });
});

test('on an area’s map a favourite tap keeps the camera and the open panel', async () => {
  const { areaId } = await areaWithPricedPoint();
  const account = await activatedAccount('mapstar');
  const context = await newPhoneContext(chromium());
  const page = await openAppUpdated(context, `/area-details/${areaId}`);
  await page.evaluate(({ username, password }) => window.__appTest?.signIn(username, password), account);
  await page.getByRole('navigation').getByRole('button', { name: 'Karta' }).tap();
  await page.locator('.map-view .leaflet-container').waitFor();
  // The tapped point moves to the middle, away from where the camera started.
  const { panel, marker } = await openPointPanel(page);
  const shown = await panel.textContent();
  const before = await rect(marker);

  await page.getByRole('button', { name: 'Lägg till i favoriter' }).tap();
  await page.getByRole('button', { name: 'Ta bort från favoriter' }).waitFor();
  await settle(page);
  expect(await panel.count(), 'the panel is still open').toBe(1);
  expect(await panel.textContent()).toBe(shown);
  expect(await receivesTaps(panel.getByRole('button', { name: 'Visa på karta' }))).toBe(true);
  const after = await rect(marker);
  expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeLessThan(2);
  await context.close();
});
