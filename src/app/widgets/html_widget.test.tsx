// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Regions } from '../../common/providers/regions';
import { serviceLocator } from '../../common/service_locator';
import { browserExternalLinks, setExternalLinks } from '../../platform/external_links';
import { MemoryPreferences } from '../../platform/preferences';
import { HtmlWidget, htmlStyleSheet, mergeHtmlStyles, scopedStyleSheet } from './html_widget';

// A region setting of its own, on Sweden: relative links lead to its host.
const regions = new Regions(async () => new MemoryPreferences());
regions.setCurrentRegion(Regions.sweden);
serviceLocator.registerSingleton(Regions, regions);

/**
 * Holds the address of every link the widget hands over, in order, so the click test can compare
 * the whole list.
 */
let opened: string[];
beforeEach(() => {
  opened = [];
  setExternalLinks({ open: (url) => opened.push(url.href) });
});
afterEach(() => {
  cleanup();
  // The link opener is module-wide state, so the browser's own is put back after each test.
  setExternalLinks(browserExternalLinks);
});

describe('styles', () => {
  test('a style for "p" with a colour keeps the default line height and adds the colour', () => {
    // Covers a known selector, a new one (h3) and an untouched one (li).
    const merged = mergeHtmlStyles({ p: { color: 'red' }, h3: { fontSize: 20 } });
    expect(merged.get('p')).toEqual({ lineHeight: 1.5, margin: 0, color: 'red' });
    expect(merged.get('h3')).toEqual({ fontSize: 20 });
    expect(merged.get('li')).toEqual({ marginTop: 12, marginBottom: 12 });
  });

  test('a given property that is unset leaves the default alone', () => {
    // A plain spread would overwrite 1.5 with undefined; mergeHtmlStyles drops unset properties
    // first.
    expect(mergeHtmlStyles({ p: { lineHeight: undefined, margin: 4 } }).get('p')).toEqual({
      lineHeight: 1.5,
      margin: 4,
    });
  });

  test('the style sheet applies inside the view only; html and body style the view itself', () => {
    const sheet = scopedStyleSheet('.v', mergeHtmlStyles({ 'h1, h2': { fontWeight: 700 } }));
    // The rules follow the map's order, defaults first and the added selector last. html and body
    // both turn into the scope, hence the same rule twice. Numbers get px, except line height and
    // font weight.
    expect(sheet.split('\n')).toEqual([
      '.v{padding:0px;margin:0px}',
      '.v{padding:0px;margin:0px}',
      '.v p{line-height:1.5;margin:0px}',
      '.v li{margin-top:12px;margin-bottom:12px}',
      '.v h1,.v h2{font-weight:700}',
    ]);
  });

  test('views with the same styles share one sheet; other styles get a sheet of their own', () => {
    const plain = htmlStyleSheet(undefined);
    expect(htmlStyleSheet({})).toEqual(plain);
    expect(htmlStyleSheet(new Map([['p', { color: 'red' }]]))).toEqual(
      htmlStyleSheet({ p: { color: 'red' } }),
    );
    const red = htmlStyleSheet({ p: { color: 'red' } });
    expect(red.scope).not.toBe(plain.scope);
    expect(red.sheet).toContain(`.${red.scope} p{line-height:1.5;margin:0px;color:red}`);
  });
});

// What the sanitiser removes is tested in Chromium (e2e/html_widget.e2e.ts): the DOM of these unit
// tests does not parse HTML the way DOMPurify relies on.
describe('HtmlWidget', () => {
  test('shows the text and opens tapped links outside the app only when they may leave', () => {
    render(
      <HtmlWidget
        data={
          '<p>Ring <a href="tel:+46101234567">kundtjänst</a> eller <a href="javascript:alert(1)">klicka</a>,' +
          ' <a>ingenstans</a>, <a href="/o/5">föreningen</a>.</p>' +
          '<svg><a xlink:href="https://fiske.example/k"><text>karta</text></a></svg>'
        }
        padding={16}
      />,
    );
    for (const name of ['kundtjänst', 'klicka', 'ingenstans', 'föreningen', 'karta']) {
      // Built by hand to read defaultPrevented afterwards; unless cancelable, it would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      screen.getByText(name).dispatchEvent(click);
      // The app's own page never follows a link of the text.
      expect(click.defaultPrevented).toBe(true);
    }
    // happy-dom's DOMPurify drops the element of a relative link (Chromium keeps it and the view
    // points it at the region's host: e2e/html_widget.e2e.ts).
    expect(opened).toEqual(['tel:+46101234567', 'https://fiske.example/k']);
    // The paragraph lies in no link, so the handler returns early and the count stays at two.
    fireEvent.click(screen.getByText(/Ring/));
    expect(opened).toHaveLength(2);
  });
});
