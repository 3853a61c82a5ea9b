import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterEach, expect, inject, test } from 'vitest';
import { chromiumForFile } from './support/chromium';
import { newPhoneContext } from './support/phone';

// The whole screen white for a moment (no app bar, no spinner) reads as a crash, and a tap on it is
// lost. These tests watch every frame the browser paints and every state of the page it may paint
// next, from the first frame on, and fail on one that shows nothing.

const browser = chromiumForFile();

interface FrameSample {
  /** `performance.now()` of the sample. */
  readonly t: number;
  /** A frame the browser paints (sampled in requestAnimationFrame) or a change of the page after which it may paint one. */
  readonly source: 'frame' | 'change';
  /** What paints over the app bar's place, or null where nothing does (the frame is blank). */
  readonly painter: string | null;
}

declare global {
  interface Window {
    __frameSamples?: FrameSample[];
  }
}

/**
 * Runs in the page before any of its own scripts: records, for every frame and after every change
 * of the page, what paints over the middle of the app bar's place. Something paints there when an
 * element whose box covers that point is seen (not hidden, mostly opaque) and shows something other
 * than the page's own background: a background colour or picture, a picture, an icon or text.
 * Found by walking the boxes rather than by hit testing, which passes over inert pages.
 */
function watchFrames(): void {
  const samples: FrameSample[] = [];
  window.__frameSamples = samples;
  // The middle of the app bar's place; read at each sample, since before the page's viewport tag
  // the phone's window is still the wide one of a desktop page.
  const y = 28;
  const transparent = (colour: string) => /^rgba\(.*,\s*0\)$/.test(colour) || colour === 'transparent';
  const pageBackground = () => {
    for (const el of [document.body, document.documentElement]) {
      const colour = el ? getComputedStyle(el).backgroundColor : 'transparent';
      if (!transparent(colour)) return colour;
    }
    return 'rgb(255, 255, 255)';
  };
  const shows = (el: Element, background: string) => {
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') return false;
    const showsColour = !transparent(style.backgroundColor) && style.backgroundColor !== background;
    const showsText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (
      !showsColour &&
      !showsText &&
      style.backgroundImage === 'none' &&
      !el.matches('img, svg, canvas, video')
    )
      return false;
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity >= 0.5;
  };
  const painter = (): string | null => {
    if (!document.body) return null;
    const background = pageBackground();
    const x = window.innerWidth / 2;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (node) =>
        (node as HTMLElement).hidden || (node as Element).matches('script, style, template, noscript')
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_ACCEPT,
    });
    for (let el = walker.nextNode() as Element | null; el; el = walker.nextNode() as Element | null) {
      const box = el.getBoundingClientRect();
      if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
      if (!shows(el, background)) continue;
      const frame = el.closest('[data-loading-frame], [data-home-frame]');
      const name = `${el.tagName.toLowerCase()}${el.classList[0] ? `.${el.classList[0]}` : ''}`;
      return frame ? `${name} (index.html's frame)` : name;
    }
    return null;
  };
  const sample = (source: FrameSample['source']) => {
    // Before the parser reaches the app's root there is no page to judge yet.
    if (!document.getElementById('root')) return;
    samples.push({ t: performance.now(), source, painter: painter() });
  };
  const everyFrame = () => {
    sample('frame');
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  // A change is judged once the script that made it has finished (at the next microtask checkpoint):
  // the browser may paint that state as its next frame, however fast the machine is.
  new MutationObserver(() => sample('change')).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * A phone on a first visit (no service worker holds the app's code; page routes would not see the
 * requests it answered) with the frame watch installed.
 */
async function newWatchedPage(): Promise<Page> {
  context = await newPhoneContext(browser(), { serviceWorkers: 'block' });
  await context.addInitScript(watchFrames);
  return context.newPage();
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The samples since `since` (all when not given), leading blank ones before the first paint left out. */
async function samplesSince(page: Page, since = 0): Promise<FrameSample[]> {
  const samples = await page.evaluate((t) => (window.__frameSamples ?? []).filter((s) => s.t >= t), since);
  const first = samples.findIndex((s) => s.painter !== null);
  return first < 0 ? samples : samples.slice(first);
}

/** The blank samples among `samples`, as readable lines (when, what kind, what painted before). */
function blanks(samples: readonly FrameSample[]): string[] {
  const start = samples[0]?.t ?? 0;
  return samples.flatMap((s, i) =>
    s.painter === null
      ? [
          `${s.source === 'frame' ? 'frame' : 'state'} at +${Math.round(s.t - start)} ms blank (before: ${samples[i - 1]?.painter ?? 'nothing'})`,
        ]
      : [],
  );
}

/** Resolves after the page has painted `count` more frames. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );

/**
 * Holds the script of a page's module (its chunk is named after the module the route table
 * imports) until `release`; `requested` settles once the page has asked for it.
 */
async function holdPageCode(
  page: Page,
  module: string,
): Promise<{ requested: Promise<void>; release: () => Promise<void> }> {
  const held: Route[] = [];
  let open = false;
  let requested = () => {};
  const asked = new Promise<void>((resolve) => (requested = resolve));
  await page.route(new RegExp(`/assets/${module}-[^/]*\\.js$`), (route) => {
    if (open) return route.continue();
    held.push(route);
    requested();
    return undefined;
  });
  return {
    requested: asked,
    release: async () => {
      open = true;
      await Promise.all(held.map((r) => r.continue()));
    },
  };
}

const shownHeading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
const waterOfList = (page: Page) => page.getByRole('main').getByRole('button').first();

interface TapCase {
  /** Where the tap starts, opened by its address; the first screen there is waited for. */
  readonly from: string;
  readonly ready: (page: Page) => Locator;
  /** The module of the page tapped to, as the route table imports it. */
  readonly module: string;
  /** What is tapped, and what the next page shows once it has its code. */
  readonly tap: (page: Page) => Locator;
  readonly shows: (page: Page, tapped: string) => Locator;
}

const homeReady = (page: Page) => page.getByRole('searchbox', { name: 'Sök' });

test.each<[string, TapCase]>([
  [
    'a water from a county list',
    {
      from: '/counties/5',
      ready: waterOfList,
      module: 'area_details_page',
      tap: waterOfList,
      shows: (page, tapped) => shownHeading(page, tapped),
    },
  ],
  [
    '"Fiskevatten" from home',
    {
      from: '/',
      ready: homeReady,
      module: 'counties_page',
      tap: (page) => page.getByRole('main').getByRole('button', { name: 'Fiskevatten' }),
      shows: (page) => shownHeading(page, 'Län'),
    },
  ],
  [
    'the settings from home',
    {
      from: '/',
      ready: homeReady,
      module: 'settings_page',
      tap: (page) => page.getByRole('button', { name: 'Inställningar' }),
      shows: (page) => shownHeading(page, 'Inställningar'),
    },
  ],
  [
    'the map from home',
    {
      from: '/',
      ready: homeReady,
      module: 'map_page',
      tap: (page) => page.getByRole('main').getByRole('button', { name: 'Karta' }),
      shows: (page) => shownHeading(page, 'Karta'),
    },
  ],
  [
    'the sign-in page from home',
    {
      from: '/',
      ready: homeReady,
      module: 'sign_in_page',
      tap: (page) => page.getByRole('button', { name: 'Profil' }),
      shows: (page) => page.getByRole('button', { name: 'Logga in' }),
    },
  ],
  [
    'the information from home',
    {
      from: '/',
      ready: homeReady,
      module: 'information_page',
      tap: (page) => page.getByRole('main').getByRole('button', { name: 'Information' }),
      shows: (page) => shownHeading(page, 'Information'),
    },
  ],
])('a tap on %s, whose code is not loaded yet, leaves no frame blank', async (_, c) => {
  const page = await newWatchedPage();
  await page.goto(new URL(c.from, inject('appUrl')).href);
  await c.ready(page).waitFor();
  const target = c.tap(page);
  const tapped = ((await target.innerText()).split('\n').at(-1) ?? '').trim();
  const code = await holdPageCode(page, c.module);
  const since = await now(page);
  await target.tap();
  await code.requested;
  // A fetch of a phone's network: the screen meanwhile is what the user sees for that long.
  await frames(page, 12);
  await code.release();
  await c.shows(page, tapped).waitFor();
  await frames(page, 2);
  const samples = await samplesSince(page, since);
  expect(samples.filter((s) => s.source === 'frame').length).toBeGreaterThan(12);
  expect(blanks(samples)).toEqual([]);
});

test.each([
  ['/settings', (page: Page) => shownHeading(page, 'Inställningar')],
  ['/counties/5', waterOfList],
  // A water of the sample catalogue (its ids are fixed by the generator's seed).
  ['/area-details/1004', (page: Page) => page.getByRole('heading', { level: 1, name: /\S/ })],
  // An address of no page, whose screen's code comes only when it is first shown.
  ['/nowhere', (page: Page) => shownHeading(page, 'Ett fel uppstod')],
])('a cold open of %s leaves no frame blank from the first frame to its page', async (path, content) => {
  const page = await newWatchedPage();
  await page.goto(new URL(path, inject('appUrl')).href, { waitUntil: 'commit' });
  await content(page).waitFor();
  await frames(page, 2);
  const samples = await samplesSince(page);
  // Watched from the first frame on: the first that paints is index.html's light frame.
  expect(samples[0]?.painter).toMatch(/index\.html's frame/);
  expect(blanks(samples)).toEqual([]);
});

test("the phone's back while a tapped page's code is on its way shows the page tapped from, which its code arriving later leaves shown", async () => {
  const page = await newWatchedPage();
  await page.goto(new URL('/', inject('appUrl')).href);
  await homeReady(page).waitFor();
  const code = await holdPageCode(page, 'settings_page');
  const since = await now(page);
  await page.getByRole('button', { name: 'Inställningar' }).tap();
  await code.requested;
  await frames(page, 6);
  await page.goBack();
  await homeReady(page).waitFor();
  await code.release();
  await frames(page, 12);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await homeReady(page).isVisible()).toBe(true);
  expect(await shownHeading(page, 'Inställningar').count()).toBe(0);
  expect(blanks(await samplesSince(page, since))).toEqual([]);
});
