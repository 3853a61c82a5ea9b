/*
 * Checks how pictures, the search header, the video link, the canvas and the version line behave
 * in a real browser. One Chromium serves the file, while each test gets its own context from open
 * and closes it in a finally block, so a failed check leaves no page behind. Much is read inside
 * the page through evaluate: layout, computed styles, canvas pixels and the values the page
 * records on window.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchChromium } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

// The shared views on their development page, in Chromium, with the local API server's pictures.

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// The optional call keeps a failed launch, which leaves browser unset, from causing a second error
// here.
afterAll(async () => {
  await browser?.close();
});

/**
 * The set is live: it goes on filling after open returns, so read it at the end of a test.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  /** Hosts (with port) the page asked for anything. */
  hosts: Set<string>;
}

async function open(): Promise<Opened> {
  const context = await newPhoneContext(browser);
  // No network here: the video platform's thumbnails fail, as they would offline.
  await context.route('https://i.ytimg.com/**', (route) => route.abort());
  const page = await context.newPage();
  const hosts = new Set<string>();
  // Attached before the navigation so that the first requests count too. Aborted requests also
  // raise this event, so the blocked thumbnail host can be in the set.
  page.on('request', (r) => hosts.add(new URL(r.url()).host));
  await page.goto(`${inject('appUrl')}/dev/views.html`);
  await page.getByTestId('region').waitFor();
  return { context, page, hosts };
}

/**
 * Despite the name this includes a path: both regions share one host and differ in the /se or /ax
 * segment. A wrong region therefore shows in a picture's src, not in the set of hosts.
 */
const regionHost = (region: 'se' | 'ax') => `${inject('apiUrl')}/${region}`;

describe('shared views', () => {
  test('pictures load from the current region host, follow a region switch and never leave it', async () => {
    const { context, page, hosts } = await open();
    try {
      // naturalWidth stays 0 until an image has loaded, and for a broken one, so a value above 0
      // shows that the picture really arrived.
      const picture = page.getByRole('img', { name: 'Storsjön' });
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await picture.getAttribute('src')).toBe(`${regionHost('se')}/images/areas/storsjon.svg`);
      // "//evil.example/..." is a path on the region host, which has no such picture.
      await expect
        .poll(() => page.getByTestId('hostile-image').locator('[data-image-error]').count())
        .toBe(1);

      await page.getByRole('button', { name: 'Åland' }).click();
      // Waits for the region text first, because the src below is read once without retrying.
      await expect.poll(() => page.getByTestId('region').textContent()).toBe('ax');
      expect(await picture.getAttribute('src')).toBe(`${regionHost('ax')}/images/areas/storsjon.svg`);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect([...hosts].filter((h) => h.includes('evil'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('the search header slides away as the list scrolls down and comes back at once on the way up', async () => {
    const { context, page } = await open();
    try {
      const list = page.getByTestId('search-list');
      const field = page.getByRole('searchbox', { name: 'Sök fiskevatten' });
      const header = async () =>
        field.evaluate((input) => {
          const form = input.closest('form')!;
          const surface = form.parentElement!;
          const scroller = surface.closest('[data-testid="search-list"]')!;
          // The scroller's inner top edge: its outer top plus clientTop, the width of its top
          // border. Measured from there, a header fully in view has top 0.
          const listTop = scroller.getBoundingClientRect().top + scroller.clientTop;
          return {
            top: Math.round(surface.getBoundingClientRect().top - listTop),
            opacity: Number(getComputedStyle(form).opacity),
            // Raised (elevation 4) while over the list's content; the shadow itself fades in and out.
            shadow: surface.classList.contains('MuiPaper-elevation4'),
          };
        });
      // Code given to evaluate runs in the browser and cannot see variables of the test, so y is
      // passed as an argument. The pause lets the header react before it is measured.
      const scrollTo = async (y: number) => {
        await list.evaluate((el, top) => {
          el.scrollTop = top;
        }, y);
        await page.waitForTimeout(100);
      };

      expect(await header()).toEqual({ top: 0, opacity: 1, shadow: false });
      // The list moves 200 px but the header stops at -56, its full slide. Going back up by 50, to
      // 150, gives -56 + 50 = -6 at once, without first returning to the top of the list.
      await scrollTo(200);
      expect((await header()).top).toBe(-56);
      await scrollTo(150);
      const back = await header();
      expect(back.top).toBe(-6);
      // 44/56 is about 0.79, while 50/56, about 0.89, of the slide is undone: the fade runs ahead
      // of the slide. The 2 allows a difference below 0.005.
      expect(back.opacity).toBeCloseTo(44 / 56, 2);
      expect(back.shadow).toBe(true);
      await scrollTo(0);
      expect(await header()).toEqual({ top: 0, opacity: 1, shadow: false });

      expect(await field.inputValue()).toBe('gädda');
      await field.fill('abborre');
      await field.press('Enter');
      const searches = await page.evaluate(() => window.__searches);
      // Typing may report several changes, so the last one is compared, but the submitted list
      // must hold exactly the one search sent with Enter.
      expect(searches.changed.at(-1)).toBe('abborre');
      expect(searches.submitted).toEqual(['abborre']);
    } finally {
      await context.close();
    }
  });

  test('the video link falls back to its error view offline and opens the video outside the app', async () => {
    const { context, page } = await open();
    try {
      // The error view is looked for from the button's parent, so it may stand beside the button
      // as well as inside it.
      const link = page.getByRole('button', { name: 'Spela upp videon' });
      // Both thumbnails fail: the large one, then the smaller one it falls back to.
      await expect.poll(() => link.locator('..').locator('[data-image-error]').count()).toBe(1);
      await link.click();
      // The page records the addresses it opens on window, so the test needs no real visit to the
      // video.
      expect(await page.evaluate(() => window.__opened)).toEqual(['https://youtu.be/abc123']);
      expect(page.url()).toContain('/dev/views.html');
    } finally {
      await context.close();
    }
  });

  test('the waves move, the version line shows, and the page passes the accessibility check', async () => {
    const { context, page } = await open();
    try {
      await expect.poll(() => page.getByText('0.1.0 (1)').count()).toBe(1);
      // Adds up the alpha bytes, every fourth from index 3 in the RGBA data (3, 7, 11 and so on).
      // A sum of 0 means nothing is painted, and two differing sums mean the drawing has changed.
      const painted = () =>
        page.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          let sum = 0;
          for (let i = 3; i < data.length; i += 4) sum += data[i]!;
          return sum;
        });
      const first = await painted();
      await page.waitForTimeout(400);
      expect(first).toBeGreaterThan(0);
      expect(await painted()).not.toBe(first);
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });
});
