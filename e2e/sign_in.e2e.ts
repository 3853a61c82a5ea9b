/*
 * Tests the sign-in page from the visitor's side: where it leads back to, which field carries an
 * error, and how many requests a tap sends. The tests share the phone object, whose page is
 * replaced before each of them, so sessions do not carry over. Requests are counted in two ways:
 * by listening to one page, or by looking up a user name in the server's log.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  fieldMessage,
  loggedRequests,
  openApp,
  phonePerTest,
  SAMPLE_PASSWORD,
  serverControl,
  signInThroughPage,
} from './support/accounts';
import { expectAccessible } from './support/phone';

/**
 * The object is empty until a test is about to start, so read phone.page inside a test; a copy
 * taken at module level would be undefined.
 */
const phone = phonePerTest();

/** The sign-in requests for one user name (other test files sign in at the same time). */
async function signInsOf(username: string) {
  // Parameters are a list of name and value pairs, hence the search through them. The count
  // belongs to one test only if the user name is unique to it.
  return (await loggedRequests('user_login')).filter((r) =>
    r.params.some(([k, v]) => k === 'username' && v === username),
  );
}

/**
 * Counts the sign-in requests one page sends. The server's log is shared with the other test files,
 * which sign in as the same sample users at the same time.
 */
function countSignInsSentBy(page: Page): () => number {
  // Counting starts with this call, so make it before the tap. The method name is read from the
  // body, or from the query string when the request has no body. The caller gets a function, not a
  // number, so that it can read the count again later.
  let sent = 0;
  page.on('request', (request) => {
    const params = new URLSearchParams(request.postData() ?? new URL(request.url()).search);
    if (params.get('m') === 'user_login') sent += 1;
  });
  return () => sent;
}

const USER_FIELD = 'Användarnamn eller e-post';
const PASSWORD_FIELD = 'Lösenord';

test('a signed-out visitor of the profile is asked to sign in, signs in and is back on the profile', async () => {
  await openApp(phone.page, '/profile');
  await phone.page.getByText('Du behöver vara inloggad för att se din profil').waitFor();
  await expectAccessible(phone.page);

  await phone.page.getByRole('button', { name: 'Logga in' }).click();
  await phone.page.getByLabel(USER_FIELD).waitFor();
  await expectAccessible(phone.page);
  // This fills in and taps but does not wait for an answer, so the heading below is what shows
  // that the sign-in went through.
  await signInThroughPage(phone.page, 'testuser', SAMPLE_PASSWORD);

  await phone.page.getByRole('heading', { name: 'Profil' }).waitFor();
  for (const shown of ['testuser', 'Sara Fiskare', 'testuser@example.com']) {
    await phone.page.getByText(shown, { exact: true }).waitFor();
  }
  expect(new URL(phone.page.url()).pathname).toBe('/profile');
  await expectAccessible(phone.page);
});

test('empty fields show both required messages and send nothing', async () => {
  await openApp(phone.page, '/sign-in');
  const signInsSent = countSignInsSentBy(phone.page);
  await phone.page.getByRole('button', { name: 'Logga in' }).click();
  expect(await fieldMessage(phone.page, USER_FIELD)).toBe('Du måste ange ett användarnamn');
  expect(await fieldMessage(phone.page, PASSWORD_FIELD)).toBe('Du måste ange ett lösenord');
  // Both messages are on screen by now, so the tap has been handled and a count of 0 means
  // something.
  expect(signInsSent()).toBe(0);
  await expectAccessible(phone.page);
});

