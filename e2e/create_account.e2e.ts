/*
 * Drives the account form and the PIN screen in a real page, from the first empty submission to an
 * activated account, and compares what the page shows with what the server received. The tests
 * fill fields by their visible labels, read the messages beside them, and look into the server's
 * request log to count or order calls. That log is shared with test files running at the same
 * time, so requests are picked out by the values they carry. Some tests also call the API
 * directly, to change or check server state without the page noticing.
 */
import { expect, test } from 'vitest';
import {
  apiCall,
  fieldMessage,
  loggedRequests,
  logMark,
  newAccountFields,
  openApp,
  phonePerTest,
  pinOf,
} from './support/accounts';
import { expectAccessible } from './support/phone';

const phone = phonePerTest();

/**
 * The keys serve both as the form's field names here and as the parameter names of `user_register`
 * and `user_exists`; the values are the labels on the page. Lookups use `exact: true`, so a
 * changed label text must be changed here too.
 */
const FIELDS = {
  username: 'Användarnamn',
  password: 'Lösenord',
  email: 'E-postadress',
  fullname: 'För- och efternamn',
  phone: 'Mobilnummer',
} as const;

/**
 * Fills just the keys given and leaves the other fields as they are. `fill` replaces a field's
 * content in one step, so tests about typing rhythm use `pressSequentially` instead.
 */
async function fillForm(
  values: Partial<Record<keyof typeof FIELDS, string>>,
  acceptTerms = true,
): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    // The page shown: the sign-in page below it has a password field too.
    await phone.page
      .getByLabel(FIELDS[key as keyof typeof FIELDS], { exact: true })
      .filter({ visible: true })
      .fill(value);
  }
  // `check` leaves a ticked box ticked, so a second call on the same form is harmless. Passing
  // false does not untick it.
  if (acceptTerms) await phone.page.getByLabel('Jag godkänner användarvillkoren').check();
}

const submitButton = () => phone.page.getByRole('button', { name: 'Skapa konto' });

test('an empty form shows each field’s required message; each broken rule its own message; nothing is sent', async () => {
  await openApp(phone.page, '/create-account');
  // Other test files register accounts at the same time: only these two user names count.
  const start = await logMark();
  // Counts submissions by the two user names this test sends: '' from the empty form and 'abcd'
  // from the broken one. It is read after both submissions, so one zero covers the two.
  const registrations = async () =>
    (await loggedRequests('user_register', start)).filter((r) =>
      r.params.some(([k, v]) => k === 'username' && (v === '' || v === 'abcd')),
    ).length;
  await submitButton().click();
  const required = {
    username: 'Du måste ange ett användarnamn',
    password: 'Du måste ange ett lösenord',
    email: 'Du måste ange en e-postadress',
    fullname: 'Du måste ange för- och efternamn',
    phone: 'Du måste ange ett mobilnummer',
  };
  for (const [key, message] of Object.entries(required)) {
    expect(await fieldMessage(phone.page, FIELDS[key as keyof typeof FIELDS]), key).toBe(message);
  }
  expect(await phone.page.getByLabel('Jag godkänner användarvillkoren').getAttribute('aria-invalid')).toBe(
    'true',
  );
  await expectAccessible(phone.page);

  // Each value breaks its own field's rule. 'abcd' and 'Ab C' have 4 characters where 5 are
  // needed, 'abc' has 3 of 6, and the address has 65 characters before the @. The phone number has
  // 8 digits, within 5 to 25, so its length is not what fails: the slash is, while the plus sign,
  // brackets, spaces and hyphen in the sign-up test below are accepted.
  const broken = [
    ['username', 'abcd', 'Mellan 5 och 25 tecken'],
    ['password', 'abc', 'Mellan 6 och 16 tecken'],
    ['email', `${'a'.repeat(65)}@example.com`, 'Ogiltlig e-postadress'],
    ['fullname', 'Ab C', 'Mellan 5 och 50 tecken'],
    ['phone', '070/123 45', 'Mellan 5 och 25 siffror'],
  ] as const;
  await fillForm(Object.fromEntries(broken.map(([key, value]) => [key, value])));
  await submitButton().click();
  for (const [key, , message] of broken)
    expect(await fieldMessage(phone.page, FIELDS[key]), key).toBe(message);
  await expectAccessible(phone.page);
  expect(await registrations()).toBe(0);
});

