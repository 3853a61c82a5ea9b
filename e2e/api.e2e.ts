/*
 * Checks each call from both ends: Playwright shows what the page displays and sends, and the
 * server's `/__test/log` shows what arrived. The tests share one browser, but each opens its own
 * context, so a token stored by one is not there for the other. Both wait for the page to be ready
 * and then press its buttons one after another, since every press reports through the same status
 * and result elements. The second test also plants a failure through `/__test/control` before it
 * presses Profile.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchChromium } from './support/chromium';

// The built app's server-access page in Chromium, talking to the local API server on another origin.
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // `browser` stays unset if the launch fails, and the cleanup must not add an error of its own.
  await browser?.close();
});

interface Logged {
  seq: number;
  method: string | null;
  authorization: string | null;
  headers: Record<string, string>;
  rawHeaders: [string, string][];
}

/**
 * Callers take `.at(-1)` as the latest call, so they rely on the log listing requests oldest
 * first.
 */
async function serverLog(method: string): Promise<Logged[]> {
  const res = await fetch(`${inject('apiUrl')}/__test/log?method=${method}`);
  return ((await res.json()) as { requests: Logged[] }).requests;
}

async function control(body: object): Promise<void> {
  const res = await fetch(`${inject('apiUrl')}/__test/control`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  // A refused instruction stops the test here instead of surfacing later as a puzzling page
  // status.
  expect(res.ok).toBe(true);
}

/**
 * A string `expected` matches as a substring. It should differ from the status already shown, or
 * the poll could accept the old text before the click takes effect. The result is read only after
 * the status matches.
 */
async function press(page: Page, name: string, expected: string | RegExp): Promise<string> {
  await page.getByRole('button', { name }).click();
  const status = page.locator('#status');
  await expect.poll(() => status.textContent(), { timeout: 10_000 }).toMatch(expected);
  return (await page.locator('#result').textContent()) ?? '';
}

async function openPage(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/dev/api.html`);
  await expect.poll(() => page.locator('#status').textContent()).toBe('Ready');
}

test('the app reaches the API across origins, signs in and sends the token as a bearer token', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openPage(page);

  const counties = JSON.parse(await press(page, 'Counties', 'Counties: done')) as { count: number };
  expect(counties.count).toBeGreaterThan(0);
  const countyCall = (await serverLog('get_counties')).at(-1);
  expect(countyCall?.headers.origin).toBe(inject('appUrl'));

  await press(page, 'Profile', 'Profile: Failed: Missing token when calling authenticated API');

  // Start waiting before the click, as the response could otherwise arrive unobserved. Sign-in is
  // recognised by its request body, the profile call below by its URL.
  const login = page.waitForResponse((r) => r.request().postData()?.includes('m=user_login') ?? false);
  await press(page, 'Sign in', 'Sign in: done');
  const token = ((await (await login).json()) as { data: { response: string } }).data.response;
  expect(token).not.toBe('');
  const profileRequest = page.waitForRequest((r) => r.url().includes('m=user_info'));
  const profile = JSON.parse(await press(page, 'Profile', 'Profile: done')) as { username: string };
  expect(profile.username).toBe('testuser');
  expect((await profileRequest).headers().authorization).toBe(`Bearer ${token}`);
  // The server's log keeps the token masked.
  const profileCall = (await serverLog('user_info')).at(-1);
  expect(profileCall?.authorization).toBe('Bearer ***');
  // Over HTTP/1.1 Chromium sends the header name as written.
  expect(profileCall?.rawHeaders.map(([name]) => name)).toContain('Authorization');

  // The token is kept encrypted in IndexedDB under a key the page cannot export, never in localStorage.
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('secure-storage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const sealed = (await get('entries', 'USER_PROVIDER_SESSION_TOKEN')) as { data: ArrayBuffer };
    const key = (await get('keys', 'master')) as CryptoKey;
    // Only plain values go back to the test. `TextDecoder` replaces invalid bytes rather than
    // throwing, so a token stored unencrypted would still be readable in `sealedText`.
    return {
      sealedText: new TextDecoder().decode(sealed.data),
      extractable: key.extractable,
      localStorage: JSON.stringify({ ...localStorage }),
    };
  });
  expect(stored.sealedText).not.toContain(token);
  expect(stored.extractable).toBe(false);
  expect(stored.localStorage).not.toContain(token);

  // A reload keeps the session.
  await openPage(page);
  // The reload cleared the page's memory, so success here depends on the stored token.
  await press(page, 'Profile', 'Profile: done');
  expect(errors).toEqual([]);
  await context.close();
});

test('an authentication failure from the server drops the stored token', async () => {
  // Only this page's call fails: the other test files use the same server at the same time.
  const marker = `e2e-api-${process.pid}-${Date.now()}`;
  const context = await browser.newContext({ userAgent: `Mozilla/5.0 Chrome/130 ${marker}` });
  const page = await context.newPage();
  await openPage(page);
  await press(page, 'Sign in', 'Sign in: done');
  // `times: 1` lets the first Profile press use up the failure, so the second press's
  // missing-token message can only come from the token having been dropped.
  await control({
    action: 'fail',
    method: 'user_info',
    failure: { kind: 'error', code: 7, status: 401 },
    times: 1,
    userAgent: marker,
  });
  await press(page, 'Profile', /^Profile: Server error NelmoraErrorCode\.AuthenticationFailure/);
  await press(page, 'Profile', 'Profile: Failed: Missing token when calling authenticated API');
  await context.close();
});
