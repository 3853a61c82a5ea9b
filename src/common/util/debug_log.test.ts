/*
 * Checks that debug lines stay off the console in unit tests, and that a capture collects what is
 * written before its restore.
 */
import { expect, test, vi } from 'vitest';
import { captureDebugLog, debugLog } from './debug_log';

test('unit tests keep the debug log out of their output, and a test that asks still reads it', () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    debugLog('ApiClient: requesting somewhere');
    expect(debug).not.toHaveBeenCalled();
    const log = captureDebugLog();
    debugLog('read by the test');
    // Restored before the assertion, so a failing one leaves no capture installed.
    log.restore();
    expect(log.lines).toEqual(['read by the test']);
  } finally {
    debug.mockRestore();
  }
});
