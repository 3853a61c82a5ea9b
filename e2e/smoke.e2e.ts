/*
 * Checks that the built app starts without page errors and that its large downloads arrive
 * compressed. Both tests share one browser, but each opens a page or context of its own, so the
 * second is a true first visit. That test records the responses from before the page loads, uses
 * the app until a county's list shows, and then reads the headers from the record.
 */
import type { Browser, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // If the launch failed, `browser` was never set; the `?.` keeps this hook from adding an error
  // of its own.
  await browser?.close();
});

test('the built app loads in Chromium', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during start-up are caught as well.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(inject('appUrl'));
  await page.waitForSelector('#root > *');
  expect(errors).toEqual([]);
  await page.close();
});

test('a first visit gets the app, the SQLite engine and the catalogue compressed, and shows a county', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const responses: Response[] = [];
  // The context hears the workers' requests too (the engine is the database worker's).
  context.on('response', (r) => responses.push(r));
  await page.goto(new URL('/counties', inject('appUrl')).href);
  const firstCounty = page.getByRole('main').getByRole('button').first();
  await firstCounty.click();
  // The record is searched once, without retrying, so the requests must be over by then; the
  // list's first row is the sign to go on.
  await page.getByRole('main').getByRole('listitem').first().waitFor();
  await expectAccessible(page);

  const headersOf = async (pick: (url: URL) => boolean) => {
    const r = responses.find((x) => pick(new URL(x.url())));
    expect(r, 'the response was seen').toBeDefined();
    return r!.allHeaders();
  };
  const engine = await headersOf((u) => u.pathname.endsWith('.wasm'));
  expect(engine['content-type']).toBe('application/wasm');
  expect(engine['content-encoding']).toBe('br');
  expect(engine.vary).toContain('Accept-Encoding');
  const script = await headersOf((u) => /^\/assets\/main-.*\.js$/.test(u.pathname));
  expect(script['content-type']).toBe('text/javascript');
  expect(script['content-encoding']).toBe('br');
  const areas = await headersOf((u) => u.searchParams.get('m') === 'get_areas');
  expect(areas['content-type']).toBe('application/json; charset=utf-8');
  expect(areas['content-encoding']).toBe('br');
  await context.close();
});
