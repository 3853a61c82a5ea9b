/*
 * Opens the start page and the development pages in one shared Chromium and checks that each names
 * the same SVG icon, that the icon is served as SVG, and that no favicon request ends in an error
 * status.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from './support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test.each(['/', '/dev/api.html', '/dev/map.html', '/dev/html.html', '/dev/views.html'])(
  '%s names an icon that is served, and no icon request fails',
  async (path) => {
    const page = await browser.newPage();
    const failed: string[] = [];
    // Attached before goto, or an icon request failing during the load would go unseen.
    page.on('response', (r) => {
      if (r.status() >= 400 && r.url().includes('favicon')) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${inject('appUrl')}${path}`, { waitUntil: 'load' });
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('/favicon.svg');
    const icon = await page.request.get(new URL(href!, page.url()).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\/svg\+xml/);
    expect(await icon.text()).toMatch(/^<svg /);
    expect(failed).toEqual([]);
    await page.close();
  },
);
