import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { DEFAULT_API_KEY } from '../../server/server';
import { APP_HEADING, newMarkedPhone } from './app_session';
import { launchChromium } from './chromium';

/** The sample accounts' password (docs/local_server.md). */
export const SAMPLE_PASSWORD = 'secret123';

export interface NewAccount {
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly fullname: string;
  readonly phone: string;
}

/** A fresh account's fields, unique per call, so that tests running side by side never share one. */
export function newAccountFields(prefix = 'angler'): NewAccount {
  const id = randomBytes(4).toString('hex');
  return {
    username: `${prefix}${id}`,
    password: 'fishing12',
    email: `${prefix}.${id}@example.com`,
    fullname: 'Nina Angler',
    phone: '070 123 45 67',
  };
}

/** A call of the local API server in the Swedish region, as the app would make it. */
export async function apiCall(
  method: string,
  params: Record<string, string>,
): Promise<{ status: string; message?: { error_code?: number } }> {
  const body = new URLSearchParams({ key: DEFAULT_API_KEY, lang: 'sv', m: method, ...params });
  const res = await fetch(`${inject('apiUrl')}/se/api/v2/api.php`, { method: 'POST', body });
  return (await res.json()) as { status: string; message?: { error_code?: number } };
}

export async function serverControl<T = Record<string, unknown>>(body: object): Promise<T> {
  const res = await fetch(`${inject('apiUrl')}/__test/control`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

/** The activation code the server sent (by "SMS") to a new account. */
export async function pinOf(username: string): Promise<string> {
  const { pin } = await serverControl<{ pin: string | null }>({ action: 'pin', region: 'se', username });
  if (!pin) throw new Error(`No activation code for ${username}`);
  return pin;
}

/** Registers and activates a fresh account through the API, for tests that start signed in. */
export async function activatedAccount(prefix?: string): Promise<NewAccount> {
  const account = newAccountFields(prefix);
  expect((await apiCall('user_register', { ...account })).status).toBe('success');
  expect(
    (await apiCall('user_confirm', { username: account.username, pin: await pinOf(account.username) }))
      .status,
  ).toBe('success');
  return account;
}

type Logged = { seq: number; params: [string, string][] };

/**
 * Requests of one method in the server's log, oldest first; with a mark from `logMark`, only those
 * logged after it. The log keeps only its latest entries, so counts are taken from a mark, never by
 * comparing the lengths of two reads.
 */
export async function loggedRequests(method: string, after = 0): Promise<Logged[]> {
  const res = await fetch(`${inject('apiUrl')}/__test/log?method=${method}`);
  return ((await res.json()) as { requests: Logged[] }).requests.filter((r) => r.seq > after);
}

/** The running number of the latest request in the server's log. */
export async function logMark(): Promise<number> {
  const res = await fetch(`${inject('apiUrl')}/__test/log`);
  return ((await res.json()) as { requests: Logged[] }).requests.at(-1)?.seq ?? 0;
}

/** Opens a path of the app and waits for its page heading. */
export async function openApp(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, inject('appUrl')).href);
  await page.waitForSelector(APP_HEADING);
}

/** Signs in through the sign-in page, which pops back to where it was opened from. */
export async function signInThroughPage(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Användarnamn eller e-post').filter({ visible: true }).fill(username);
  await page.getByLabel('Lösenord').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Logga in' }).click();
}

/** The message a form field shows under it (its accessible description), or "" when none. */
export async function fieldMessage(page: Page, label: string): Promise<string> {
  const field = page.getByLabel(label, { exact: true });
  const ids = (await field.getAttribute('aria-describedby')) ?? '';
  const texts = await Promise.all(
    ids
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => page.locator(`[id="${id}"]`).textContent()),
  );
  return texts.join(' ').trim();
}

/**
 * One Chromium for the file and a fresh phone (its own storage, so its own session) for each test;
 * a test fails when its page threw.
 */
export function phonePerTest(): { readonly page: Page; readonly marker: string } {
  let browser: Browser;
  let context: BrowserContext;
  const errors: string[] = [];
  const phone = {} as { page: Page; marker: string };
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // Its own marker in the user agent, so a server rule of a test catches only this phone's calls:
    // the other test files use the same server at the same time.
    const marked = await newMarkedPhone(browser);
    context = marked.context;
    phone.marker = marked.marker;
    phone.page = await context.newPage();
    errors.length = 0;
    phone.page.on('pageerror', (e) => errors.push(String(e)));
  });
  afterEach(async () => {
    await context.close();
    expect(errors).toEqual([]);
  });
  return phone;
}
