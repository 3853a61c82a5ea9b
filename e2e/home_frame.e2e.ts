/*
 * Checks what index.html paints before the app's scripts run, and the moment when the started app
 * takes over from that static frame. Scripts are held back in two ways: their requests are
 * aborted, so the app never starts, or they are parked on a promise that the test resolves when it
 * wants the app to go on. In the parked form a test taps, types or selects on the frame first,
 * then calls `release` and checks that the app carried the action over exactly once. Routes and
 * listeners are set up before `goto`, because they see only requests made after them.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { APP_HEADING } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

/**
 * This holds a function, not a browser: it is called while a test runs, not while the file is
 * being loaded.
 */
const browser = chromiumForFile();
/**
 * The `>` limits the match to a direct child of `#root`. Tests also count the matches, and zero
 * means that the home frame was never painted or has been replaced.
 */
const FRAME = '#root > [data-home-frame]';
/** The app bar, the search field and the menu: what the frame paints before any script runs. */
const TOP = { x: 0, y: 0, width: 390, height: 380 };

/** A phone that opens `path` with the app's scripts held back: what index.html paints by itself. */
async function openFrame(path = '/', options: BrowserContextOptions = {}, storedRegion?: string) {
  // The caller gets the context back and must close it.
  const context = await newPhoneContext(browser(), options);
  if (storedRegion) {
    // An init script runs before the document's own scripts, so the region code is already stored
    // when the first paint is decided. Setting it after `goto` would be too late.
    await context.addInitScript(
      (code) => localStorage.setItem('prefs.Regions.CurrentRegion', code),
      storedRegion,
    );
  }
  const page = await context.newPage();
  // Only separate `.js` files under `/assets/` are aborted. Scripts written into index.html itself
  // are not requests of their own and still run.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto(new URL(path, inject('appUrl')).href);
  // Text drawn in a fallback font has other shapes and widths, so the later screenshot comparison
  // needs the fonts to be settled.
  await page.evaluate(() => document.fonts.ready);
  return { context, page };
}

/**
 * Texts come back in document order, so comparing them with `toEqual` also checks the order of the
 * menu.
 */
const menuTexts = (page: Page) =>
  page.locator(`${FRAME} li`).evaluateAll((items) => items.map((li) => li.textContent));

// The last row covers a locale with no texts of its own here: `nb-NO` is expected to give the
// Swedish menu and `lang` set to `sv`.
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

// With `undefined`, nothing is written to localStorage, so the first row checks the default logo,
// `se.png`.
test.each([
  [undefined, '/assets/logos/se.png'],
  ['ax', '/assets/logos/ax.png'],
])('the frame shows the logo of the stored region (%s)', async (stored, logo) => {
  const { context, page } = await openFrame('/', {}, stored);
  const img = page.locator(`${FRAME} h1 img`);
  // The `src` may be relative or absolute, so it is resolved against the page's address and only
  // its path is compared.
  expect(new URL((await img.getAttribute('src')) ?? '', page.url()).pathname).toBe(logo);
  // `complete` is also true for an image that failed to load. Only a natural width above zero
  // shows that there is a picture.
  expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await context.close();
});

test.each([
  ['/counties/5', 'sv-SE', 'Laddar...'],
  ['/area-details/3', 'sv-SE', 'Laddar...'],
  ['/settings', 'en-US', 'Loading...'],
])(
  'before any script, %s in %s paints the app bar and a progress indicator, and nothing of the home frame',
  async (path, locale, loading) => {
    const context = await newPhoneContext(browser(), { locale });
    const page = await context.newPage();
    const pictures: string[] = [];
    // This listener must be in place before `goto`, which is why the test builds its page itself
    // and does not use `openFrame`.
    page.on('request', (r) => {
      if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
    });
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    // The load event waits for the images the document asks for, so `pictures` holds them by the
    // time it is checked.
    await page.goto(new URL(path, inject('appUrl')).href, { waitUntil: 'load' });
    const bar = page.getByRole('banner');
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 56, 82)');
    expect((await bar.boundingBox())?.width).toBe(390);
    await page.getByRole('main').getByRole('progressbar', { name: loading }).waitFor();
    expect(await page.locator(FRAME).count()).toBe(0);
    // The browser fetches the favicon for the tab whatever the page paints, so it is left out. Any
    // other picture would be a download the home frame caused on a page that does not show it.
    expect(pictures.filter((p) => p !== '/favicon.svg')).toEqual([]);
    await expectAccessible(page);
    await context.close();
  },
);

