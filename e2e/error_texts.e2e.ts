import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { debugLine, gotoApp, newMarkedPhone } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible } from './support/phone';

// Failures reach the user in the app's language: a localised line, then at most the failure's own
// message, never a class name or a dump of an answer's fields.

const browser = chromiumForFile();

/** Names of classes and field dumps that a user must never read. */
const DEVELOPER_TEXT = /DatabaseUnavailableError|ApiResponseData|errorCode|\bError:/;

const pageText = (page: Page) => page.evaluate(() => document.body.textContent ?? '');

test.each([
  ['the home page', '/'],
  ['the counties list', '/counties'],
  ['the water list', '/area-search'],
  ['the information page', '/information'],
  ['the contact page', '/settings/contact'],
])(
  'a second tab of the app on %s says once, in Swedish, that the app is open in another tab',
  async (_, path) => {
    const phone = await newMarkedPhone(browser());
    const first = await phone.context.newPage();
    const updated = debugLine(first, 'Database updated');
    await gotoApp(first, '/');
    await updated;

    const second = await phone.context.newPage();
    // The second tab waits for the store under the notice, which stands alone.
    await second.goto(new URL(path, inject('appUrl')).href);
    const notice = second.getByRole('alert');
    await notice.waitFor();
    // Whatever else would have opened has had its turn.
    await second.waitForTimeout(500);
    const swedish =
      'Appen är redan öppen i en annan flik eller ett annat fönster. Stäng den där, så öppnas den här sidan av sig själv.';
    expect(await notice.textContent()).toBe(swedish);
    expect(await second.getByRole('dialog').count()).toBe(0);
    const text = await pageText(second);
    expect(text).not.toMatch(DEVELOPER_TEXT);
    expect(text).not.toContain('already open');
    expect(text.split(swedish).length - 1).toBe(1);
    await expectAccessible(second);
    await phone.context.close();
  },
);

test('a failed update shows the localised line and then the server’s own message, not the answer’s fields', async () => {
  const phone = await newMarkedPhone(browser());
  await phone.context.route(/api\.php\?.*m=get_counties/, (route) =>
    route.fulfill({
      status: 500,
      json: {
        status: 'error',
        message: { response: 'Tjänsten är nere för underhåll', v: '2.0', t: 0, e: 0.1, error_code: 1 },
      },
    }),
  );
  const page = await phone.context.newPage();
  await gotoApp(page, '/');
  const dialog = page.getByRole('dialog', { name: 'Ett fel uppstod' });
  await dialog.waitFor();
  const paragraphs = await dialog.locator('p').allTextContents();
  expect(paragraphs).toEqual([
    'Ett oväntat fel uppstod. Var god försök igen senare.',
    'Tjänsten är nere för underhåll',
  ]);
  expect(await dialog.textContent()).not.toMatch(DEVELOPER_TEXT);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await phone.context.close();
});
