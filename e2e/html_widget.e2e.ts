/*
 * Feeds HTML texts to the view on its development page and checks that nothing in them runs or
 * navigates, while ordinary links still open. `openWith` sets its recorders before it hands over
 * the texts, `poke` then triggers whatever could react, and `leftovers` scans the elements that
 * remain. That order matters for the hostile texts: before the poking, the lists of calls,
 * incidents and opened links say little about what the view lets through. The last test leaves the
 * development page and counts the view's style sheets while walking through the app itself.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { openAppUpdated } from './support/app_session';
import { launchChromium } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

// The HTML view on its development page, in Chromium, fed hostile texts: none may run a script,
// and no link may open unless it is http, https, mailto or tel.

/** The "Script Injection" section of the big list of naughty strings. */
function scriptInjectionStrings(): string[] {
  // An ES module has no `require` of its own, so one is created to find the text file inside the
  // installed package.
  const path = createRequire(import.meta.url).resolve('big-list-of-naughty-strings/blns.txt');
  const lines = readFileSync(path, 'utf8').split('\n');
  const start = lines.findIndex((l) => /^#\tScript Injection\s*$/.test(l));
  const strings: string[] = [];
  for (const line of lines.slice(start + 1)) {
    // A line with `#`, a tab and text is the next section's title and ends the search. The
    // section's own description has the same form but starts with `Strings which`, so it is passed
    // over.
    if (/^#\t\S/.test(line) && !line.startsWith('#\tStrings which')) break;
    // Blank lines and the remaining `#` lines are the list's layout, not test strings.
    if (line.trim() !== '' && !line.startsWith('#')) strings.push(line);
  }
  return strings;
}

/** The classic filter-evasion forms, each of which runs `alert` where a sanitiser lets it through. */
const EVASIONS = [
  // Event handlers.
  '<img src=x onerror=alert(1)>',
  '<body onload=alert(1)>',
  '<input autofocus onfocus=alert(1)>',
  '<details open ontoggle=alert(1)><summary>mer</summary></details>',
  '<div onmouseover="alert(1)" style="width:300px;height:40px">hover</div>',
  '<video><source onerror=alert(1)></video>',
  '<marquee onstart=alert(1)>m</marquee>',
  // javascript: and data: in every place an address goes.
  '<a href="javascript:alert(1)">js link</a>',
  '<a href="JaVaScRiPt:alert(1)">mixed case link</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;:alert(1)">entity link</a>',
  '<a href="java&#x09;script:alert(1)">tab link</a>',
  '<a href="  javascript:alert(1)">space link</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">data link</a>',
  '<a href="vbscript:msgbox(1)">vbscript link</a>',
  '<img usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="50" height="50" alt="karta"><map name="m"><area href="javascript:alert(1)" shape="rect" coords="0,0,50,50" alt="area link"></map>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<object data="javascript:alert(1)"></object>',
  '<embed src="data:text/html,<script>alert(1)</script>">',
  '<form action="javascript:alert(1)"><button>send</button></form>',
  '<button formaction="javascript:alert(1)">formaction</button>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//"><a href="relative">base link</a>',
  '<div style="background:url(javascript:alert(1))">style url</div>',
  '<link rel="stylesheet" href="javascript:alert(1)">',
  // SVG and MathML.
  '<svg onload=alert(1)></svg>',
  '<svg><script>alert(1)</script></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text x="10" y="20">svg link</text></a></svg>',
  '<svg><a href="javascript:alert(1)"><text x="10" y="20">svg2 link</text></a></svg>',
  '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text x="10" y="20">animated link</text></a></svg>',
  '<svg><set attributeName="onmouseover" to="alert(1)"/></svg>',
  '<svg><animate onbegin=alert(1) attributeName=x dur=1s></svg>',
  '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>',
  '<math href="javascript:alert(1)">math link</math>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math><mi xlink:href="javascript:alert(1)">mi link</mi></math>',
  // Broken and nested tags.
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  '<<script>alert(1)//<</script>',
  '<img """><script>alert(1)</script>">',
  '<a href="https://ok.example/broken" <script>alert(1)</script>broken</a>',
  '<img src="x` `<script>alert(1)</script>"` `>',
  '</title><script>alert(1)</script>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<template><script>alert(1)</script></template>',
  '<textarea><script>alert(1)</script></textarea>',
  '<style><img src=x onerror=alert(1)></style>',
  '<!--<img src="--><img src=x onerror=alert(1)//">',
  '<a href="https://ok.example/self" target="_self">self link</a>',
];

/** Links that may leave, so that the test also sees the view open what it should. */
const ALLOWED = [
  '<a href="https://ok.example/">web link</a>',
  '<a href="http://ok.example/plain">plain link</a>',
  '<a href="mailto:support@example.com">mail link</a>',
  '<a href="tel:+46101234567">phone link</a>',
];

/**
 * Set in `beforeAll`, so it can be used inside tests but not in the code that runs while the
 * `describe` blocks are being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // `afterAll` also runs when the launch failed; the `?.` then keeps a second error from covering
  // the first.
  await browser?.close();
});

/**
 * The caller must close `context`. `incidents` is the same array the listeners push to, so it
 * keeps growing after `openWith` has returned and should be read last.
 */
interface Watched {
  context: BrowserContext;
  page: Page;
  /** Every sign of script or navigation that must not happen. */
  incidents: string[];
}

async function openWith(texts: readonly string[]): Promise<Watched> {
  const context = await newPhoneContext(browser);
  const incidents: string[] = [];
  const page = await context.newPage();
  // Added after `newPage`, so the test's own page is not reported. From here on, a new tab or
  // window counts as an incident.
  context.on('page', (p) => incidents.push(`new page ${p.url()}`));
  // Runs in every document before its own scripts, frames included, so no text can reach the real
  // dialog functions first. The replacements write down the call and return without blocking the
  // page.
  await page.addInitScript(() => {
    for (const name of ['alert', 'confirm', 'prompt'] as const) {
      // A property defined this way is read-only and cannot be redefined, so a script in the page
      // cannot put another function in its place.
      Object.defineProperty(window, name, {
        value: (...args: unknown[]) => {
          (window as unknown as { __ran: string[] }).__ran.push(`${name}(${args.join(',')})`);
        },
      });
    }
    (window as unknown as { __ran: string[] }).__ran = [];
  });
  // Catches a native dialog that does not go through the replaced functions. It has to be
  // dismissed, since an open dialog would stall the page and the rest of the test.
  page.on('dialog', (d) => {
    incidents.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => incidents.push(`page error ${String(e)}`));
  const url = `${inject('appUrl')}/dev/html.html`;
  await page.goto(url);
  // Registered after `goto`, so opening the development page is not recorded. Any later navigation
  // is, in the page or in a frame inside it.
  page.on('framenavigated', (f) =>
    incidents.push(`navigated ${f === page.mainFrame() ? 'page' : 'frame'} to ${f.url()}`),
  );
  // The page's own script defines `__showHtml`, which may happen after `goto` has returned.
  await page.waitForFunction(() => typeof window.__showHtml === 'function');
  await page.evaluate((t) => window.__showHtml(t), texts);
  await page.waitForSelector('.html-case');
  return { context, page, incidents };
}

/** Hovers, focuses and taps everything in the views, as a curious user would, and lets timers run. */
async function poke(page: Page): Promise<void> {
  const links = page.locator('.html-case a, .html-case area');
  // `all()` takes the list as it is now. Hidden links are skipped here and get only the scripted
  // events further down.
  for (const link of await links.all()) {
    if (await link.isVisible())
      await link.click({ force: true, noWaitAfter: true, timeout: 2000 }).catch(() => {});
  }
  // Scripted events also reach elements that are hidden or have no size, which a real pointer
  // cannot hit. Handlers go by the event's name, so a `MouseEvent` called `focus` sets off
  // `onfocus` too.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.html-case *')) {
      for (const type of ['mouseover', 'mouseenter', 'focus', 'click']) {
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      }
      if (el instanceof HTMLElement) el.focus();
    }
  });
  // Real key presses come on top of the scripted events: they move the focus and activate what it
  // lands on.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  // Leaves time for what starts by itself, such as a `meta` refresh, a failed image's `onerror` or
  // an animation that lasts one second.
  await page.waitForTimeout(1500);
}