test("until the code of the address's page has arrived, the started app keeps showing the light frame", async () => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  // The empty function only gives the variable a first value. A promise runs its executor at once,
  // so `release` is already the resolver when the next statement starts.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Only the chunk of the settings page is held. The rest of the app's code arrives, so the app
  // starts and has to wait for this one.
  await page.route(/\/assets\/settings_page-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(new URL('/settings', inject('appUrl')).href, { waitUntil: 'commit' });
  // The development build's hook is there once the app has prepared.
  await page.waitForFunction(() => window.__appTest !== undefined);
  // Gives the started app time to swap the frame for something else. The progress indicator must
  // still be there afterwards.
  await page.waitForTimeout(300);
  expect(await page.getByRole('progressbar', { name: 'Laddar...' }).isVisible()).toBe(true);
  release();
  await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
  await context.close();
});

test.each(['/', '/counties/5'])('a cold load of %s logs no warning or error', async (path) => {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  const logged: string[] = [];
  // Each message is stored with its type, so a failing comparison prints what was logged.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') logged.push(`${m.type()}: ${m.text()}`);
  });
  await page.goto(new URL(path, inject('appUrl')).href, { waitUntil: 'load' });
  await page.waitForSelector(APP_HEADING);
  // Chromium reports unused preloads a few seconds after the load event.
  await page.waitForTimeout(4000);
  expect(logged).toEqual([]);
  await context.close();
});

/** Where a finger taps `element`: the middle of its box, as the user sees it. */
async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
  // `touchscreen.tap` takes plain viewport coordinates and waits for nothing, so the box must
  // exist now. A box at x 20, y 100 that is 350 wide and 48 high gives the point 195, 124.
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A phone on the home page's frame, with the app's scripts held back until `release` is called. */
async function openHeldFrame() {
  const context = await newPhoneContext(browser());
  const page = await context.newPage();
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // `commit` returns as soon as the response has begun. Waiting for the load event would hang,
  // because that event waits for the scripts this function holds back.
  await page.goto(inject('appUrl'), { waitUntil: 'commit' });
  await page.locator(FRAME).waitFor();
  // `history.length` also counts entries from before the frame, so `added` reports the difference
  // from this starting value. An address that is replaced adds nothing; one that is pushed adds 1.
  const entries = await page.evaluate(() => history.length);
  /** The history entries added since the frame was shown. */
  const added = async () => (await page.evaluate(() => history.length)) - entries;
  return { context, page, release, added };
}

test('a tap on the frame, repeated while nothing answers, opens its page once the app has started', async () => {
  const { context, page, release, added } = await openHeldFrame();
  const information = await centreOf(page.getByRole('button', { name: 'Information' }));
  await page.touchscreen.tap(information.x, information.y);
  await page.waitForTimeout(300);
  await page.touchscreen.tap(information.x, information.y);
  // Neither tap may have navigated yet, since the app's scripts are still held.
  expect(new URL(page.url()).pathname).toBe('/');
  release();
  await page.getByRole('heading', { level: 1, name: 'Information' }).waitFor();
  // If the second tap were also carried out, a second page would be pushed after the first heading
  // appeared. This pause lets that show before the entries are counted.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/information');
  // One page over the home page: back leads home.
  expect(await added()).toBe(1);
  await page.goBack();
  await page.getByRole('button', { name: 'Information' }).waitFor();
  await page.waitForSelector(APP_HEADING);
  await context.close();
});

