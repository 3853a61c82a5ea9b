import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { LoggedRequest } from '../../server/controls';
import { newPhoneContext } from './phone';

/**
 * A phone whose requests can be told apart in the local server's shared log: its user agent carries
 * a marker of its own, since browser-test files run at the same time against one server.
 */
export interface MarkedPhone {
  readonly context: BrowserContext;
  readonly marker: string;
  /** The requests this phone made to the API, oldest first (optionally of one method). */
  requests(method?: string): Promise<LoggedRequest[]>;
}

let phones = 0;

export async function newMarkedPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<MarkedPhone> {
  const marker = `e2e-phone-${process.pid}-${++phones}-${Date.now()}`;
  const context = await newPhoneContext(browser, {
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36 ${marker}`,
    ...options,
  });
  return {
    context,
    marker,
    async requests(method) {
      const url = new URL('__test/log', `${inject('apiUrl')}/`);
      if (method) url.searchParams.set('method', method);
      const { requests } = (await (await fetch(url)).json()) as { requests: LoggedRequest[] };
      return requests.filter((r) => r.headers['user-agent']?.includes(marker));
    },
  };
}

/** The value of a request's parameter. */
export const paramOf = (request: LoggedRequest, name: string) =>
  request.params.find(([n]) => n === name)?.[1];

/**
 * A page heading the app has rendered: index.html's frame of the home page (which the app's first
 * render replaces) has one too, and that one does not count.
 */
export const APP_HEADING = '#root > :not([data-home-frame]) h1';

/** Opens the app at `path` and waits until it has rendered a page. */
export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await gotoApp(page, path);
  return page;
}

export async function gotoApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, inject('appUrl')).href);
  await page.waitForSelector(APP_HEADING);
}

/** Resolves once the app has written `line` to its debug log (the console's debug level). */
export function debugLine(page: Page, line: string): Promise<void> {
  return new Promise((resolve) => {
    const onConsole = (message: { text(): string }) => {
      if (message.text() === line) {
        page.off('console', onConsole);
        resolve();
      }
    };
    page.on('console', onConsole);
  });
}

/** Opens the app at `path` and waits until its start-up update pass has run. */
export async function openAppUpdated(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  const updated = debugLine(page, 'Database updated');
  await gotoApp(page, path);
  await updated;
  return page;
}
