/*
 * Judges the map by what can be seen from outside: marker positions, computed styles, button
 * states and the addresses of the tiles it requests. Each test calls open with a query string that
 * sets up the development page, and works in a browser context of its own. The tiles and errors
 * lists it gets back go on filling while the page lives, so when they are read matters. After a
 * tap or a move, settle waits out the animations before positions are measured; the tests of
 * animation timing instead stop the page's clock and step it by hand.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { chromiumForFile } from './support/chromium';
import { newPhoneContext } from './support/phone';
import { swipe } from './support/touch';

// The map view on its development page, in Chromium on a phone-sized screen, with tiles from the
// local API server.

const chromium = chromiumForFile();

/**
 * Serves both as the map's centre in the query strings and as the granted position, so offsets
 * from it can be predicted.
 */
const HOME = { latitude: 59.3293, longitude: 18.0686 };

interface Opened {
  context: BrowserContext;
  page: Page;
  /**
   * Paths of the tile requests in the order they were made, without host or query. The picker's
   * previews are among them, so some tests filter those out.
   */
  tiles: string[];
  /**
   * Uncaught exceptions in the page, as text.
   */
  errors: string[];
}

async function open(
  query: string,
  options: {
    deviceScaleFactor?: number;
    geolocation?: { latitude: number; longitude: number };
    /** Time stands still from the start; the test moves it on with `page.clock`. */
    pausedClock?: boolean;
  } = {},
): Promise<Opened> {
  // Options that are not given are left out altogether, not passed as undefined. The permission is
  // granted only together with a position, which the test without a location button relies on.
  const context = await newPhoneContext(chromium(), {
    ...(options.deviceScaleFactor ? { deviceScaleFactor: options.deviceScaleFactor } : {}),
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  if (options.pausedClock) {
    // The clock has to be installed before goto, so that the page's scripts start out on it.
    // pauseAt cannot go backwards, hence a moment one second after the start.
    await page.clock.install({ time: CLOCK_START });
    await page.clock.pauseAt(CLOCK_START + 1000);
  }
  const tiles: string[] = [];
  const errors: string[] = [];
  // Listening starts before goto, so the first tiles are counted too.
  page.on('request', (r) => {
    if (r.url().includes('/tiles/')) tiles.push(new URL(r.url()).pathname);
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${inject('appUrl')}/dev/map.html${query}`);
  // Only the map's container is waited for; tiles and markers may still be on their way, and each
  // test waits for those it needs.
  await page.waitForSelector('.map-view .leaflet-container');
  return { context, page, tiles, errors };
}

/**
 * Defined below open, which is fine because open reads it only when a test runs, after the whole
 * module has been evaluated.
 */
const CLOCK_START = Date.UTC(2026, 0, 1);

/** The middle of the screen. */
const middle = (page: Page) => {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  return { x: size.width / 2, y: size.height / 2 };
};

/**
 * A place on the map with nothing on it or near it (a touch lands on what is close by), scanning out
 * from the middle.
 */
async function emptyMapSpot(page: Page): Promise<{ x: number; y: number }> {
  const spot = await page.evaluate(() => {
    // Probes nine points, 30 px apart, around the place; each must hit the map itself or a tile.
    // Outside the window elementFromPoint gives null, which counts as not clear.
    const clear = (x: number, y: number) =>
      [-30, 0, 30].every((ox) =>
        [-30, 0, 30].every((oy) =>
          document.elementFromPoint(x + ox, y + oy)?.matches('.leaflet-container, .leaflet-tile'),
        ),
      );
    // The limits keep the probes on screen. At a width of 390 px dx runs from 0 to 140, so x lies
    // between 55 and 335 and the outermost probes at 25 and 365.
    for (let dy = 0; dy < innerHeight / 2 - 60; dy += 20) {
      for (let dx = 0; dx < innerWidth / 2 - 40; dx += 20) {
        // Each step tries one place up and to the left of the middle and one down and to the
        // right; the other two quarters are not searched.
        for (const [x, y] of [
          [innerWidth / 2 - dx, innerHeight / 2 - dy],
          [innerWidth / 2 + dx, innerHeight / 2 + dy],
        ] as const) {
          if (clear(x, y)) return { x, y };
        }
      }
    }
    return undefined;
  });
  // Failing here beats tapping a marker by mistake, which would show up as a puzzling error
  // further on.
  if (!spot) throw new Error('No empty place on the map');
  return spot;
}

async function clusterCounts(page: Page): Promise<number[]> {
  // Only clusters are read; points standing alone carry no count and have to be added by the
  // caller.
  const texts = await page.locator('.map-view-cluster').allTextContents();
  return texts.map(Number);
}

/** Centre of an element relative to the viewport's centre. */
async function offsetFromCentre(page: Page, selector: string): Promise<{ dx: number; dy: number }> {
  // Positive dx is to the right and positive dy is down, as in screen coordinates.
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { dx: r.left + r.width / 2 - innerWidth / 2, dy: r.top + r.height / 2 - innerHeight / 2 };
  });
}

// A fly of 500 ms, then the clustering's animation of 500 ms.
const settle = (page: Page) => page.waitForTimeout(1200);

/** How far the location dot is from the middle of the map, in px. */
async function dotDistance(page: Page): Promise<number> {
  // Measured from the centre of the viewport, which is the middle of the map as long as the map
  // fills the screen.
  const off = await offsetFromCentre(page, '.map-view-location-dot');
  return Math.hypot(off.dx, off.dy);
}

describe('clusters', () => {
  test('show their counts and split when tapped', async () => {
    const { context, page, errors } = await open('?points=400');
    await page.waitForSelector('.map-view-cluster-badge');
    const before = await clusterCounts(page);
    expect(before.length).toBeGreaterThan(1);
    for (const n of before) expect(n).toBeGreaterThan(1);

    const biggest = Math.max(...before);
    await page.locator('.map-view-cluster', { hasText: new RegExp(`^${biggest}$`) }).tap();
    await settle(page);
    const after = await clusterCounts(page);
    const singles = await page.locator('.map-view-marker').count();
    // Zoomed in to fit the cluster: its points now stand in smaller clusters or alone.
    expect(after.length + singles).toBeGreaterThan(1);
    // The 0 stands in when no cluster is left and every point is on its own.
    expect(Math.max(0, ...after)).toBeLessThan(biggest);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a point without a valid position is left off and the others show', async () => {
    const { context, page, errors } = await open('?points=400&bad=1');
    await page.waitForSelector('.map-view-cluster-badge', { timeout: 10_000 });
    expect((await clusterCounts(page)).length).toBeGreaterThan(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // At this latitude a pixel is about 0.30 m at zoom 18 and 0.076 m at zoom 20, so 11 m is some 36
  // px at the first, near enough to merge, and some 144 px at the second, where each pin stands
  // alone.
  test.each([
    [18, true],
    [20, false],
  ])('points 11 m apart at zoom %d cluster: %s', async (zoom, clustered) => {
    const { context, page } = await open(
      `?layout=dense&zoom=${zoom}&lat=${HOME.latitude}&lng=${HOME.longitude}`,
    );
    await page.waitForSelector(clustered ? '.map-view-cluster-badge' : '.map-view-pin');
    await settle(page);
    const clusters = await clusterCounts(page);
    const singles = await page.locator('.map-view-pin').count();
    if (clustered) {
      expect(clusters.length).toBeGreaterThan(0);
      // Counts and single pins must add up to the 25 points of the grid, so none is lost or
      // counted twice.
      expect(clusters.reduce((a, b) => a + b, 0) + singles).toBe(25);
    } else {
      expect(clusters).toEqual([]);
      // The middle three of the five columns fit the phone's width.
      expect(singles).toBe(15);
    }
    await context.close();
  });
});

/** Bottom centres of the markers on screen (where their pins point). */
async function markerTips(page: Page): Promise<{ x: number; y: number }[]> {
  // evaluateAll does not wait: with no markers on screen the list is simply empty, so callers
  // settle or wait first.
  return page.locator('.map-view-marker').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.bottom };
    }),
  );
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('clusters that cannot split', () => {
  test('spread on a spiral from nine points, on a 40 px circle below; a cluster tap clears the selection', async () => {
    const { context, page, errors } = await open(
      `?layout=stack&cluster=default&zoom=16&lat=59.33055&lng=${HOME.longitude}`,
    );
    await page.waitForSelector('.map-view-cluster-badge');
    // Sorted with a numeric comparison, since the default compares as text and would put 12 before
    // 5.
    expect((await clusterCounts(page)).sort((a, b) => a - b)).toEqual([5, 12]);

    // Taken before the tap, because the spread is measured from the place where the cluster stood.
    const twelve = await centreOf(page, '.map-view-cluster:has-text("12")');
    await page.locator('.map-view-cluster', { hasText: /^12$/ }).tap();
    await settle(page);
    let tips = await markerTips(page);
    expect(tips).toHaveLength(12);
    const spiral = tips.map((t) => Math.hypot(t.x - twelve.x, t.y - twelve.y)).sort((a, b) => a - b);
    // On a circle all distances would be about equal; a gap of more than 30 px between the nearest
    // and the farthest marker shows the spiral.
    expect((spiral.at(-1) ?? 0) - (spiral[0] ?? 0)).toBeGreaterThan(30);

    // Select one of the spread markers, then tap the other cluster.
    await page.locator('.map-view-marker').first().tap();
    await expect.poll(() => page.locator('.map-view-slide-in').getAttribute('data-shown')).toBe('true');
    await settle(page); // the tapped marker is centred
    // Measured only now, as centring the tapped marker has moved the map.
    const five = await centreOf(page, '.map-view-cluster:has-text("5")');
    await page.locator('.map-view-cluster', { hasText: /^5$/ }).tap();
    await expect.poll(() => page.locator('.map-view-slide-in').getAttribute('data-shown')).toBe('false');
    await settle(page);
    tips = await markerTips(page);
    expect(tips).toHaveLength(5);
    // All five must lie within 3 px of the 40 px radius.
    for (const t of tips) expect(Math.abs(Math.hypot(t.x - five.x, t.y - five.y) - 40)).toBeLessThan(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a cluster tap', () => {
  test('zooms no further than 17 and there spreads a cluster that is still whole, in one tap', async () => {
    // Starts on the satellite style because its tile paths carry the map's own zoom level on a
    // dense screen, while topographic tiles come from one level deeper.
    const { context, page, tiles } = await open(
      `?layout=tight&cluster=default&first=satellite&zoom=12&lat=${HOME.latitude}&lng=${HOME.longitude}`,
    );
    await page.waitForSelector('.map-view-cluster-badge');
    expect(await clusterCounts(page)).toEqual([12]);
    await page.locator('.map-view-cluster').tap();
    await expect.poll(() => tiles.some((t) => t.startsWith('/tiles/satellite/17/'))).toBe(true);
    await expect.poll(() => page.locator('.map-view-marker').count()).toBe(12);
    await settle(page);
    // The pattern covers levels 18 to 29, so a single tile from beyond 17 fails the test, even one
    // requested in passing.
    expect(tiles.filter((t) => /^\/tiles\/satellite\/(1[89]|2\d)\//.test(t))).toEqual([]);
    await context.close();
  });

  test('splits a cluster whose fitted zoom would round back to its own level', async () => {
    // Seven points 270 px across at zoom 10: on a 390 px wide screen the fit with 24 px on each side
    // lands at about 10.3, where the clustering (which rounds the zoom) still shows one cluster.
    const { context, page, errors } = await open(
      `?layout=line&cluster=default&zoom=10&lat=${HOME.latitude}&lng=${HOME.longitude}`,
    );
    await page.waitForSelector('.map-view-cluster-badge');
    expect(await clusterCounts(page)).toEqual([7]);
    await page.locator('.map-view-cluster').tap();
    await settle(page);
    const clusters = await clusterCounts(page);
    const singles = await page.locator('.map-view-marker').count();
    // A cluster that stayed whole would give 1 + 0 here.
    expect(clusters.length + singles).toBeGreaterThan(1);
    expect(Math.max(0, ...clusters)).toBeLessThan(7);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('animations', () => {
  /** Whether the clustering's animation is running (it marks the map's pane while it does). */
  const animating = (page: Page) =>
    page.locator('.leaflet-map-pane').evaluate((el) => el.classList.contains('leaflet-cluster-anim'));

  // The last column is how far to run the clock to land 100 ms into the animation: 500 ms of
  // flying plus 100 for the split, 100 alone for the spread.
  test.each([
    ['splitting on zoom', 'line', 10, '7', 600],
    ['spreading', 'stack', 16, '12', 100],
  ])('%s runs 500 ms', async (_, layout, zoom, count, startMs) => {
    const { context, page } = await open(
      `?layout=${layout}&cluster=default&zoom=${zoom}&lat=${HOME.latitude}&lng=${HOME.longitude}`,
      { pausedClock: true },
    );
    await page.locator('.map-view-cluster', { hasText: new RegExp(`^${count}$`) }).tap();
    // The fly to the cluster ends after 500 ms; a spread starts at once.
    await page.clock.runFor(startMs);
    expect(await animating(page)).toBe(true);
    const moving = page.locator('.leaflet-cluster-anim .leaflet-marker-icon').first();
    // The computed value may list a duration for each property, so only the first is matched.
    expect(await moving.evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(/^0\.5s/);
    // Now 450 ms into the animation, just before its end; the next step of 200 ms leads to 650 ms,
    // well past it.
    await page.clock.runFor(350);
    expect(await animating(page)).toBe(true);
    await page.clock.runFor(200);
    expect(await animating(page)).toBe(false);
    await context.close();
  });

  test('tiles fade in once, over 100 ms', async () => {
    const { context, page } = await open('?zoom=6&styles=1', { pausedClock: true });
    const loaded = page.locator('.map-view-tiles img.leaflet-tile-loaded');
    await loaded.first().waitFor();
    // No tile may still be loading when the loaded ones are marked below, or it would start its
    // fade later than the rest.
    await expect.poll(() => page.locator('.map-view-tiles img:not(.leaflet-tile-loaded)').count()).toBe(0);
    // No transition of our own on top of the fade.
    expect(await loaded.first().evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    // The tiles loaded while time stood still (the map may ask for more once time moves).
    await loaded.evaluateAll((els) => {
      for (const el of els) el.setAttribute('data-loaded-still', '');
    });
    const still = page.locator('.map-view-tiles img[data-loaded-still]');
    // Leaflet writes the fade to the inline opacity from script, so that is where it is read.
    const opacities = () =>
      still.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).style.opacity)));
    // Nothing has faded while time stood still. For an empty list Math.max gives -Infinity, so
    // this also fails if no tile was marked.
    expect(Math.max(...(await opacities()))).toBe(0);
    await page.clock.runFor(50);
    // Half of the 100 ms should give about 0.5; the bounds leave room for frames that fall a
    // little early or late.
    for (const o of await opacities()) expect(o).toBeGreaterThan(0.3);
    for (const o of await opacities()) expect(o).toBeLessThan(0.7);
    // Tiles that loaded a few ms apart are (nearly) opaque; none dims again.
    await page.clock.runFor(60);
    // 110 ms in all by now, and 210 after the next step, when every marked tile must be fully
    // opaque.
    for (const o of await opacities()) expect(o).toBeGreaterThan(0.85);
    await page.clock.runFor(100);
    for (const o of await opacities()) expect(o).toBe(1);
    await context.close();
  });
});

describe('size', () => {
  test('a map made while hidden fills its box with tiles once shown', async () => {
    // Leaflet remembers the size of its container, so a map created without one asks for too few
    // tiles until it is told to measure again.
    const { context, page } = await open('?zoom=6&styles=1&hidden=400');
    await page.waitForSelector('.map-view-tiles img.leaflet-tile-loaded');
    await settle(page);
    // Tiles cover the whole view: its corners and centre.
    const covered = await page.evaluate(() =>
      [
        [5, 5],
        [innerWidth - 5, 5],
        [innerWidth / 2, innerHeight / 2],
        [5, innerHeight - 5],
        [innerWidth - 5, innerHeight - 5],
      ].every(([x = 0, y = 0]) =>
        [...document.querySelectorAll('.map-view-tiles img.leaflet-tile-loaded')].some((img) => {
          const r = img.getBoundingClientRect();
          // A point is covered when it lies inside or on the edge of at least one loaded tile.
          return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
        }),
      ),
    );
    expect(covered).toBe(true);
    await context.close();
  });
});

describe('zoom limits', () => {
  test('no zooming in beyond 20', async () => {
    const { context, page } = await open(`?layout=dense&zoom=20&lat=${HOME.latitude}&lng=${HOME.longitude}`);
    await page.waitForSelector('.map-view-pin');
    await settle(page);
    // Zooming in would move the markers apart.
    const spread = async () => {
      const xs = (await markerTips(page)).map((t) => t.x);
      return Math.max(...xs) - Math.min(...xs);
    };
    const before = await spread();
    const { x, y } = middle(page);
    // Two taps in a row make a double tap, and the wheel below turns inwards: two separate ways of
    // zooming, both of which must have no effect.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -600);
    await settle(page);
    expect(Math.abs((await spread()) - before)).toBeLessThan(2);
    await context.close();
  });

  test('no zooming out beyond the minimum', async () => {
    const { context, page, tiles } = await open('?zoom=1&styles=1');
    await page.waitForSelector('.map-view-tiles img');
    await page.mouse.move(middle(page).x, middle(page).y);
    await page.mouse.wheel(0, 600);
    await settle(page);
    // With no tiles recorded the next check would pass without proving anything.
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.filter((t) => t.startsWith('/tiles/topo/0/'))).toEqual([]);
    await context.close();
  });
});

describe('selection', () => {
  /** The grid of pins at zoom 20 with the location granted and the button not following. */
  const openGridWithLocation = () =>
    open(`?layout=dense&zoom=20&lat=${HOME.latitude}&lng=${HOME.longitude}&follow=never`, {
      geolocation: HOME,
    });

  test('a marker tap opens the details and hides the location button; a map tap closes them', async () => {
    const { context, page, errors } = await openGridWithLocation();
    const button = page.getByTestId('map-location-button');
    await button.waitFor();
    // There are pins enough for this index: 15 are drawn at zoom 20, as the cluster test above
    // shows.
    await page.locator('.map-view-marker').nth(12).tap();
    const panel = page.locator('.map-view-details-panel');
    await expect.poll(() => panel.textContent()).toMatch(/^Point \d+/);
    // The button is taken out of the page, not just covered or made transparent.
    expect(await button.count()).toBe(0);
    await expect.poll(() => page.locator('.map-view-slide-in').getAttribute('data-shown')).toBe('true');

    // The panel is tappable.
    await panel.tap();
    await expect.poll(() => page.getByTestId('dev-opened').textContent()).toMatch(/^Opened Point \d+/);

    // A tap on empty map: the panel slides out and the button is back.
    const empty = await emptyMapSpot(page);
    await page.touchscreen.tap(empty.x, empty.y);
    await expect.poll(() => page.locator('.map-view-slide-in').getAttribute('data-shown')).toBe('false');
    await button.waitFor();
    await settle(page);
    // data-shown does not tell whether the slide has finished, so the position is read after
    // settling: the panel's top must be at or below the bottom edge of the screen. A box that
    // cannot be measured counts as 0 and fails.
    const box = await page.locator('.map-view-slide-in').boundingBox();
    expect(box?.y ?? 0).toBeGreaterThanOrEqual(page.viewportSize()?.height ?? 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a panel that has slid out takes no taps: the location button answers and the map drags from the bottom', async () => {
    const { context, page } = await openGridWithLocation();
    const button = page.getByRole('button', { name: 'My location' });
    await button.waitFor();
    await page.locator('.map-view-marker').nth(12).tap();
    await expect.poll(() => page.locator('.map-view-slide-in').getAttribute('data-shown')).toBe('true');
    await settle(page); // the tapped marker is centred
    const empty = await emptyMapSpot(page);
    await page.touchscreen.tap(empty.x, empty.y);
    await expect.poll(() => page.locator('.map-view-slide-in').getAttribute('data-shown')).toBe('false');
    await settle(page);

    // Playwright taps only when the button would really receive the touch, so a leftover panel
    // lying over it would make this time out.
    await button.tap({ timeout: 2000 });
    await expect.poll(() => button.getAttribute('data-follow-mode')).toBe('always');
    await settle(page);
    // A drag along the bottom edge, where the panel stood, moves the map and so stops following.
    const { width = 0, height = 0 } = page.viewportSize() ?? {};
    // Begins 30 px above the bottom edge, inside the area the panel filled, and moves right and
    // up. Following stops only if the map itself gets the drag.
    await swipe(page, { x: width / 4, y: height - 30 }, { x: width / 2, y: height - 80 });
    await expect.poll(() => button.getAttribute('data-follow-mode')).toBe('never');
    await context.close();
  });

  test("the panel has the theme's card shape and margin, the location button the theme's colours", async () => {
    const { context, page } = await openGridWithLocation();
    const button = page.getByRole('button', { name: 'My location' });
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(11, 79, 108)');
    await page.locator('.map-view-marker').nth(12).tap();
    const panel = page.locator('.map-view-details-panel');
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('8px');
    await settle(page);
    const box = await panel.boundingBox();
    const { width = 0, height = 0 } = page.viewportSize() ?? {};
    expect(box?.x).toBe(16);
    // A margin of 16 px on each side, so 358 px on a screen 390 px wide.
    expect(box?.width).toBe(width - 32);
    // Rounded because the panel's height comes from its text and need not be a whole number.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(height - 16);
    await context.close();
  });

  test('a point selected while the last panel slides out brings it back from where it is', async () => {
    const { context, page } = await open(`?layout=dense&zoom=20&lat=${HOME.latitude}&lng=${HOME.longitude}`);
    await page.locator('.map-view-marker').nth(12).tap();
    await expect.poll(() => page.locator('.map-view-slide-in').getAttribute('data-shown')).toBe('true');
    // The slide-in has to be over, because slide() below takes the first animation it finds on the
    // box.
    await settle(page);
    // The slides are held still at chosen moments, so the result does not depend on timing.
    const { shown, leaving, back } = await page.evaluate(async () => {
      const box = document.querySelector('.map-view-slide-in') as HTMLElement;
      const top = () => box.getBoundingClientRect().top;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      // Looks once per frame until the box has an animation other than the given one. It has no
      // limit of its own; if none comes, the test's timeout ends the wait.
      const slide = async (other?: Animation) => {
        for (;;) {
          const a = box.getAnimations().find((x) => x !== other);
          if (a) return a;
          await frame();
        }
      };
      const shown = top();
      const map = document.querySelector('.map-view .leaflet-container') as HTMLElement;
      map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 40, clientY: 400 }));
      const out = await slide();
      out.pause();
      out.currentTime = 125; // half way out
      const leaving = top();
      (document.querySelectorAll('.map-view-marker')[7] as HTMLElement).click();
      // The outgoing slide is paused and may still be listed, so it is passed in to keep it from
      // being taken for the new one.
      const back = await slide(out);
      back.pause();
      // Holds the new slide at its very first moment, so top() gives the position it starts from.
      back.currentTime = 0;
      return { shown, leaving, back: top() };
    });
    // First makes sure that the panel really was caught between its two ends; otherwise the
    // comparison below would say nothing.
    expect(leaving).toBeGreaterThan(shown + 10);
    expect(leaving).toBeLessThan((page.viewportSize()?.height ?? 0) - 10);
    // The new panel starts from where the last one was, not from out of view.
    expect(Math.abs(back - leaving)).toBeLessThan(2);
    await context.close();
  });
});

describe('styles', () => {
  test('tiles come from the browser cache when the map opens again', async () => {
    const { context, page } = await open('?zoom=6&styles=1');
    await page.waitForSelector('.map-view-tiles img.leaflet-tile-loaded');
    await settle(page);
    // Attached after the first load, so only the requests of the second one are recorded.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const tileRequests = new Map<string, string>();
    const cached = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('/tiles/')) tileRequests.set(e.requestId, e.request.url);
    });
    // The cache is reported in two ways: by this event, and by the flags on the response below. A
    // tile counts as cached if either says so.
    cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
    });
    await page.goto(page.url());
    await page.waitForSelector('.map-view-tiles img.leaflet-tile-loaded');
    await settle(page);
    const fetched = [...tileRequests].filter(([id]) => !cached.has(id)).map(([, url]) => url);
    // Without any tile requests the empty list of fetched tiles would mean nothing.
    expect(tileRequests.size).toBeGreaterThan(0);
    expect(fetched).toEqual([]);
    await context.close();
  });

  test('a style list made anew with the same styles keeps the tiles on screen', async () => {
    const { context, page } = await open('?zoom=6');
    await page.waitForSelector('.map-view-tiles img.leaflet-tile-loaded');
    await page
      .locator('.map-view-tiles img')
      .first()
      .evaluate((img) => img.setAttribute('data-old', ''));
    await page.getByTestId('dev-rebuild-styles').tap();
    await settle(page);
    expect(await page.locator('.map-view-tiles img[data-old]').count()).toBe(1);
    await context.close();
  });

  test('one style: no style button', async () => {
    const { context, page } = await open('?styles=1');
    await page.waitForSelector('.map-view-tiles img');
    expect(await page.getByTestId('map-style-button').count()).toBe(0);
    await context.close();
  });

  test('the picker switches the tiles while it stays open; on a 3x display topo doubles, satellite asks @2x', async () => {
    const { context, page, tiles, errors } = await open('?zoom=5', { deviceScaleFactor: 3 });
    await expect.poll(() => tiles.some((t) => t.startsWith('/tiles/topo/'))).toBe(true);
    // Topographic tiles have no retina form: one level deeper, plain.
    expect(
      tiles
        .filter((t) => t.startsWith('/tiles/topo/'))
        .every((t) => /^\/tiles\/topo\/6\/\d+\/\d+\.png$/.test(t)),
    ).toBe(true);

    // The picker is opened only after the check on the topographic tiles, since its preview asks
    // for one at zoom 16, which would break the pattern for level 6.
    await page.getByRole('button', { name: 'Choose map type' }).tap();
    const picker = page.locator('.map-view-style-picker');
    await picker.waitFor();
    expect(await picker.getByText('Choose map type').count()).toBe(1);
    const satellite = picker.getByRole('button', { name: 'Satellite' });
    await satellite.tap();
    // Leaves out the preview tile, which is the same fixed one at any zoom and would otherwise
    // pass for a tile of the map.
    const mapTile = (t: string) => t.startsWith('/tiles/satellite/') && !t.includes('/16/35613/19593');
    await expect.poll(() => tiles.some(mapTile)).toBe(true);
    expect(tiles.filter(mapTile).every((t) => /^\/tiles\/satellite\/5\/\d+\/\d+@2x\.png$/.test(t))).toBe(
      true,
    );
    // Choosing a style must not close the picker; that is left to its close button.
    expect(await picker.isVisible()).toBe(true);
    expect(await satellite.getAttribute('aria-pressed')).toBe('true');
    // The previews show the same tile of each style.
    expect(tiles).toContain('/tiles/topo/16/35613/19593.png');
    expect(tiles).toContain('/tiles/satellite/16/35613/19593@2x.png');

    await page.getByTestId('map-style-picker-close').tap();
    await expect.poll(() => picker.count()).toBe(0);
    const shown = await page.locator('.map-view-tiles img').first().getAttribute('src');
    expect(shown).toContain('/tiles/satellite/');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a style list that shrinks under the chosen style shows its last style, and the choice comes back', async () => {
    const { context, page, errors } = await open('?zoom=5');
    const shownStyle = () => page.locator('.map-view-tiles img').last().getAttribute('src');
    await page.getByTestId('map-style-button').tap();
    await page.locator('.map-view-style-picker').getByRole('button', { name: 'Satellite' }).tap();
    await page.getByTestId('map-style-picker-close').tap();
    await expect.poll(shownStyle).toContain('/tiles/satellite/');

    await page.getByTestId('dev-toggle-styles').tap();
    await expect.poll(shownStyle).toContain('/tiles/topo/');
    // Only one style is left in the list, so the button goes too, as in the test with a single
    // style.
    expect(await page.getByTestId('map-style-button').count()).toBe(0);

    // The list grows again without the picker being touched, so satellite can only return if the
    // choice was kept while its style was away.
    await page.getByTestId('dev-toggle-styles').tap();
    await expect.poll(shownStyle).toContain('/tiles/satellite/');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('location', () => {
  test('without the permission there is no location button', async () => {
    const { context, page } = await open('');
    await page.waitForSelector('.map-view-tiles img');
    // Absence cannot be waited for, so the page gets a moment in which a button could wrongly
    // appear.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('map-location-button').count()).toBe(0);
    expect(await page.locator('.map-view-location-dot').count()).toBe(0);
    await context.close();
  });

  test('with the permission the button appears, moves to the position, follows it and stops on a drag', async () => {
    const { context, page, tiles, errors } = await open('?zoom=5', { geolocation: HOME });
    const button = page.getByTestId('map-location-button');
    await button.waitFor();
    // Options that arrive after the start follow once, at the current zoom.
    expect(await button.getAttribute('data-follow-mode')).toBe('once');
    // Being in the page is enough here; whether the dot is in the right place is checked by its
    // distance from the centre.
    await page.waitForSelector('.map-view-location-dot', { state: 'attached' });
    await expect.poll(() => dotDistance(page)).toBeLessThan(3);
    // At pixel ratio 2 the topographic style shows zoom 5 with tiles of zoom 6.
    expect(tiles.filter((t) => !t.startsWith('/tiles/topo/6/') && !t.includes('/16/35613/19593'))).toEqual(
      [],
    );

    // A compass reading turns the heading sector.
    await page.evaluate(() =>
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 90, absolute: true }),
      ),
    );
    // Alpha counts counterclockwise from north while a compass heading counts clockwise, so 90
    // becomes 360 - 90 = 270, due west.
    await expect
      .poll(() =>
        page.locator('.map-view-location-heading').evaluate((el) => (el as HTMLElement).style.transform),
      )
      .toBe('rotate(270deg)');

    // The button zooms to 15 and follows.
    await button.tap();
    await expect.poll(() => button.getAttribute('data-follow-mode')).toBe('always');
    await expect.poll(() => tiles.some((t) => t.startsWith('/tiles/topo/15/'))).toBe(true);
    // A move that cannot be overlooked: 0.01 degrees north is about 1.1 km, some 450 px at zoom
    // 15. The dot comes back to the middle only if the map follows.
    await context.setGeolocation({ latitude: HOME.latitude + 0.01, longitude: HOME.longitude + 0.01 });
    await settle(page);
    await expect.poll(() => dotDistance(page)).toBeLessThan(3);

    // Dragging stops following; a new position no longer moves the map.
    await swipe(page, { x: 200, y: 400 }, { x: 100, y: 350 });
    await expect.poll(() => button.getAttribute('data-follow-mode')).toBe('never');
    await settle(page);
    // The drag has already taken the dot off centre, so this distance is the baseline and the new
    // position must add clearly to it.
    const dragged = await dotDistance(page);
    await context.setGeolocation({ latitude: HOME.latitude + 0.02, longitude: HOME.longitude + 0.02 });
    await settle(page);
    expect(await dotDistance(page)).toBeGreaterThan(dragged + 20);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('options present from the start with mode once move to the first position at the initial follow zoom, then stay', async () => {
    const { context, page, tiles } = await open('?zoom=5&location=start', { geolocation: HOME });
    const button = page.getByTestId('map-location-button');
    await button.waitFor();
    // Here the map changes zoom for the first position, unlike in the test above, where the
    // options came late and it stayed at zoom 5.
    await expect.poll(() => tiles.some((t) => t.startsWith('/tiles/topo/11/'))).toBe(true);
    await expect.poll(() => dotDistance(page)).toBeLessThan(3);
    // Mode once is used up by the first position, so this second one may move the dot but not the
    // map.
    await context.setGeolocation({ latitude: HOME.latitude + 0.05, longitude: HOME.longitude });
    await settle(page);
    expect(await dotDistance(page)).toBeGreaterThan(20);
    await context.close();
  });
});