test('a taken user name and e-mail address are found by the server’s check once typing rests, not on every key', async () => {
  await openApp(phone.page, '/create-account');
  const start = await logMark();
  await phone.page.getByLabel(FIELDS.username, { exact: true }).pressSequentially('testuser', { delay: 60 });
  await expect
    .poll(() => fieldMessage(phone.page, FIELDS.username), { timeout: 5000 })
    .toBe('Användarnamnet är upptaget');
  await phone.page
    .getByLabel(FIELDS.email, { exact: true })
    .pressSequentially('testuser@example.com', { delay: 20 });
  await phone.page.getByLabel(FIELDS.fullname, { exact: true }).focus();
  await expect
    .poll(() => fieldMessage(phone.page, FIELDS.email), { timeout: 5000 })
    .toBe('E-postadressen är redan registrerad');
  await expectAccessible(phone.page);

  const asked = (await loggedRequests('user_exists', start)).map((r) =>
    r.params.filter(([k]) => k === 'username' || k === 'email'),
  );
  // Other test files run beside this one: only the requests about these two values count.
  const mine = asked.filter((p) => p.some(([, v]) => v.startsWith('testuser')));
  // Exact equality fixes the order, the number of requests, and that each asks about one value
  // only. A check sent for a half-typed address such as 'testuser@example' would pass the filter
  // above and make this fail.
  expect(mine).toEqual([[['username', 'testuser']], [['email', 'testuser@example.com']]]);
});

test('a registration the server refuses as taken marks both the user name and the e-mail field', async () => {
  await openApp(phone.page, '/create-account');
  const fields = newAccountFields();
  // Taken by the time the form is sent: registered beside the form after its own checks passed.
  await fillForm({ ...fields });
  // No log mark is needed, since the new account's own user name and address select the requests.
  const checked = async () =>
    (await loggedRequests('user_exists')).filter((r) =>
      r.params.some(
        ([k, v]) => (k === 'username' && v === fields.username) || (k === 'email' && v === fields.email),
      ),
    ).length;
  // Two answers are due, one for the user name and one for the address. Registering the account
  // before both checks were made could let a check find it taken, and the refusal on submission
  // would go untested.
  await expect.poll(checked, { timeout: 5000 }).toBe(2);
  // The checks' answers (free) have reached the form once its fields show no message when touched.
  await phone.page.getByLabel('Jag godkänner användarvillkoren').focus();
  expect([
    await fieldMessage(phone.page, FIELDS.username),
    await fieldMessage(phone.page, FIELDS.email),
  ]).toEqual(['', '']);
  // Registers the same values beside the page. The form is not touched between this and the click,
  // so it still holds the earlier answers that both are free.
  expect((await apiCall('user_register', { ...fields })).status).toBe('success');
  await submitButton().click();
  await expect.poll(() => fieldMessage(phone.page, FIELDS.username)).toBe('Användarnamnet är upptaget');
  // Read once without polling: the address must be marked by the time the user name is, as both
  // come from the one refusal.
  expect(await fieldMessage(phone.page, FIELDS.email)).toBe('E-postadressen är redan registrerad');
  await expectAccessible(phone.page);
});

