/*
 * Drives the profile page in a browser: editing the address, opening the web profile, signing out
 * and deleting the account. Every test starts from `signedInProfile`, which makes an account of
 * its own, so an edit or a deletion in one test leaves the accounts of the others alone. The tests
 * act through `phone.page`; where the server must refuse a call, `serverControl` gets the rule
 * before the tap that sends it. To show that a tap sends nothing, a test takes a `logMark` first
 * and counts the requests logged after it.
 */
import { expect, test } from 'vitest';
import {
  activatedAccount,
  apiCall,
  loggedRequests,
  logMark,
  type NewAccount,
  openApp,
  phonePerTest,
  serverControl,
  signInThroughPage,
} from './support/accounts';
import { expectAccessible } from './support/phone';

const phone = phonePerTest();

/** A fresh account, signed in through the app, its profile shown. */
async function signedInProfile(): Promise<NewAccount> {
  const account = await activatedAccount();
  await openApp(phone.page, '/profile');
  await phone.page.getByRole('button', { name: 'Logga in' }).click();
  await signInThroughPage(phone.page, account.username, account.password);
  // The username shows once the sign-in is through and the profile is drawn, so callers can tap a
  // tile straight away.
  await phone.page.getByText(account.username, { exact: true }).waitFor();
  return account;
}

/**
 * The label becomes an unanchored, case-sensitive pattern, so it still fits a button whose name
 * holds more than the label: 'Ort' fits "Ort Kiruna" but not "Storgatan". A label that fits two
 * buttons makes the click throw, as Playwright's locators are strict.
 */
const tile = (label: string) => phone.page.getByRole('button', { name: new RegExp(label) });

test('the address is edited through the prompt, one field at a time, and is still there after a reload', async () => {
  await signedInProfile();
  await expectAccessible(phone.page);
  await tile('Gatuadress').click();
  const prompt = phone.page.getByRole('dialog', { name: 'Gatuadress' });
  await prompt.waitFor();
  await expectAccessible(phone.page);
  await prompt.getByRole('textbox').fill('Storgatan 1');
  await prompt.getByRole('button', { name: 'Spara' }).click();
  // Waited for before the log mark below, so the save just made falls before the mark and not
  // among the requests of the cancelled edit.
  await phone.page.getByText('Storgatan 1', { exact: true }).waitFor();

  // Cancel sends nothing.
  const beforeCancel = await logMark();
  await tile('Ort').click();
  await phone.page.getByRole('dialog', { name: 'Ort' }).getByRole('textbox').fill('Kiruna');
  await phone.page.getByRole('button', { name: 'Avbryt' }).click();
  expect(await loggedRequests('user_set_del_adr', beforeCancel)).toHaveLength(0);

  await phone.page.reload();
  await phone.page.getByText('Storgatan 1', { exact: true }).waitFor();
  // Counted only after the street has shown again; on a page still loading, a count of 0 would
  // prove nothing.
  expect(await phone.page.getByText('Kiruna').count()).toBe(0);
});

test('a save the server refuses keeps the old value and shows nothing', async () => {
  await signedInProfile();
  // Set after the sign-in and for one call only, so the save below is the request that uses it up.
  // The marker ties the rule to this phone.
  await serverControl({
    action: 'fail',
    method: 'user_set_del_adr',
    failure: { kind: 'http500' },
    times: 1,
    userAgent: phone.marker,
  });
  await tile('Postnummer').click();
  await phone.page.getByRole('dialog', { name: 'Postnummer' }).getByRole('textbox').fill('98131');
  await phone.page.getByRole('button', { name: 'Spara' }).click();
  await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
  expect(await phone.page.getByText('98131').count()).toBe(0);
});

test('the web profile opens on the region’s site, outside the app', async () => {
  await signedInProfile();
  // The wait starts before the tap, as the popup event may fire during the click, and is awaited
  // only after it: awaiting it here would block before anything opens the popup.
  const popup = phone.page.waitForEvent('popup');
  await tile('Profil').click();
  const opened = await popup;
  expect(new URL(opened.url()).pathname).toBe('/se/user-profile');
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});

test('sign out leaves the profile; opened again, it asks to sign in', async () => {
  await signedInProfile();
  await tile('Logga ut').click();
  await phone.page.waitForURL((url) => url.pathname !== '/profile');
  await openApp(phone.page, '/profile');
  await phone.page.getByText('Du behöver vara inloggad för att se din profil').waitFor();
});

test('an account deleted through the countdown can no longer sign in', async () => {
  const account = await signedInProfile();
  await tile('Ta bort konto').click();
  const dialog = phone.page.getByRole('dialog', { name: 'Ta bort konto' });
  await dialog.waitFor();
  await expectAccessible(phone.page);
  const confirm = dialog.getByRole('button', { name: 'Ja, ta bort mitt konto' });
  const beforeTap = await logMark();
  // Before the countdown has run out a tap does nothing.
  expect(await confirm.getAttribute('aria-disabled')).toBe('true');
  // Without `force`, Playwright waits for a button marked `aria-disabled` to become enabled, and
  // the tap would land after the countdown instead of during it.
  await confirm.click({ force: true });
  expect(await dialog.count()).toBe(1);
  expect(await loggedRequests('user_delete', beforeTap)).toHaveLength(0);

  await expect.poll(() => confirm.getAttribute('aria-disabled'), { timeout: 5000 }).toBe('false');
  await confirm.click();
  await phone.page.waitForURL((url) => url.pathname !== '/profile');
  expect(
    (await apiCall('user_login', { username: account.username, password: account.password })).message
      ?.error_code,
  ).toBe(5);

  await openApp(phone.page, '/sign-in');
  await signInThroughPage(phone.page, account.username, account.password);
  await phone.page.getByText('Ogiltigt användarnamn').waitFor();
});

test('a deletion the server refuses leaves the user signed in on the profile, with nothing shown', async () => {
  const account = await signedInProfile();
  await serverControl({
    action: 'fail',
    method: 'user_delete',
    failure: { kind: 'http500' },
    times: 1,
    userAgent: phone.marker,
  });
  await tile('Ta bort konto').click();
  const confirm = phone.page.getByRole('dialog').getByRole('button', { name: 'Ja, ta bort mitt konto' });
  await expect.poll(() => confirm.getAttribute('aria-disabled'), { timeout: 5000 }).toBe('false');
  await confirm.click();
  await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
  // The path was '/profile' before the tap too, so it means something only now that the dialog has
  // closed and the refused deletion is over.
  expect(new URL(phone.page.url()).pathname).toBe('/profile');
  await phone.page.getByText(account.username, { exact: true }).waitFor();
});
