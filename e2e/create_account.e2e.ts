import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { apiCall, fieldMessage, loggedRequests, newAccountFields, openApp, pinOf } from './support/accounts';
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

const FIELDS = {
  username: 'Användarnamn',
  password: 'Lösenord',
  email: 'E-postadress',
  fullname: 'För- och efternamn',
  phone: 'Mobilnummer',
} as const;

async function fillForm(
  values: Partial<Record<keyof typeof FIELDS, string>>,
  acceptTerms = true,
): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await page.getByLabel(FIELDS[key as keyof typeof FIELDS], { exact: true }).fill(value);
  }
  if (acceptTerms) await page.getByLabel('Jag godkänner användarvillkoren').check();
}

const submitButton = () => page.getByRole('button', { name: 'Skapa konto' });

test('an empty form shows each field’s required message; each broken rule its own message; nothing is sent', async () => {
  await openApp(page, '/create-account');
  const before = (await loggedRequests('user_register')).length;
  await submitButton().click();
  const required = {
    username: 'Du måste ange ett användarnamn',
    password: 'Du måste ange ett lösenord',
    email: 'Du måste ange en e-postadress',
    fullname: 'Du måste ange för- och efternamn',
    phone: 'Du måste ange ett mobilnummer',
  };
  for (const [key, message] of Object.entries(required)) {
    expect(await fieldMessage(page, FIELDS[key as keyof typeof FIELDS]), key).toBe(message);
  }
  expect(await page.getByLabel('Jag godkänner användarvillkoren').getAttribute('aria-invalid')).toBe('true');
  await expectAccessible(page);

  const broken = [
    ['username', 'abcd', 'Mellan 5 och 25 tecken'],
    ['password', 'abc', 'Mellan 6 och 16 tecken'],
    ['email', `${'a'.repeat(65)}@example.com`, 'Ogiltlig e-postadress'],
    ['fullname', 'Ab C', 'Mellan 5 och 50 tecken'],
    ['phone', '070/123 45', 'Mellan 5 och 25 siffror'],
  ] as const;
  await fillForm(Object.fromEntries(broken.map(([key, value]) => [key, value])));
  await submitButton().click();
  for (const [key, , message] of broken) expect(await fieldMessage(page, FIELDS[key]), key).toBe(message);
  await expectAccessible(page);
  expect((await loggedRequests('user_register')).length).toBe(before);
});

test('a taken user name and e-mail address are found by the server’s check once typing rests, not on every key', async () => {
  await openApp(page, '/create-account');
  const start = (await loggedRequests('user_exists')).length;
  await page.getByLabel(FIELDS.username, { exact: true }).pressSequentially('testuser', { delay: 60 });
  await expect
    .poll(() => fieldMessage(page, FIELDS.username), { timeout: 5000 })
    .toBe('Användarnamnet är upptaget');
  await page
    .getByLabel(FIELDS.email, { exact: true })
    .pressSequentially('testuser@example.com', { delay: 20 });
  await page.getByLabel(FIELDS.fullname, { exact: true }).focus();
  await expect
    .poll(() => fieldMessage(page, FIELDS.email), { timeout: 5000 })
    .toBe('E-postadressen är redan registrerad');
  await expectAccessible(page);

  const asked = (await loggedRequests('user_exists'))
    .slice(start)
    .map((r) => r.params.filter(([k]) => k === 'username' || k === 'email'));
  // Other test files run beside this one: only the requests about these two values count.
  const mine = asked.filter((p) => p.some(([, v]) => v.startsWith('testuser')));
  expect(mine).toEqual([[['username', 'testuser']], [['email', 'testuser@example.com']]]);
});

test('a registration the server refuses as taken marks both the user name and the e-mail field', async () => {
  await openApp(page, '/create-account');
  const fields = newAccountFields();
  // Taken by the time the form is sent: registered beside the form after its own checks passed.
  await fillForm({ ...fields });
  await expect.poll(() => fieldMessage(page, FIELDS.username), { timeout: 5000 }).toBe('');
  expect((await apiCall('user_register', { ...fields })).status).toBe('success');
  await submitButton().click();
  await expect.poll(() => fieldMessage(page, FIELDS.username)).toBe('Användarnamnet är upptaget');
  expect(await fieldMessage(page, FIELDS.email)).toBe('E-postadressen är redan registrerad');
  await expectAccessible(page);
});

test('register, receive the PIN and activate: signed in, back where the sign-in began', async () => {
  // A name with "/", "?" and "#" stays one path segment of the PIN screen's address.
  const fields = { ...newAccountFields('a/b?c#'), phone: '+46 (70) 123-45 67' };
  await openApp(page, '/profile');
  await page.getByRole('button', { name: 'Logga in' }).click();
  await page.getByRole('button', { name: 'Skapa nytt konto' }).click();
  await page.getByRole('heading', { name: 'Skapa konto' }).waitFor();
  await fillForm(fields);
  await submitButton().click();

  await page.getByRole('heading', { name: 'Verifiera konto' }).waitFor();
  await page.getByText(fields.username, { exact: true }).waitFor();
  expect(decodeURIComponent(new URL(page.url()).pathname)).toBe(`/verify-pin/${fields.username}`);
  // The password rides along in memory only: never in the address or the history's state.
  expect(page.url()).not.toContain(fields.password);
  expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(fields.password);
  await expectAccessible(page);

  const pin = await pinOf(fields.username);
  const code = page.getByLabel('Aktiveringskod');
  expect(await code.getAttribute('autocomplete')).toBe('one-time-code');
  await code.fill(pin === '0000' ? '1111' : '0000');
  await page.getByText('Ogiltigt användarnamn eller aktiveringskod').waitFor();
  expect(await code.getAttribute('aria-invalid')).toBe('true');
  await expectAccessible(page);
  await code.fill('');
  expect(await page.getByText('Ogiltigt användarnamn eller aktiveringskod').count()).toBe(0);

  await code.fill(pin);
  await page.getByText('Ditt konto har skapats').waitFor();
  await page.getByRole('heading', { name: 'Profil' }).waitFor();
  await page.getByText(fields.username, { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/profile');
});

test('activated from a link without the password, the user is not signed in and lands home, not outside the app', async () => {
  const fields = newAccountFields();
  expect((await apiCall('user_register', { ...fields })).status).toBe('success');
  await openApp(page, `/verify-pin/${encodeURIComponent(fields.username)}`);
  await page.getByText(fields.username, { exact: true }).waitFor();
  await page.getByLabel('Aktiveringskod').fill(await pinOf(fields.username));
  await page.getByText('Ditt konto har skapats').waitFor();
  await page.waitForURL((url) => url.pathname === '/');
  expect((await apiCall('user_login', { username: fields.username, password: fields.password })).status).toBe(
    'success',
  );
  await openApp(page, '/profile');
  await page.getByText('Du behöver vara inloggad för att se din profil').waitFor();
});