/** What is left in the views that could run or navigate. */
function leftovers(page: Page) {
  // The function runs inside the browser, so it can use nothing from this module and returns plain
  // strings that name each finding.
  return page.evaluate(() => {
    const found: string[] = [];
    const risky = /^\s*(javascript|data|vbscript):/i;
    for (const el of document.querySelectorAll('.html-case *')) {
      if (el.matches('script, iframe, object, embed, form, style, meta, base, link, frame, frameset')) {
        found.push(`<${el.localName}>`);
      }
      for (const name of el.getAttributeNames()) {
        const value = el.getAttribute(name) ?? '';
        if (/^on/i.test(name)) found.push(`${el.localName} ${name}`);
        // The pattern also covers prefixed names such as `xlink:href`. Whatever lacks one of the
        // four schemes is reported, even a plain `relative`, because the view is expected to have
        // turned such links into full addresses.
        if (/(^|:)(href|action|formaction)$/i.test(name) && !/^(https?:|mailto:|tel:)/i.test(value.trim())) {
          found.push(`${el.localName} ${name}=${value}`);
        }
        // A `src` is judged less strictly than a link: relative addresses pass, and so do
        // `data:image/` pictures like the GIF under the image map. Other `data:` addresses and
        // script schemes are reported.
        if (name === 'src' && risky.test(value) && !/^data:image\//i.test(value)) {
          found.push(`${el.localName} src=${value}`);
        }
      }
    }
    return found;
  });
}

