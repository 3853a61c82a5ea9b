/*
 * Exercises the string handling behind the first frames on small hand-written HTML: pairing the
 * texts of two renders, separating styles from markup, and taking the script tags out of a page.
 * Nothing is rendered or built.
 */
import { describe, expect, test } from 'vitest';
import { frameTexts, splitStyles, takeEntryScripts } from './home_frame';

describe('frameTexts', () => {
  test('gives the texts and attribute values by which two languages differ, unescaped', () => {
    const sv = '<button aria-label="Sök &amp; hitta" class="a">Karta</button><span>Information</span>';
    const en = '<button aria-label="Search &amp; find" class="a">Map</button><span>Information</span>';
    // "Information" is the same in both renders, so it gets no entry; class is equal too and is
    // not listed among the attributes.
    expect(frameTexts(sv, en)).toEqual({
      texts: { 'Sök & hitta': 'Search & find', Karta: 'Map' },
      attributes: ['aria-label'],
    });
  });

  // In order, the rows trip the comparison of tags without attributes, the rule that only text
  // attributes may differ, the token count (5 against 9), and the check for one translation per
  // text.
  test.each([
    ['another element', '<p>Karta</p>', '<div>Map</div>'],
    ['another class', '<p class="a">Karta</p>', '<p class="b">Map</p>'],
    ['more elements', '<p>Karta</p>', '<p>Map</p><p>x</p>'],
    ['one text for two', '<p>Karta</p><p>Karta</p>', '<p>Map</p><p>Chart</p>'],
  ])('fails when the renders differ in %s', (_, sv, en) => {
    expect(() => frameTexts(sv, en)).toThrow();
  });
});

test('splitStyles keeps each style once, in order, and the markup without them', () => {
  const html =
    '<style data-emotion="css a">.a{}</style><p class="a">x</p><style data-emotion="css b">.b{}</style><style data-emotion="css a">.a{}</style>';
  const { styles, markup } = splitStyles(html);
  // The repeated "css a" keeps its first place, as setting an existing Map key does not move it.
  expect([...styles.keys()]).toEqual(['css a', 'css b']);
  expect(markup).toBe('<p class="a">x</p>');
});

test('takeEntryScripts takes the entry script, the module preloads and the fetch preloads out of the page', () => {
  const html = `<head>
    <script type="module" crossorigin src="/assets/main-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/a-2.js">
    <link rel="modulepreload" crossorigin href="/assets/b-3.js">
    <link rel="stylesheet" crossorigin href="/assets/main-4.css">
    <link rel="preload" href="/assets/sqlite3-5.wasm" as="fetch" crossorigin>
    <link rel="preload" as="image" href="/assets/background.jpg">
  </head>`;
  const taken = takeEntryScripts(html);
  expect([taken.entry, taken.preloads, taken.fetches]).toEqual([
    '/assets/main-1.js',
    ['/assets/a-2.js', '/assets/b-3.js'],
    ['/assets/sqlite3-5.wasm'],
  ]);
  // The image preload and the style sheet must survive: only preloads marked as fetches are taken,
  // and homeFrame places its head script before the style sheet link.
  expect(taken.html).not.toMatch(/script|modulepreload|as="fetch"/);
  expect(taken.html).toContain('background.jpg');
  expect(taken.html).toContain('main-4.css');
  expect(() => takeEntryScripts('<head></head>')).toThrow();
});
