import type { Locator, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { chromiumForFile } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';
import { type ScreenPoint, swipe } from './support/touch';

const browser = chromiumForFile();

const PHONE_WIDTH = 390;
/** Half the phone's width: the header's full height. */
const EXPANDED = PHONE_WIDTH / 2;
const TOOLBAR = 56;

const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

/** Whether a tap at the middle of `locator` lands on it (nothing lies over it). */
const tappable = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });

/** A finger put down at `from` and pulled to `to`, still on the screen; the result lifts it. */
async function pull(page: Page, from: ScreenPoint, to: ScreenPoint): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: ScreenPoint) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 8; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test('a technique’s header: pictures under the title, collapsing to a bar that stays, stretching on a pull', async () => {
  const context = await newPhoneContext(browser());
  // This phone's techniques have basics of a few screens' length, so the page has room to scroll.
  await context.route(/api\.php\?.*m=get_techniques/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { response: Record<string, { d: string }> } };
    for (const technique of Object.values(body.data.response)) {
      technique.d = `<p>${technique.d}</p>`.repeat(20);
    }
    await route.fulfill({ response, json: body });
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/information/fishing-techniques', inject('appUrl')).href);
    const technique = page.getByRole('listitem').first().getByRole('button');
    await technique.waitFor();
    const name = (await technique.innerText()).trim();
    await technique.click();
    const title = page.getByRole('heading', { level: 1, name });
    await title.waitFor();
    const header = page.getByRole('banner');
    const back = header.getByRole('button', { name: 'Tillbaka' });
    const pictures = header.locator('img');
    await expect.poll(() => pictures.count()).toBeGreaterThan(0);
    await expect
      .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // At the top: the pictures fill the header, half the screen's width high; the back button sits
    // over them at the top and the title over their lower edge.
    let bar = await boxOf(header);
    expect(bar.y).toBe(0);
    expect(bar.height).toBeCloseTo(EXPANDED, 0);
    const picture = await boxOf(pictures.first());
    expect(picture.width).toBeCloseTo(PHONE_WIDTH, 0);
    expect(picture.height).toBeGreaterThanOrEqual(EXPANDED - 1);
    expect((await boxOf(back)).y).toBeLessThan(TOOLBAR);
    const low = await boxOf(title);
    expect(low.y).toBeGreaterThan(TOOLBAR);
    expect(low.y + low.height).toBeLessThanOrEqual(EXPANDED);
    expect(await tappable(back)).toBe(true);
    await expectAccessible(page);

    // Scrolled by a swipe: a bar of the toolbar's height stays at the top with the back button and
    // the title beside it; the text scrolls under it.
    const x = PHONE_WIDTH / 2;
    await swipe(page, { x, y: 700 }, { x, y: 200 });
    await expect
      .poll(async () => {
        bar = await boxOf(header);
        return bar.y + bar.height;
      })
      .toBeCloseTo(TOOLBAR, 0);
    const high = await boxOf(title);
    expect(high.y).toBeGreaterThanOrEqual(0);
    expect(high.y + high.height).toBeLessThanOrEqual(TOOLBAR);
    expect(high.height).toBeLessThan(low.height);
    expect(high.x).toBeGreaterThan((await boxOf(back)).x + (await boxOf(back)).width - 1);
    expect(await tappable(back)).toBe(true);
    expect(await title.isVisible()).toBe(true);
    await expectAccessible(page);

    // Back at the top, a pull down stretches the header and it springs back when let go.
    await swipe(page, { x, y: 200 }, { x, y: 800 });
    await expect.poll(async () => (await boxOf(header)).height).toBeCloseTo(EXPANDED, 0);
    const release = await pull(page, { x, y: 300 }, { x, y: 500 });
    expect((await boxOf(header)).height).toBeGreaterThan(EXPANDED + 50);
    expect((await boxOf(title)).y).toBeGreaterThan(low.y + 50);
    await release();
    await expect.poll(async () => (await boxOf(header)).height).toBeCloseTo(EXPANDED, 0);

    await back.click();
    await page.getByRole('heading', { level: 1, name: 'Fiskemetoder' }).waitFor();
  } finally {
    await context.close();
  }
});
