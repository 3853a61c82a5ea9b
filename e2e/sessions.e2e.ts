import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { SAMPLE_PASSWORD, serverControl, signInThroughPage } from './support/accounts';
import { debugLine, gotoApp, type MarkedPhone, newMarkedPhone } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible } from './support/phone';
import { ANGLER } from './support/sample_angler';

const browser = chromiumForFile();

/** What the sample administrator's profile shows, none of which another user's page may show. */
const ADMIN = { username: 'orgadmin', texts: ['Olle Ordförande', 'orgadmin@example.com'] } as const;

/**
 * Every text the page's body has shown, from the first script on: a mutation observer takes the
 * body's rendered text after each change, so a value shown for a single frame is caught too (and
 * the pages kept hidden below the one shown are not).
 */
function recordEveryText(): void {
  const seen = new Set<string>();
  const w = window as unknown as { __texts: Set<string> };
  w.__texts = seen;
  // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not that of the pages kept hidden
  new MutationObserver(() => seen.add(document.body?.innerText ?? '')).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

const forgetTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __texts: Set<string> }).__texts.clear());
const textsHeld = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __texts: Set<string> }).__texts]);

async function recordedPhone(): Promise<{ phone: MarkedPhone; page: Page }> {
  const phone = await newMarkedPhone(browser());
  await phone.context.addInitScript(recordEveryText);
  const page = await phone.context.newPage();
  return { phone, page };
}

/** From the home page, as a signed-out visitor: the profile button leads to the sign-in page. */
async function signInFromHome(page: Page, username: string): Promise<void> {
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await signInThroughPage(page, username, SAMPLE_PASSWORD);
  await page.waitForURL((url) => url.pathname === '/');
  await page.waitForFunction(() => window.__appTest?.isSignedIn());
}

/**
 * Once the home page shows, and a little later for any paint that would follow the first one: it
 * has been shown, and the control-panel entry never was since the texts were last forgotten.
 */
async function expectHomeWithoutControlPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mina fiskekort' }).waitFor();
  await page.waitForTimeout(300);
  const shown = await textsHeld(page);
  expect(shown.some((t) => t.includes('Mina fiskekort'))).toBe(true);
  expect(shown.filter((t) => t.includes('Kontrollpanelen'))).toEqual([]);
}

test('after the administrator signs out and another user signs in, the profile never shows the administrator', async () => {
  const { phone, page } = await recordedPhone();
  await gotoApp(page, '/');
  await signInFromHome(page, ADMIN.username);
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByText(ADMIN.texts[0], { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Logga ut' }).click();
  await page.waitForURL((url) => url.pathname === '/');

  await forgetTexts(page);
  await signInFromHome(page, ANGLER.username);
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByText('Sara Fiskare', { exact: true }).waitFor();
  await expectAccessible(page);

  const shown = await textsHeld(page);
  expect(shown.some((t) => t.includes('Sara Fiskare'))).toBe(true);
  expect(shown.filter((t) => ADMIN.texts.some((admin) => t.includes(admin)))).toEqual([]);
  await phone.context.close();
});

test('the sign-out of a region change never shows the control-panel entry on the home page', async () => {
  const { phone, page } = await recordedPhone();
  const started = debugLine(page, 'Database updated');
  await gotoApp(page, '/');
  await started;
  await signInFromHome(page, ADMIN.username);
  await page.getByRole('button', { name: 'Kontrollpanelen' }).waitFor();

  await page.getByRole('button', { name: 'Inställningar' }).click();
  await page.getByRole('heading', { level: 1, name: 'Inställningar' }).waitFor();
  await forgetTexts(page);
  await page.getByRole('button', { name: /^Byt land/ }).click();
  const updated = debugLine(page, 'Database updated');
  await page.getByRole('dialog', { name: 'Byt land' }).getByRole('button', { name: 'Åland' }).click();
  await updated;
  expect(await page.evaluate(() => window.__appTest?.isSignedIn())).toBe(false);

  await page.getByRole('button', { name: 'Tillbaka' }).click();
  await expectHomeWithoutControlPanel(page);
  await expectAccessible(page);
  await phone.context.close();
});

test('signing out on the profile leads back to a home page without the control-panel entry', async () => {
  const { phone, page } = await recordedPhone();
  await gotoApp(page, '/');
  await signInFromHome(page, ADMIN.username);
  await page.getByRole('button', { name: 'Kontrollpanelen' }).waitFor();
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByText(ADMIN.texts[0], { exact: true }).waitFor();

  await forgetTexts(page);
  await page.getByRole('button', { name: 'Logga ut' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await expectHomeWithoutControlPanel(page);
  await phone.context.close();
});

test('a permit refresh that the server answers "session not valid" turns the list into the sign-in prompt at once', async () => {
  const { phone, page } = await recordedPhone();
  await gotoApp(page, '/');
  await page.getByRole('button', { name: 'Mina fiskekort' }).click();
  await page.getByRole('button', { name: 'Logga in' }).click();
  await signInThroughPage(page, ANGLER.username, ANGLER.password);
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();

  await serverControl({
    action: 'fail',
    method: 'user_products',
    failure: { kind: 'error', code: 7, status: 401 },
    times: 1,
    userAgent: phone.marker,
  });
  const before = new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Uppdatera fiskekort' }).click();
  await page.getByText('Du behöver vara inloggad för att se dina fiskekort').waitFor();
  expect(new URL(page.url()).pathname).toBe(before);
  expect(await page.getByRole('heading', { name: 'Giltliga' }).count()).toBe(0);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await page.evaluate(() => window.__appTest?.isSignedIn())).toBe(false);
  await expectAccessible(page);

  // Signing in again from the prompt shows the permits again, on the same page.
  await page.getByRole('button', { name: 'Logga in' }).click();
  await signInThroughPage(page, ANGLER.username, ANGLER.password);
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
  await phone.context.close();
});