test.each([
  ['on the frame', true],
  ['in the app', false],
])(
  'what is typed on the frame stays in the search field; submitted %s, it is searched for',
  async (_, onFrame) => {
    const { context, page, release, added } = await openHeldFrame();
    const field = page.getByRole('searchbox', { name: 'Sök' });
    const at = await centreOf(field);
    await page.touchscreen.tap(at.x, at.y);
    await page.keyboard.type('Ab');
    // Enter is pressed here while the scripts are still held, so the app has to learn of the
    // submission after it starts.
    if (onFrame) await page.keyboard.press('Enter');
    release();
    if (!onFrame) {
      // Only here: submitted on the frame, the search can open before the home page was seen, and
      // the home page's heading, kept below it, is hidden.
      await page.waitForSelector(APP_HEADING);
      expect(await field.inputValue()).toBe('Ab');
      expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
      // The field is not tapped again: `c` reaches it only if focus and caret survived the
      // take-over, turning `Ab` into `Abc`.
      await page.keyboard.type('c');
      await page.keyboard.press('Enter');
    }
    await page.waitForURL(/\/area-search$/);
    await page.getByRole('heading', { level: 1, name: 'Sökresultat' }).waitFor();
    expect(await page.getByRole('searchbox').inputValue()).toBe(onFrame ? 'Ab' : 'Abc');
    expect(await added()).toBe(1);
    await context.close();
  },
);

/** What a phone's keyboard does to the focused field, through the browser's input-method interface. */
type KeyboardStep =
  /** Composes `text` (a fresh composition at the caret when none is open), the caret after it. */
  | { readonly compose: string }
  /** Composes `text` over the field's text from `over[0]` to `over[1]`, taken up as the composition. */
  | { readonly compose: string; readonly over: readonly [number, number] }
  /** Commits `text` over the open composition, or inserts it at the caret. */
  | { readonly commit: string }
  /** Types `text` key by key, with no composition (a hardware keyboard). */
  | { readonly type: string };

/**
 * Steps run strictly in turn, each awaited, because a later one builds on the composition an
 * earlier one left open. Tests call this once on the frame and once in the app, with a separate
 * protocol session each time.
 */
async function useKeyboard(page: Page, steps: readonly KeyboardStep[]): Promise<void> {
  const ime = await page.context().newCDPSession(page);
  for (const step of steps) {
    // The kinds of step are told apart by the key they carry. What remains after `type` and
    // `commit` has `compose`, with or without `over`.
    if ('type' in step) await page.keyboard.type(step.type);
    else if ('commit' in step) await ime.send('Input.insertText', { text: step.commit });
    else {
      // The selection offsets count within the composed text, so its length puts the caret behind
      // it: 4 for `gädd`.
      const caret = step.compose.length;
      // The replaced range counts within the field's text. `over: [0, 9]` covers all nine letters
      // of `gäddvikst`, so the longer word takes their place and is not added after them.
      const over = 'over' in step ? { replacementStart: step.over[0], replacementEnd: step.over[1] } : {};
      await ime.send('Input.imeSetComposition', {
        text: step.compose,
        selectionStart: caret,
        selectionEnd: caret,
        ...over,
      });
    }
  }
  await ime.detach();
}

// Each row gives a title, the steps on the frame, the steps in the app and the final text. In the
// second row the frame holds `stor ` plus the open composition `sjö`, and the app's keyboard goes
// on with `sjön`. The result must be `stor sjön`; a composition started afresh behind the old
// letters would give `stor sjösjön`.
test.each<[string, KeyboardStep[], KeyboardStep[], string]>([
  [
    'a word composed while the app takes over',
    [{ compose: 'gädd' }, { compose: 'gäddvikst' }],
    [{ compose: 'gäddviksträ' }, { compose: 'gäddviksträsk' }, { commit: 'gäddviksträsket' }],
    'gäddviksträsket',
  ],
  [
    'the second word, composed while the app takes over',
    [{ compose: 'stor' }, { commit: 'stor' }, { commit: ' ' }, { compose: 'sj' }, { compose: 'sjö' }],
    [{ compose: 'sjön' }, { commit: 'sjön' }],
    'stor sjön',
  ],
  [
    'a suggestion tapped in the app for the word composed on the frame',
    [{ compose: 'gädd' }, { compose: 'gäddvikst' }],
    [{ commit: 'gäddviksträsket' }],
    'gäddviksträsket',
  ],
  [
    'a word whose composition ended just before the take-over, then the next one',
    [{ compose: 'gädd' }, { commit: 'gäddvikst' }],
    [{ commit: ' ' }, { compose: 'sjö' }, { commit: 'sjön' }],
    'gäddvikst sjön',
  ],
  [
    'a word a keyboard takes up again from the app’s field',
    [{ compose: 'gädd' }, { compose: 'gäddvikst' }],
    [{ compose: 'gäddviksträ', over: [0, 9] }, { commit: 'gäddviksträsket' }],
    'gäddviksträsket',
  ],
  ['a word typed on a hardware keyboard', [{ type: 'Ab' }], [{ type: 'c' }], 'Abc'],
])('%s stands once in the search field, and is what is searched for', async (_, onFrame, inApp, word) => {
  const { context, page, release, added } = await openHeldFrame();
  const field = page.getByRole('searchbox', { name: 'Sök' });
  const at = await centreOf(field);
  await page.touchscreen.tap(at.x, at.y);
  await useKeyboard(page, onFrame);
  release();
  await page.waitForSelector(APP_HEADING);
  await useKeyboard(page, inApp);
  // Value, focus and caret are read in one call, so they describe the same moment.
  const shown = await field.evaluate((e: HTMLInputElement) => ({
    value: e.value,
    focused: e === document.activeElement,
    caret: [e.selectionStart, e.selectionEnd],
  }));
  // Equal start and end mean a bare caret with nothing selected, here behind the last letter: `[3,
  // 3]` for `Abc`.
  expect(shown).toEqual({ value: word, focused: true, caret: [word.length, word.length] });
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { level: 1, name: 'Sökresultat' }).waitFor();
  expect(await page.getByRole('searchbox').inputValue()).toBe(word);
  expect(await added()).toBe(1);
  await context.close();
});

