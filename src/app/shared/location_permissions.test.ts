/*
 * Runs the permission check against a fake whose first status and answer to a request are set per
 * row, counting the requests and the notices. The two counters matter as much as the returned
 * status, since the check may ask or notify at most once and must do neither for some statuses.
 */
import { describe, expect, test } from 'vitest';
import type { LocationPermissionStatus, LocationPermissions } from '../../platform/location_permission';
import { getLocationPermissionStatus } from './location_permissions';

function permissions(status: LocationPermissionStatus, afterRequest: LocationPermissionStatus) {
  let requests = 0;
  const fake: LocationPermissions = {
    status: async () => status,
    request: async () => {
      requests++;
      return afterRequest;
    },
    openAppSettings: async () => {},
  };
  return { fake, requests: () => requests };
}

describe('the location permission check', () => {
  // Where no request is expected, the prepared answer differs from the status read, so a stray
  // request would show in the counter.
  test.each<
    [string, LocationPermissionStatus, LocationPermissionStatus, LocationPermissionStatus, boolean, boolean]
  >([
    // name, status read, answer to a request, result, asked, notice shown
    ['granted: no question', 'granted', 'denied', 'granted', false, false],
    ['limited counts as given', 'limited', 'denied', 'limited', false, false],
    ['denied: asked, and allowed', 'denied', 'granted', 'granted', true, false],
    ['denied: asked, and refused once more', 'denied', 'denied', 'denied', true, false],
    ['denied: asked, and refused for good', 'denied', 'permanentlyDenied', 'permanentlyDenied', true, true],
    [
      'refused for good before: no question, the notice',
      'permanentlyDenied',
      'granted',
      'permanentlyDenied',
      false,
      true,
    ],
    ['restricted: neither question nor notice', 'restricted', 'granted', 'restricted', false, false],
  ])('%s', async (_, status, afterRequest, result, asked, notice) => {
    const p = permissions(status, afterRequest);
    let notices = 0;
    // The fake is passed in place of the default permissions, and the callback only counts.
    expect(await getLocationPermissionStatus(() => notices++, p.fake)).toBe(result);
    expect(p.requests()).toBe(asked ? 1 : 0);
    expect(notices).toBe(notice ? 1 : 0);
  });
});