test('register, receive the PIN and activate: signed in, back where the sign-in began', async () => {
  // A name with "/", "?" and "#" stays one path segment of the PIN screen's address.
  const fields = { ...newAccountFields('a/b?c#'), phone: '+46 (70) 123-45 67' };
  await openApp(phone.page, '/profile');
  await phone.page.getByRole('button', { name: 'Logga in' }).click();
  await phone.page.getByRole('button', { name: 'Skapa nytt konto' }).click();
  await phone.page.getByRole('heading', { name: 'Skapa konto' }).waitFor();
  await fillForm(fields);
  await submitButton().click();

  await phone.page.getByRole('heading', { name: 'Verifiera konto' }).waitFor();
  await phone.page.getByText(fields.username, { exact: true }).waitFor();
  // Were the "?" left unescaped, the path would end at `/verify-pin/a/b` and the rest of the name
  // would be lost from it.
  expect(decodeURIComponent(new URL(phone.page.url()).pathname)).toBe(`/verify-pin/${fields.username}`);
  // The password rides along in memory only: never in the address or the history's state.
  expect(phone.page.url()).not.toContain(fields.password);
  expect(JSON.stringify(await phone.page.evaluate(() => history.state))).not.toContain(fields.password);
  await expectAccessible(phone.page);

  const pin = await pinOf(fields.username);
  const code = phone.page.getByLabel('Aktiveringskod');
  expect(await code.getAttribute('autocomplete')).toBe('one-time-code');
  // Picks a code that is certain to be wrong: '0000', or '1111' if the real PIN happens to be
  // '0000'. No button is pressed, because filling in the four digits is enough to send them.
  await code.fill(pin === '0000' ? '1111' : '0000');
  await phone.page.getByText('Ogiltigt användarnamn eller aktiveringskod').waitFor();
  expect(await code.getAttribute('aria-invalid')).toBe('true');
  await expectAccessible(phone.page);
  await code.fill('');
  expect(await phone.page.getByText('Ogiltigt användarnamn eller aktiveringskod').count()).toBe(0);

  await code.fill(pin);
  await phone.page.getByText('Ditt konto har skapats').waitFor();
  await phone.page.getByRole('heading', { name: 'Profil' }).waitFor();
  await phone.page.getByText(fields.username, { exact: true }).waitFor();
  // The sign-in started on the profile page, so that is the page to return to, not the sign-in or
  // account form passed on the way.
  expect(new URL(phone.page.url()).pathname).toBe('/profile');
});

test('activated from a link without the password, the user is not signed in and lands home, not outside the app', async () => {
  const fields = newAccountFields();
  // Registering through the API means the app never holds this password, as when the PIN screen is
  // opened from a link.
  expect((await apiCall('user_register', { ...fields })).status).toBe('success');
  await openApp(phone.page, `/verify-pin/${encodeURIComponent(fields.username)}`);
  await phone.page.getByText(fields.username, { exact: true }).waitFor();
  await phone.page.getByLabel('Aktiveringskod').fill(await pinOf(fields.username));
  await phone.page.getByText('Ditt konto har skapats').waitFor();
  await phone.page.waitForURL((url) => url.pathname === '/');
  // Signing in through the API proves that the account was activated; the profile page afterwards
  // shows that the app itself holds no session.
  expect((await apiCall('user_login', { username: fields.username, password: fields.password })).status).toBe(
    'success',
  );
  await openApp(phone.page, '/profile');
  await phone.page.getByText('Du behöver vara inloggad för att se din profil').waitFor();
});

test('back from the PIN screen finds the form as it was filled in', async () => {
  const fields = newAccountFields();
  await openApp(phone.page, '/create-account');
  await fillForm(fields);
  await submitButton().click();
  await phone.page.getByRole('heading', { name: 'Verifiera konto' }).waitFor();
  await phone.page.getByRole('button', { name: 'Tillbaka' }).click();
  await phone.page.getByRole('heading', { name: 'Skapa konto' }).waitFor();
  // The password is not among the fields compared, so this test says nothing about whether it is
  // kept.
  for (const key of ['username', 'email', 'fullname', 'phone'] as const) {
    expect(await phone.page.getByLabel(FIELDS[key], { exact: true }).inputValue(), key).toBe(fields[key]);
  }
  expect(await phone.page.getByLabel('Jag godkänner användarvillkoren').isChecked()).toBe(true);
});
