/*
 * Checks which addresses openableLink lets out of the app, and that browserExternalLinks applies
 * the same rule before it calls window.open. The first group is a table of plain calls; the second
 * puts a recording stub in place of the global window, which is taken away after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserExternalLinks, openableLink } from './external_links';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('links that leave the app', () => {
  test.each([
    ['https://fiske.example/o/5', 'https://fiske.example/o/5'],
    ['http://fiske.example/', 'http://fiske.example/'],
    ['mailto:support@example.com', 'mailto:support@example.com'],
    ['tel:+46101234567', 'tel:+46101234567'],
    ['  HTTPS://FISKE.example/a  ', 'https://fiske.example/a'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://fiske.example/1', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['/o/5', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s opens %s', (href, expected) => {
    // A refused address gives undefined; an accepted one is compared as URL writes it, trimmed and
    // with scheme and host in lower case.
    expect(openableLink(href)?.href).toBe(expected);
  });
});

describe('the browser launcher', () => {
  test('opens allowed addresses in a new context without access back, and refuses the others', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    browserExternalLinks.open(new URL('https://fiske.example/buy/7'));
    browserExternalLinks.open(new URL('javascript:alert(1)'));
    browserExternalLinks.open(new URL('data:text/html,x'));
    // Comparing the full call list shows that the two refused addresses caused no call.
    expect(open.mock.calls).toEqual([['https://fiske.example/buy/7', '_blank', 'noopener,noreferrer']]);
  });
});