test('the selection made on the frame is the app’s, and typing replaces it', async () => {
  const { context, page, release } = await openHeldFrame();
  const field = page.getByRole('searchbox', { name: 'Sök' });
  const at = await centreOf(field);
  await page.touchscreen.tap(at.x, at.y);
  await page.keyboard.type('abbor');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // The caret stood at 5 after `abbor` and at 3 after two steps left. Two more with Shift select
  // from 3 back to 1, the letters `bb`, so typing `x` leaves `axor`.
  await page.keyboard.press('Shift+ArrowLeft');
  await page.keyboard.press('Shift+ArrowLeft');
  release();
  await page.waitForSelector(APP_HEADING);
  expect(await field.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([1, 3]);
  await page.keyboard.type('x');
  expect(await field.inputValue()).toBe('axor');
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
    // `??=` keeps the state at the first request for the picture. The set is copied because
    // `pending` goes on changing afterwards.
    if (r.url().endsWith('/background-main.jpg')) atPicture ??= { pending: [...pending], answered };
  });
  page.on('requestfinished', (r) => {
    // `delete` returns true only for an address that was pending, so other finished requests are
    // not counted. A failed request does not raise this event and stays pending.
    if (pending.delete(r.url())) answered++;
  });
  // The wait starts before the navigation, so an early request for the picture cannot be missed.
  const picture = page.waitForRequest(/\/background-main\.jpg$/, { timeout: 30_000 });
  await page.goto(new URL('/counties', inject('appUrl')).href);
  await page.getByRole('heading', { name: 'Län' }).waitFor();
  await picture;
  expect(atPicture?.pending).toEqual([]);
  // An empty `pending` would also be seen if the update had not begun. More than ten answers show
  // that the pass really ran first.
  expect(atPicture?.answered).toBeGreaterThan(10);
  await context.close();
});

test('the frame is what the app then shows, with nothing moved, and the app replaces it', async () => {
  const frame = await openFrame('/');
  await expectAccessible(frame.page);
  // This first phone never starts the app, so the picture is purely the static frame. The second
  // phone below loads everything, and its picture of the same area is compared with this one.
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
        // `buffered` also delivers the shifts recorded before the observer existed, which are the
        // ones from the take-over.
        new PerformanceObserver((list) => {
          resolve(list.getEntries().reduce((sum, e) => sum + (e as unknown as { value: number }).value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        // Without any shift the observer's callback is not called, so this timer answers 0. After
        // an earlier answer it has no effect, as a promise settles once.
        setTimeout(() => resolve(0), 500);
      }),
  );
  expect(shifts).toBe(0);
  // The two image files must be equal byte for byte; a single differing pixel fails the test.
  expect(Buffer.compare(await page.screenshot({ clip: TOP }), painted)).toBe(0);
  // The app's own menu answers a tap.
  await page.getByRole('button', { name: 'Karta' }).click();
  await page.waitForURL(/\/map$/);
  await context.close();
});
