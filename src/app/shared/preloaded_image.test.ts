/*
 * Checks that the background image is requested under the base address, that its success or
 * failure ends up only in the debug log, and which first pages count as showing it. A decoder
 * passed in stands in for the browser's, so no picture is loaded.
 */
import { afterEach, expect, test } from 'vitest';
import { captureDebugLog } from '../../common/util/debug_log';
import { loadImage, showsBackgroundFirst } from './preloaded_image';

let log: ReturnType<typeof captureDebugLog> | undefined;
afterEach(() => log?.restore());

test('a loaded background image is logged with its asset name', async () => {
  log = captureDebugLog();
  const asked: string[] = [];
  await loadImage(async (url) => asked.push(url));
  expect(asked).toEqual(['/assets/background-main.jpg']);
  expect(log.lines).toEqual(['Image assets/background-main.jpg finished loading']);
});

test('a missing image does not stop the start; it is only reported silently', async () => {
  log = captureDebugLog();
  await expect(
    loadImage(async () => {
      throw new Error('404');
    }),
  ).resolves.toBeUndefined();
  expect(log.lines).toHaveLength(1);
  // Only the start is matched, because the error's stack follows it and varies between runs.
  expect(log.lines[0]).toMatch(
    /^image resource service \(silent\): could not load assets\/background-main\.jpg: /,
  );
});

// Outer slashes are ignored but the rest must match whole: "/settings/about/" counts, "/sign-in/x"
// does not.
test.each([
  ['/', '/', true],
  ['/sign-in', '/', true],
  ['/settings/about/', '/', true],
  ['/app/', '/app/', true],
  ['/app/sign-in', '/app/', true],
  ['/counties/5', '/', false],
  ['/settings', '/', false],
  ['/sign-in/x', '/', false],
  ['/app/counties', '/app/', false],
])('the first screen at %s (base %s) shows the background: %s', (pathname, base, shows) => {
  expect(showsBackgroundFirst(pathname, base)).toBe(shows);
});
