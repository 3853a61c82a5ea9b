/*
 * Checks, on a fake clock, that registration runs once, whichever comes first: the settled pass or
 * the time limit. Each test passes in a mock registration and a start-up promise, then advances
 * the clock with the async timer calls, which also let promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { APP_SHELL_WORKER_LATEST_MS, installAppShellWorkerAfter } from './app_shell_worker';

describe('installAppShellWorkerAfter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settled = (outcome: 'resolve' | 'reject') => {
    // The promise executor runs synchronously, so this is assigned before the helper returns.
    let settle!: () => void;
    const pass = new Promise<void>((resolve, reject) => {
      settle = outcome === 'resolve' ? resolve : () => reject(new Error('update failed'));
    });
    return { pass, settle };
  };

  test.each(['resolve', 'reject'] as const)(
    'registers once the start-up pass has settled (%s), not before, and only once',
    async (outcome) => {
      const register = vi.fn(async () => undefined);
      const { pass, settle } = settled(outcome);
      installAppShellWorkerAfter(pass, register);
      // At 29,999 of 30,000 ms neither trigger has fired yet.
      await vi.advanceTimersByTimeAsync(APP_SHELL_WORKER_LATEST_MS - 1);
      expect(register).not.toHaveBeenCalled();
      settle();
      // Runs to 59,999 ms, past the limit, so a timer still pending would show as a second call.
      await vi.advanceTimersByTimeAsync(APP_SHELL_WORKER_LATEST_MS);
      expect(register).toHaveBeenCalledTimes(1);
    },
  );

  test('registers at the latest after the time limit while the pass runs on, and not again after it', async () => {
    const register = vi.fn(async () => undefined);
    const { pass, settle } = settled('resolve');
    installAppShellWorkerAfter(pass, register);
    await vi.advanceTimersByTimeAsync(APP_SHELL_WORKER_LATEST_MS);
    expect(register).toHaveBeenCalledTimes(1);
    settle();
    // Advancing by zero still flushes the settled promise's callbacks before the count is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('a refused registration is no unhandled failure', async () => {
    const register = vi.fn(async () => {
      throw new Error('no service workers here');
    });
    installAppShellWorkerAfter(Promise.resolve(), register);
    // Lets the rejection surface within the test; Vitest reports unhandled ones as errors.
    await vi.advanceTimersByTimeAsync(0);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