// In each row exactly one of the two messages is filled, and that one names the field under test.
test.each([
  ['a wrong password', 'testuser', 'wrong-password', { user: '', password: 'Ogiltigt lösenord' }],
  ['an unknown user', 'nobody-fishes-here', SAMPLE_PASSWORD, { user: 'Ogiltigt användarnamn', password: '' }],
  // The server's own text for an account not activated yet, shown as it came.
  [
    'an account not yet activated',
    'pendinguser',
    SAMPLE_PASSWORD,
    { user: '', password: 'The user is not activated' },
  ],
])('%s shows the message on the right field', async (_case, username, password, expected) => {
  const signInsSent = countSignInsSentBy(phone.page);
  await openApp(phone.page, '/sign-in');
  await signInThroughPage(phone.page, username, password);
  // For the wrong password, user is "" and the password field is chosen; for the unknown user the
  // user field is. The chosen message is polled, then both fields are compared, so the other must
  // be empty.
  const target = expected.user ? USER_FIELD : PASSWORD_FIELD;
  await expect.poll(() => fieldMessage(phone.page, target)).toBe(expected.user || expected.password);
  expect({
    user: await fieldMessage(phone.page, USER_FIELD),
    password: await fieldMessage(phone.page, PASSWORD_FIELD),
  }).toEqual(expected);
  await expectAccessible(phone.page);

  // The error stays until the field is edited: another tap sends nothing.
  const sent = signInsSent();
  expect(sent).toBe(1);
  await phone.page.getByRole('button', { name: 'Logga in' }).click();
  expect(signInsSent()).toBe(sent);
  // End moves the caret behind the text, so the x is added to what was typed and counts as an
  // edit.
  await phone.page.getByLabel(target).press('End');
  await phone.page.getByLabel(target).pressSequentially('x');
  await expect.poll(() => fieldMessage(phone.page, target)).toBe('');
});

test('two quick taps send one sign-in request, with a spinner on the button meanwhile', async () => {
  // The time in the name sets this test's requests apart in the shared log.
  const username = `nobody${Date.now()}`;
  await openApp(phone.page, '/sign-in');
  await phone.page.getByLabel(USER_FIELD).fill(username);
  await phone.page.getByLabel(PASSWORD_FIELD).fill(SAMPLE_PASSWORD);
  // The delay keeps the request open long enough for a second tap. It is set on the server that
  // other test files use too, so the finally block must put it back to 0 even when a check fails.
  await serverControl({ action: 'delay', method: 'user_login', ms: 1500 });
  try {
    const button = phone.page.getByRole('button', { name: 'Logga in' });
    await button.click();
    // Seeing the spinner first makes sure that the second tap comes while the request is under
    // way. The poll further down gets 5000 ms to outlast the 1500 ms delay.
    await phone.page.locator('button [role="progressbar"]').waitFor();
    await button.click();
    await expect
      .poll(() => fieldMessage(phone.page, USER_FIELD), { timeout: 5000 })
      .toBe('Ogiltigt användarnamn');
  } finally {
    await serverControl({ action: 'delay', method: 'user_login', ms: 0 });
  }
  expect(await signInsOf(username)).toHaveLength(1);
});

test('the logo and the forgotten-password page follow the region, even while the page is open', async () => {
  await openApp(phone.page, '/sign-in');
  const logo = phone.page.locator('main img');
  const resetPage = async () => {
    // The wait for the popup starts before the tap and is awaited after it; started later, it
    // could miss the new page.
    const popup = phone.page.waitForEvent('popup');
    await phone.page.getByRole('button', { name: 'Glömt lösenord?' }).click();
    const opened = await popup;
    const url = new URL(opened.url());
    // No way back into the app from the opened page.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    // Leaves out the host and port, which depend on the run, and keeps the region's path and the
    // query.
    return `${url.pathname}${url.search}`;
  };
  await expect.poll(() => logo.getAttribute('src')).toMatch(/\/assets\/logos\/se_large\.png$/);
  expect(await resetPage()).toBe('/se/index.php/login?view=reset');

  // Changes the region under the open page without a reload, so both the logo and the button must
  // pick up the new value.
  await phone.page.evaluate(() => window.__appTest?.setRegion('ax'));
  await expect.poll(() => logo.getAttribute('src')).toMatch(/\/assets\/logos\/ax_large\.png$/);
  expect(await resetPage()).toBe('/ax/index.php/login?view=reset');
});
