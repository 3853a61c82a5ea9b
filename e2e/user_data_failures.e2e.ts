import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import type { Failure } from '../server/controls';
import { serverControl, signInThroughPage } from './support/accounts';
import { gotoApp, type MarkedPhone, newMarkedPhone } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible } from './support/phone';
import { ANGLER, anglerPermits } from './support/sample_angler';

const browser = chromiumForFile();
const FAILED = /^Det gick inte att hämta uppgifterna/;
const NO_PERMITS = 'När du köpt fiskekort kommer de att finnas listade här';

let phone: MarkedPhone | undefined;
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

/** A phone on `path`, whose calls of `method` fail `times` times (all of them when not given). */
async function failingPhone(
  path: string,
  method: string,
  times?: number,
  failure: Failure = { kind: 'http500' },
): Promise<Page> {
  phone = await newMarkedPhone(browser());
  // Only this phone's calls fail: the other test files use the same server at the same time.
  await serverControl({
    action: 'fail',
    method,
    failure,
    times,
    userAgent: phone.marker,
  });
  const page = await phone.context.newPage();
  await gotoApp(page, path);
  return page;
}

async function signInFromPrompt(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logga in' }).click();
  await signInThroughPage(page, ANGLER.username, ANGLER.password);
}

const tryAgain = (page: Page) => page.getByRole('button', { name: 'Försök igen' });

test('permits that fail to arrive are said to be missing, not absent; the refresh button and a retry bring them', async () => {
  // The sign-in's fetch, the one after a reload and the one of the permit's own page all fail.
  const page = await failingPhone('/user-product', 'user_products', 3);
  await signInFromPrompt(page);
  await page.getByText(FAILED).waitFor();
  expect(await page.getByText(NO_PERMITS).count()).toBe(0);
  await expectAccessible(page);

  // Reopened with the server still failing, the list does not claim that there are no permits...
  await page.reload();
  await page.getByText(FAILED).waitFor();
  expect(await page.getByText(NO_PERMITS).count()).toBe(0);
  // ...and a permit of the user's opens its page, which cannot show it yet, rather than "not found".
  const { active } = await anglerPermits();
  await page.goto(new URL(`/user-product/${active.ID}`, page.url()).href);
  await page.getByText(FAILED).waitFor();
  await expectAccessible(page);

  // The server has recovered: trying again shows the permit without a reload.
  await tryAgain(page).click();
  await page.getByRole('heading', { level: 1, name: active.t }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
});

test('after a failed sign-in fetch, the list’s own refresh button shows the permits once the server is back', async () => {
  const page = await failingPhone('/user-product', 'user_products', 1);
  await signInFromPrompt(page);
  await page.getByText(FAILED).waitFor();
  await page.getByRole('button', { name: 'Uppdatera fiskekort' }).click();
  await page.getByRole('heading', { name: 'Giltliga' }).waitFor();
  expect(await page.getByText(FAILED).count()).toBe(0);
});

test('a profile that cannot be fetched says so, keeps sign-out at hand and fills in on a retry', async () => {
  // The sign-in's fetch and the first retry fail; the second retry gets the profile.
  const page = await failingPhone('/profile', 'user_info', 2);
  await signInFromPrompt(page);
  await page.getByText(FAILED).waitFor();
  await page.getByRole('button', { name: 'Logga ut' }).waitFor();
  await expectAccessible(page);

  await tryAgain(page).click();
  await page.getByText(FAILED).waitFor();
  await tryAgain(page).click();
  await page.getByText(ANGLER.username, { exact: true }).waitFor();
  expect(await page.getByText(FAILED).count()).toBe(0);
});

test('signing out from a profile whose address never arrives leaves the page, signed out', async () => {
  const page = await failingPhone('/profile', 'user_get_del_adr');
  try {
    await signInFromPrompt(page);
    await page.getByText(FAILED).waitFor();
    await page.getByRole('button', { name: 'Logga ut' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await page.evaluate(() => window.__appTest?.isSignedIn())).toBe(false);
  } finally {
    await serverControl({ action: 'clearFailure', method: 'user_get_del_adr' });
  }
});

test('favourites that are slow and then fail to arrive are not shown as none', async () => {
  // An answer that never comes: the list waits until the client gives up on it.
  const page = await failingPhone('/my-favorites', 'user_get_favorites', 1, { kind: 'neverEnds' });
  await page.waitForFunction(() => window.__appTest !== undefined);
  // Notes whether the page ever claims that there are none, however briefly.
  await page.evaluate(() => {
    const w = window as unknown as { __saidNone: boolean };
    w.__saidNone = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Inga favoriter har markerats')) w.__saidNone = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.evaluate(({ username, password }) => window.__appTest?.signIn(username, password), ANGLER);
  await page.getByText(FAILED).waitFor();
  expect(await page.evaluate(() => (window as unknown as { __saidNone: boolean }).__saidNone)).toBe(false);
  expect(await page.getByText('Inga favoriter har markerats').count()).toBe(0);
  await expectAccessible(page);
  await tryAgain(page).click();
  await expect.poll(() => page.getByText(FAILED).count()).toBe(0);
});

test('a sign-in answered with a token no request can carry fails with the general message and signs nobody in', async () => {
  phone = await newMarkedPhone(browser());
  await serverControl({
    action: 'fail',
    method: 'user_login',
    failure: { kind: 'payload', response: 'abc\r\nX-Other: 1' },
    times: 1,
    userAgent: phone.marker,
  });
  const page = await phone.context.newPage();
  await gotoApp(page, '/sign-in');
  await page.getByRole('textbox', { name: 'Användarnamn eller e-post' }).fill(ANGLER.username);
  await page.getByLabel('Lösenord', { exact: true }).fill(ANGLER.password);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await page.getByText('Ett oväntat fel uppstod. Var god försök igen senare.').waitFor();
  expect(await page.evaluate(() => window.__appTest?.isSignedIn())).toBe(false);
  await expectAccessible(page);
});
