/*
 * Drives the worker start-up code with a fake worker and fake timers, so each status message and
 * each passing millisecond is under the test's control. A test starts a worker, lets the fake say
 * 'waiting', 'opening' or 'ready', moves the clock, and then looks at what the returned promises
 * have come to. The cases differ in when the start-up time counts: it runs while the worker is
 * silent or opening, but not while another tab holds the store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DatabaseUnavailableError } from './connection';
import { IN_OTHER_TAB, type WorkerStatusMessage } from './protocol';
import {
  type DatabaseWorker,
  START_TIMEOUT_MS,
  startDatabaseWorker,
  startDatabaseWorkerEarly,
  takeDatabaseWorker,
} from './worker_host';

/** A database worker as the host sees it: it says what the test makes it say. */
class FakeWorker implements DatabaseWorker {
  onmessage: DatabaseWorker['onmessage'] = null;
  onerror: DatabaseWorker['onerror'] = null;
  readonly posted: unknown[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivers a status synchronously through whatever handler is set at that moment. With no
   * handler the message is dropped, not queued, so the host has to set `onmessage` before a test
   * speaks.
   */
  say(message: WorkerStatusMessage): void {
    this.onmessage?.call(this as unknown as Worker, { data: message } as MessageEvent);
  }
}

const OTHER_TAB_MESSAGE = 'The app is already open in another tab or window.';
const WAITING: WorkerStatusMessage = {
  t: 'waiting',
  error: { name: IN_OTHER_TAB, message: OTHER_TAB_MESSAGE },
};

/** What a promise has come to so far. */
function outcomeOf(promise: Promise<unknown>): {
  state: 'pending' | 'resolved' | 'rejected';
  error?: unknown;
} {
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { state: 'pending' };
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled
  // rejection while the test is still moving the clock.
  promise.then(
    () => (outcome.state = 'resolved'),
    (error: unknown) => Object.assign(outcome, { state: 'rejected', error }),
  );
  return outcome;
}

beforeEach(() => {
  // The fake clock must be in place before a start, or the host's time-out would run on real time
  // and advancing would not reach it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a start while another tab holds the store', () => {
  test('is reported as held in another tab, and waits past the start-up time until the store is free', async () => {
    const worker = new FakeWorker();
    const { server, heldElsewhere } = startDatabaseWorker(() => worker);
    const outcome = outcomeOf(server);
    worker.say(WAITING);
    const reason = await heldElsewhere;
    expect(reason).toBeInstanceOf(DatabaseUnavailableError);
    expect(reason.inOtherTab).toBe(true);
    expect(reason.message).toBe(OTHER_TAB_MESSAGE);

    // The other tab may stay open for a long while: no time-out ends the wait.
    await vi.advanceTimersByTimeAsync(30 * START_TIMEOUT_MS);
    expect(outcome.state).toBe('pending');
    expect(worker.terminated).toBe(false);

    worker.say({ t: 'opening' });
    worker.say({ t: 'ready' });
    const handle = await server;
    const port = handle.connectPort();
    // The whole list is compared, so this also shows that nothing was posted to the worker before
    // `connectPort`.
    expect(worker.posted).toEqual([{ t: 'connect', port: expect.anything() }]);
    port.close();
  });

  test('once the store is free, its opening has the start-up time again', async () => {
    const worker = new FakeWorker();
    const { server } = startDatabaseWorker(() => worker);
    const outcome = outcomeOf(server);
    worker.say(WAITING);
    await vi.advanceTimersByTimeAsync(2 * START_TIMEOUT_MS);
    worker.say({ t: 'opening' });
    // The clock now stands at three start-up times less 1 ms since the start, yet only one less 1
    // ms since 'opening'. The next millisecond completes the new period.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS - 1);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.state).toBe('rejected');
    expect(String(outcome.error)).toMatch(/did not answer in time/);
    expect(worker.terminated).toBe(true);
  });

  test('a worker that never answers still fails after the start-up time, and is not reported as held', async () => {
    const worker = new FakeWorker();
    const { server, heldElsewhere } = startDatabaseWorker(() => worker);
    const outcome = outcomeOf(server);
    const held = outcomeOf(heldElsewhere);
    await vi.advanceTimersByTimeAsync(START_TIMEOUT_MS);
    expect(outcome.state).toBe('rejected');
    expect(outcome.error).toBeInstanceOf(DatabaseUnavailableError);
    // The promise stays unsettled when no wait was reported, so code awaiting it alone would hang.
    expect(held.state).toBe('pending');
  });

  test('a wait reported before the app took the early worker still reaches the app', async () => {
    const workers: FakeWorker[] = [];
    // The early start takes no factory, so the global constructor is replaced first, and each
    // instance is collected to let the test speak for it.
    vi.stubGlobal(
      'Worker',
      class extends FakeWorker {
        constructor() {
          super();
          workers.push(this);
        }
      },
    );
    startDatabaseWorkerEarly();
    workers[0]!.say(WAITING);
    // Advancing by zero passes no time but lets pending promise callbacks run, so the wait is
    // processed before anyone takes the worker.
    await vi.advanceTimersByTimeAsync(0);
    const reasons: DatabaseUnavailableError[] = [];
    const server = takeDatabaseWorker((reason) => reasons.push(reason));
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons.map((r) => r.inOtherTab)).toEqual([true]);
    // Taking the worker reuses the early one; a second instance would show up here.
    expect(workers).toHaveLength(1);
    workers[0]!.say({ t: 'opening' });
    workers[0]!.say({ t: 'ready' });
    await expect(server).resolves.toBeDefined();
  });
});
