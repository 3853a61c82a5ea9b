/*
 * Runs BrowserLocationPermissions against hand-built Geolocation and Permissions objects and
 * checks which status each mix of permission state and user answer gives. The two fakes share one
 * mutable state: a position request may change it and a permission query reads it, so the query
 * that request() makes after a refusal sees what the user's answer left behind. The cases built
 * with the helper also count position requests, because reading the status must not prompt while a
 * request must prompt once.
 */
import { describe, expect, test } from 'vitest';
import { BrowserLocationPermissions, type LocationPermissionStatus } from './location_permission';

type Answer = 'position' | 'refused' | 'no fix';

/** A browser whose permission state and answer to a position request the test sets. */
function browser(state: PermissionState | 'unknown' | 'no api', answer: Answer = 'position') {
  // Written by getCurrentPosition and read by query, so it has to outlive both calls.
  let current = state;
  let asked = 0;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      asked++;
      if (answer === 'position') {
        current = 'granted';
        ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 0 } as GeolocationPosition);
      } else {
        // A refusal the user gave for good turns the state to denied; a no-fix leaves it granted.
        if (answer === 'refused' && current === 'prompt') current = 'denied';
        // Code 1 is the refusal and 3 the timeout. The class compares only with 1, so a 3 counts
        // as permission given.
        fail({ code: answer === 'refused' ? 1 : 3, message: answer } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;
  // Leaving the argument undefined makes the constructor use its default,
  // globalThis.navigator?.permissions, so the 'no api' cases count on a test environment that has
  // none.
  const permissions =
    state === 'no api'
      ? undefined
      : ({
          async query() {
            // Thrown inside an async function, this becomes a rejected promise. queryState catches
            // it and yields undefined, which status() maps to 'denied', the same as for 'prompt'.
            if (current === 'unknown') throw new TypeError('unknown permission name');
            return { state: current };
          },
        } as unknown as Permissions);
  return { permissions: new BrowserLocationPermissions(geolocation, permissions), asked: () => asked };
}

describe('the browser location permission', () => {
  test.each<[string, PermissionState | 'unknown' | 'no api', LocationPermissionStatus]>([
    ['granted', 'granted', 'granted'],
    ['still to be asked', 'prompt', 'denied'],
    ['refused for good', 'denied', 'permanentlyDenied'],
    ['a name the browser does not know: may be asked', 'unknown', 'denied'],
    ['no Permissions API: may be asked', 'no api', 'denied'],
  ])('status %s', async (_, state, status) => {
    const b = browser(state);
    expect(await b.permissions.status()).toBe(status);
    expect(b.asked()).toBe(0);
  });

  // The first two rows are settled by the position answer alone, with no query. After a refusal
  // the state decides: only 'prompt' gives 'denied', so the last row, where the state is
  // undefined, ends as permanentlyDenied.
  test.each<[string, PermissionState | 'no api', Answer, LocationPermissionStatus]>([
    ['allowed', 'prompt', 'position', 'granted'],
    ['allowed, but no fix in time', 'prompt', 'no fix', 'granted'],
    ['refused for good', 'prompt', 'refused', 'permanentlyDenied'],
    ['refused without a Permissions API', 'no api', 'refused', 'permanentlyDenied'],
  ])('a request %s', async (_, state, answer, status) => {
    const b = browser(state, answer);
    expect(await b.permissions.request()).toBe(status);
    expect(b.asked()).toBe(1);
  });

  // The same error code 1 as a lasting refusal, but here the state still reads 'prompt'
  // afterwards, and that alone turns the result into 'denied'.
  test('a prompt closed without an answer may be asked again', async () => {
    const permissions = new BrowserLocationPermissions(
      {
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail({ code: 1, message: 'dismissed' } as GeolocationPositionError),
      } as unknown as Geolocation,
      { query: async () => ({ state: 'prompt' }) } as unknown as Permissions,
    );
    expect(await permissions.request()).toBe('denied');
  });

  test('without Geolocation the permission is restricted, and there is no settings page to open', async () => {
    const permissions = new BrowserLocationPermissions(undefined, undefined);
    expect(await permissions.status()).toBe('restricted');
    expect(await permissions.request()).toBe('restricted');
    expect(permissions.openAppSettings).toBeUndefined();
  });
});
