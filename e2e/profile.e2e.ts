import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import {
  activatedAccount,
  apiCall,
  loggedRequests,
  type NewAccount,
  openApp,
  serverControl,
  signInThroughPage,
} from './support/accounts';
import { launchChromium } from './support/chromium';
import { expectAccessible, newPhoneContext } from './support/phone';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  context = await newPhoneContext(browser);
  page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});
afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

/** A fresh account, signed in through the app, its profile shown. */
async function signedInProfile(): Promise<NewAccount> {
  const account = await activatedAccount();
  await openApp(page, '/profile');
  await page.getByRole('button', { name: 'Logga in' }).click();
  await signInThroughPage(page, account.username, account.password);
  await page.getByText(account.username, { exact: true }).waitFor();
  return account;
}

const tile = (label: string) => page.getByRole('button', { name: new RegExp(label) });

test('the address is edited through the prompt, one field at a time, and is still there after a reload', async () => {
  await signedInProfile();
  await expectAccessible(page);
  await tile('Gatuadress').click();
  const prompt = page.getByRole('dialog', { name: 'Gatuadress' });
  await prompt.waitFor();
  await expectAccessible(page);
  await prompt.getByRole('textbox').fill('Storgatan 1');
  await prompt.getByRole('button', { name: 'Spara' }).click();
  await page.getByText('Storgatan 1', { exact: true }).waitFor();

  // Cancel sends nothing.
  const saves = (await loggedRequests('user_set_del_adr')).length;
  await tile('Ort').click();
  await page.getByRole('dialog', { name: 'Ort' }).getByRole('textbox').fill('Kiruna');
  await page.getByRole('button', { name: 'Avbryt' }).click();
  expect((await loggedRequests('user_set_del_adr')).length).toBe(saves);

  await page.reload();
  await page.getByText('Storgatan 1', { exact: true }).waitFor();
  expect(await page.getByText('Kiruna').count()).toBe(0);
});

test('a save the server refuses keeps the old value and shows nothing', async () => {
  await signedInProfile();
  await serverControl({ action: 'fail', method: 'user_set_del_adr', failure: { kind: 'http500' }, times: 1 });
  await tile('Postnummer').click();
  await page.getByRole('dialog', { name: 'Postnummer' }).getByRole('textbox').fill('98131');
  await page.getByRole('button', { name: 'Spara' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  expect(await page.getByText('98131').count()).toBe(0);
});

test('sign out leaves the profile; opened again, it asks to sign in', async () => {
  await signedInProfile();
  await tile('Logga ut').click();
  await page.waitForURL((url) => url.pathname !== '/profile');
  await openApp(page, '/profile');
  await page.getByText('Du behöver vara inloggad för att se din profil').waitFor();
});

test('an account deleted through the countdown can no longer sign in', async () => {
  const account = await signedInProfile();
  await tile('Ta bort konto').click();
  const dialog = page.getByRole('dialog', { name: 'Ta bort konto' });
  await dialog.waitFor();
  await expectAccessible(page);
  const confirm = dialog.getByRole('button', { name: 'Ja, ta bort mitt konto' });
  const deletes = (await loggedRequests('user_delete')).length;
  // Before the countdown has run out a tap does nothing.
  expect(await confirm.getAttribute('aria-disabled')).toBe('true');
  await confirm.click({ force: true });
  expect(await dialog.count()).toBe(1);
  expect((await loggedRequests('user_delete')).length).toBe(deletes);

  await expect.poll(() => confirm.getAttribute('aria-disabled'), { timeout: 5000 }).toBe('false');
  await confirm.click();
  await page.waitForURL((url) => url.pathname !== '/profile');
  expect(
    (await apiCall('user_login', { username: account.username, password: account.password })).message
      ?.error_code,
  ).toBe(5);

  await openApp(page, '/sign-in');
  await signInThroughPage(page, account.username, account.password);
  await page.getByText('Ogiltigt användarnamn').waitFor();
});
