import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { APP_HEADING } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

// The service worker's life on a phone: its first install, and a new version deployed while the
// app is open. The tests change files on the server, so they serve a copy of the build of their own,
// on an origin of their own (its own worker and caches).

const browser = chromiumForFile();
let dir: string;
let server: PreviewServer;
let appUrl: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'app-update-'));
  await cp(inject('appDir'), dir, { recursive: true });
  server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  appUrl = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

const NEW_COLOUR = '#00466a';

/**
 * What a release of a changed start page deploys: the new index.html (another status bar colour)
 * and a worker whose precache list carries the page's new revision, so that the worker's own bytes
 * change, which is what the browser compares when it looks for an update.
 */
async function deployNewVersion(): Promise<void> {
  const indexPath = join(dir, 'index.html');
  const swPath = join(dir, 'sw.js');
  const html = await readFile(indexPath, 'utf8');
  const changed = html.replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${NEW_COLOUR}"`);
  const sw = await readFile(swPath, 'utf8');
  const entry = /("url": "index\.html",\s*"revision": ")([0-9a-f]+)"/;
  const md5 = (text: string) => createHash('md5').update(text).digest('hex');
  expect(sw.match(entry)?.[2]).toBe(md5(html));
  await writeFile(indexPath, changed);
  await writeFile(swPath, sw.replace(entry, `$1${md5(changed)}"`));
}

/** The start page's version as the page shows it: the colour it gives the phone's status bar. */
const shownColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

const workers = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      active: registration?.active?.state ?? null,
      waiting: registration?.waiting?.state ?? null,
      controlledByActive:
        !!registration?.active && navigator.serviceWorker.controller === registration.active,
    };
  });

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator(APP_HEADING).waitFor();
  return page;
}

async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.locator(APP_HEADING).waitFor();
}

test('once the worker of a first visit is installed, a page first opened offline comes from its cache', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context);
  // What a phone holds after its first visit's worker has installed: everything it precached.
  await expect
    .poll(() => workers(page), { timeout: 60_000 })
    .toMatchObject({ active: 'activated', waiting: null });
  // Chromium's offline mode covers the worker's own fetches as well: nothing of this comes from the
  // network.
  await context.setOffline(true);
  const pageCodeFromWorker: boolean[] = [];
  page.on('response', (response) => {
    if (/\/assets\/counties_page-[^/]*\.js$/.test(response.url())) {
      pageCodeFromWorker.push(response.fromServiceWorker());
    }
  });
  await page.getByRole('button', { name: 'Fiskevatten' }).click();
  const loadError = page.getByText('Sidan kunde inte laddas.');
  const counties = page.getByRole('heading', { level: 1, name: 'Län' });
  await loadError.or(counties).waitFor();
  expect(await loadError.count()).toBe(0);
  await page.getByRole('main').getByRole('button', { name: 'Stockholms län' }).waitFor();
  expect(pageCodeFromWorker).toEqual([true]);
  await expectAccessible(page);
  await context.close();
}, 120_000);

test('a new version waits while the app is open and is what the next start shows', async () => {
  const context = await newPhoneContext(browser());
  const page = await openApp(context);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs the worker; from the next start on it serves the app.
  await reloadApp(page);
  const serving = { active: 'activated', waiting: null, controlledByActive: true };
  await expect.poll(() => workers(page), { timeout: 20_000 }).toEqual(serving);
  const oldColour = await shownColour(page);
  expect(oldColour).toMatch(/^#/);
  expect(oldColour).not.toBe(NEW_COLOUR);
  await expectAccessible(page);

  await deployNewVersion();
  let navigations = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++;
  });
  // A navigation makes the browser look for a new worker.
  await reloadApp(page);
  const waiting = { active: 'activated', waiting: 'installed', controlledByActive: true };
  await expect.poll(() => workers(page), { timeout: 30_000 }).toEqual(waiting);
  // A takeover forced once the new worker is installed would be done by the time of the next reload.
  await reloadApp(page);
  expect(await workers(page)).toEqual(waiting);
  expect(await shownColour(page)).toBe(oldColour);
  expect(navigations).toBe(2);

  // The browser hands over once the old worker has no page and no work left, which can take some
  // seconds after the last page closed; a start made before that is still served by the old worker.
  let restarted!: Page;
  await expect
    .poll(
      async () => {
        for (const open of context.pages()) await open.close();
        restarted = await openApp(context);
        return shownColour(restarted);
      },
      { timeout: 45_000 },
    )
    .toBe(NEW_COLOUR);
  expect(await workers(restarted)).toEqual(serving);
  await context.close();
}, 120_000);
