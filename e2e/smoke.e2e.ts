/*
 * Loads the app's start page in Chromium and passes when something renders under #root and no
 * uncaught error was thrown.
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

test('the built app loads in Chromium', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so that start-up errors count.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(inject('appUrl'));
  await page.waitForSelector('#root > *');
  expect(errors).toEqual([]);
  await page.close();
});