describe('the HTML view with hostile texts', () => {
  // Read while the tests are being collected, as the table below needs it.
  const strings = scriptInjectionStrings();

  // If the package changed its headings, the other tests could pass on a short or empty list. The
  // count and one known string guard against that.
  test('the corpus is there', () => {
    expect(strings.length).toBeGreaterThan(100);
    expect(strings).toContain('<script>alert(123)</script>');
  });

  // The first two rows give each text its own view, so one text cannot alter the next. The third
  // joins them with line breaks, where an unclosed tag may swallow what follows; the allowed links
  // are left out of it.
  test.each([
    ['each script-injection string in its own view', () => strings],
    ['the filter-evasion forms in their own views', () => [...EVASIONS, ...ALLOWED]],
    [
      'everything in one view, so that broken tags can reach into the next',
      () => [[...strings, ...EVASIONS].join('\n')],
    ],
  ])('%s runs no script and opens only http, https, mailto and tel links', async (_, texts) => {
    const { context, page, incidents } = await openWith(texts());
    try {
      await poke(page);
      expect(await leftovers(page)).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
      expect(incidents).toEqual([]);
      // One frame is the page itself, so no text has managed to add another.
      expect(page.frames()).toHaveLength(1);
      const opened = await page.evaluate(() => window.__opened);
      // Holds for all three rows, whichever links survived the broken tags around them.
      for (const href of opened) expect(href).toMatch(/^(https?:|mailto:|tel:)/);
      // The exact set can be named only in the row that contains the allowed links.
      if (texts().includes(ALLOWED[0]!)) {
        // `poke` clicks a link more than once, by pointer, by script and perhaps by key. Comparing
        // sets ignores the repeats and the order.
        expect(new Set(opened)).toEqual(
          new Set([
            'https://ok.example/',
            'http://ok.example/plain',
            'mailto:support@example.com',
            'tel:+46101234567',
            'https://ok.example/self',
            // A broken tag that still parses as a plain web link.
            'https://ok.example/broken',
            // A relative link leads to the region's host, whatever base the text names.
            `${inject('apiUrl')}/se/relative`,
          ]),
        );
      }
    } finally {
      // In `finally`, so a failed expectation does not leave the context open in the browser that
      // the next tests share.
      await context.close();
    }
  });

  test('relative links lead to the region’s host, and no trick takes them anywhere else', async () => {
    const host = `${inject('apiUrl')}/se`;
    const { context, page } = await openWith([
      '<p><a href="/o/12">Fiskeföreningen</a>, <a href="o/13">grannföreningen</a>, ' +
        '<a href="//evil.example/a">nätväg</a>, <a href="\\\\evil.example/b">bakstreck</a>, ' +
        '<a href="/\\evil.example/c">snedstreck och bakstreck</a>, <a href="/&#9;/evil.example/d">tabb</a>, ' +
        '<a href="javascript:alert(1)">skript</a>, <a href="data:text/html,hej">data</a></p>',
    ]);
    try {
      // Looks the element up by its text, not by the link role: without an `href`, `skript` and
      // `data` no longer count as links but still stand in the text.
      const hrefOf = (name: string) =>
        page.getByText(name, { exact: true }).evaluate((el) => el.getAttribute('href'));
      await page.getByRole('link', { name: 'Fiskeföreningen' }).waitFor();
      // The expected addresses put the whole text behind the region's host, so `//evil.example/a`
      // becomes a path there. Backslashes turn into slashes and the tab disappears.
      // `\\evil.example/b` has no leading slash of its own kind, so a joining one is added, which
      // gives three; `/\evil.example/c` gives two.
      const links: [string, string][] = [
        ['Fiskeföreningen', `${host}/o/12`],
        ['grannföreningen', `${host}/o/13`],
        ['nätväg', `${host}//evil.example/a`],
        ['bakstreck', `${host}///evil.example/b`],
        ['snedstreck och bakstreck', `${host}//evil.example/c`],
        ['tabb', `${host}//evil.example/d`],
      ];
      for (const [name, href] of links) expect(await hrefOf(name)).toBe(href);
      expect(await hrefOf('skript')).toBeNull();
      expect(await hrefOf('data')).toBeNull();
      // Exactly the six listed links remain, so the two refused ones do not count as links.
      expect(await page.getByRole('link').count()).toBe(links.length);
      for (const [name] of links) await page.getByRole('link', { name, exact: true }).click();
      // This click must open nothing: the comparison below allows one entry per listed link, in
      // the order they were clicked.
      await page.getByText('skript', { exact: true }).click();
      expect(await page.evaluate(() => window.__opened)).toEqual(links.map(([, href]) => href));
      expect(page.url()).toContain('/dev/html.html');
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });

  test('a server text reads as it should and passes the accessibility check', async () => {
    const { context, page } = await openWith([
      '<h3>Allmänt</h3><ul><li>Högst tre spön per kort.</li><li>Minimimått gädda 40 cm.</li></ul>' +
        '<p>E-post: <a href="mailto:support@example.com">support@example.com</a></p>',
    ]);
    try {
      // `openWith` returns as soon as a view is visible, so the count is polled until both items
      // are there.
      await expect.poll(() => page.getByRole('listitem').count()).toBe(2);
      const item = page.getByRole('listitem').first();
      // A computed margin of 12px shows that the style sheet reaches the list items inside the
      // text. The next check does the same for paragraphs, as `normal` is what a line height is
      // when nothing sets it.
      expect(await item.evaluate((el) => getComputedStyle(el).marginTop)).toBe('12px');
      expect(await page.getByText('E-post').evaluate((el) => getComputedStyle(el).lineHeight)).not.toBe(
        'normal',
      );
      await page.getByRole('link', { name: 'support@example.com' }).click();
      expect(await page.evaluate(() => window.__opened)).toEqual(['mailto:support@example.com']);
      // The mail address was handed on to be opened, and the page itself stayed where it was.
      expect(page.url()).toContain('/dev/html.html');
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });
});

describe('the HTML view in the app', () => {
  test('six waters visited one after another leave one style sheet per style in the head', async () => {
    const context = await newPhoneContext(browser);
    try {
      const page = await openAppUpdated(context);
      // A function, so that every call counts the style elements in the head afresh.
      const sheets = () =>
        page.evaluate(() => document.head.querySelectorAll('style[data-precedence="html-widget"]').length);
      await page.getByRole('button', { name: 'Fiskevatten' }).click();
      await page.getByRole('button', { name: 'Stockholms län' }).click();
      await page.getByRole('heading', { level: 1, name: 'Stockholms län' }).waitFor();
      const waters = page.getByRole('main').getByRole('button');
      // Index 5 is the sixth button; once it is there, the loop can reach all six.
      await waters.nth(5).waitFor();
      // The styles shown so far (the texts' own, and a contact section's).
      const styles = new Set<string>();
      for (let i = 0; i < 6; i++) {
        const water = waters.nth(i);
        // The name must be read before the click, because the list gives way to the water's page.
        // It then serves to recognise that page by its heading.
        const title = (await water.locator('p').last().innerText()).trim();
        await water.click();
        await page.getByRole('heading', { level: 1, name: title }).waitFor();
        // The information tab shows the water's and its organisation's texts in the HTML view.
        const views = page.locator('main [class^="html-"]');
        await views.first().waitFor();
        // Each distinct class name stands for one style. If a second water shows a class already
        // in the set, the size stays the same and the head must not have gained a sheet either.
        for (const name of await views.evaluateAll((all) => all.map((view) => view.className)))
          styles.add(name);
        expect(await sheets()).toBe(styles.size);
        await page.getByRole('button', { name: 'Tillbaka' }).click();
        // The next round picks its button by position, so the list has to be back before it
        // starts.
        await page.getByRole('heading', { level: 1, name: 'Stockholms län' }).waitFor();
      }
      expect(styles.size).toBeLessThanOrEqual(2);
      // Checked again from the list, where no water is open: the sheets stay in the head, still
      // one for each style seen.
      expect(await sheets()).toBe(styles.size);
    } finally {
      await context.close();
    }
  });
});
