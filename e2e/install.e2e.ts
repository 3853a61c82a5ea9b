/*
 * Starts Chromium on a temporary profile, asks it over the DevTools protocol whether the app can
 * be installed, then checks the manifest it found and downloads each icon to compare its real size
 * with the declared one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { APP_HEADING } from './support/app_session';
import { launchPersistentChromium } from './support/chromium';
import { PHONE } from './support/phone';

let profile: string;
let context: BrowserContext;
beforeAll(async () => {
  profile = await mkdtemp(join(tmpdir(), 'e2e-install-'));
  context = await launchPersistentChromium(profile, PHONE);
});
afterAll(async () => {
  // Closes before the profile is removed, as a running browser still uses it; `?.` covers a launch
  // that failed.
  await context?.close();
  await rm(profile, { recursive: true, force: true });
});

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // 16.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the app can be installed: its manifest names the app, its address and icons that are served', async () => {
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForSelector(APP_HEADING);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const { url, data } = await cdp.send('Page.getAppManifest');
  // Without manifest data the fields are undefined, so the next expectation fails, not the parse.
  const manifest = JSON.parse(data ?? '{}') as {
    id: string;
    start_url: string;
    scope: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect([manifest.id, manifest.start_url, manifest.scope]).toEqual(['/', '/', '/']);
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    // A relative `src` resolves against the manifest's address, not the page's.
    const response = await page.request.get(new URL(icon.src, url).href);
    expect(response.headers()['content-type']).toBe('image/png');
    expect(pngSize(await response.body()).join('x')).toBe(icon.sizes);
  }
  await page.close();
});
