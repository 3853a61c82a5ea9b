/*
 * Checks the update scheduler together with the freshness rule of the base provider: when a
 * provider runs, when it is skipped, and how passes queue and fail. Each test builds a world whose
 * providers register with its own scheduler and share one fake clock and one set of records. A
 * pass writes a provider's record after a successful update, and later unforced passes read it to
 * decide whether to skip. Promises opened by hand hold updates in progress, so the order of events
 * can be checked midway. The last group repeats the freshness check with the real store's records.
 */
import { describe, expect, test } from 'vitest';
import { openInMemoryStore } from '../database/in_memory';
import { DateTime } from '../util/date_time';
import { captureDebugLog } from '../util/debug_log';
import { BaseProvider, type UpdateRecords } from './base_provider';
import { ProviderRegistrar } from './provider_registrar';

class MemoryUpdateRecords implements UpdateRecords {
  readonly records = new Map<string, DateTime>();
  /**
   * Counts lookups, so a test can prove that a forced pass does not consult the records at all.
   */
  reads = 0;
  async getLatestUpdate(providerId: string): Promise<DateTime | null> {
    this.reads++;
    return this.records.get(providerId) ?? null;
  }
  async setLatestUpdate(providerId: string, time: DateTime): Promise<void> {
    this.records.set(providerId, time);
  }
}

/**
 * A promise settled from outside. The `!` declarations hold because the Promise constructor runs
 * its callback at once, before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the pending promise callbacks have run, so everything that is not held by a
 * gate has moved on as far as it can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A world with a fake clock, in-memory records, one scheduler and a shared event trace. */
function world() {
  const records = new MemoryUpdateRecords();
  let nowMs = DateTime.local(2024, 5, 1, 12).millisecondsSinceEpoch;
  const clock = {
    now: () => DateTime.fromMillisecondsSinceEpoch(nowMs),
    advanceSeconds: (s: number) => {
      nowMs += s * 1000;
    },
  };
  // A separate scheduler, not the shared one, keeps providers of one test out of another's passes.
  const registrar = new ProviderRegistrar();
  const trace: string[] = [];

  class TestProvider extends BaseProvider {
    updates = 0;
    /** What the next update does; by default it finishes at once. */
    next: () => Promise<void> = async () => {};
    constructor(
      name: string,
      private readonly declinesUnforced = false,
    ) {
      super(name, { updates: () => records, now: clock.now });
      registrar.register(this);
    }
    /**
     * Affects unforced passes only, since a forced one goes ahead without asking.
     */
    override async shouldUpdate(): Promise<boolean> {
      return this.declinesUnforced ? false : super.shouldUpdate();
    }
    async update(): Promise<void> {
      this.updates++;
      trace.push(`start ${this.name}`);
      // The `finally` writes the end entry for a failed update too, so the trace shows when a
      // provider stopped, not whether it succeeded.
      try {
        await this.next();
      } finally {
        trace.push(`end ${this.name}`);
      }
    }
  }
  return { records, clock, registrar, trace, provider: (n: string, d = false) => new TestProvider(n, d) };
}

describe('update scheduler', () => {
  test('first start: every timed provider updates and records; one that declines unforced passes does not', async () => {
    const w = world();
    const area = w.provider('AreaProvider');
    const fish = w.provider('FishProvider');
    const user = w.provider('UserProvider', true);
    await w.registrar.update(false);
    expect([area.updates, fish.updates, user.updates]).toEqual([1, 1, 0]);
    expect([...w.records.records.keys()].sort()).toEqual(['AreaProvider', 'FishProvider']);
    expect(w.records.records.get('AreaProvider')?.equals(w.clock.now())).toBe(true);
  });

  test('passes never overlap and k requests give k passes in order', async () => {
    const w = world();
    const slow = w.provider('Slow');
    const quick = w.provider('Quick');
    const gates = [deferred(), deferred(), deferred()];
    let call = 0;
    // Each pass takes the next gate, so Slow is held separately in pass 1, 2 and 3.
    slow.next = () => gates[call++]!.promise;
    const done: number[] = [];
    const requests = [0, 1, 2].map((i) => w.registrar.update(true).then(() => done.push(i)));
    await flush();
    // Pass 1 runs both providers at once; nothing of pass 2 starts while Slow is still busy.
    expect(w.trace).toEqual(['start Slow', 'start Quick', 'end Quick']);
    gates[0]!.resolve();
    await flush();
    // Opening the first gate completes request 0 and lets pass 2 begin; Slow is then held by the
    // second gate, so requests 1 and 2 stay open.
    expect(done).toEqual([0]);
    expect(w.trace.slice(3)).toEqual(['end Slow', 'start Slow', 'start Quick', 'end Quick']);
    gates[1]!.resolve();
    // This gate is opened before pass 3 reaches it, which simply means Slow does not wait there.
    gates[2]!.resolve();
    await Promise.all(requests);
    expect(done).toEqual([0, 1, 2]);
    expect([slow.updates, quick.updates]).toEqual([3, 3]);
  });

  test('the first failure in time fails the pass after all have finished; the queue goes on', async () => {
    const w = world();
    const late = w.provider('Late');
    const early = w.provider('Early');
    const ok = w.provider('Fine');
    const lateGate = deferred();
    // Each fails in the first pass only.
    late.next = () => (late.updates === 1 ? lateGate.promise : Promise.resolve());
    // `update` raises the counter before it calls `next`, so the value is already 1 during the
    // first pass.
    early.next = async () => {
      if (early.updates === 1) throw new Error('early failure');
    };
    const log = captureDebugLog();
    try {
      const pass = w.registrar.update(false);
      const next = w.registrar.update(false);
      await flush();
      // Early has failed by now, yet the pass is still open because it waits for Late.
      expect(w.trace).not.toContain('end Late');
      lateGate.reject(new Error('late failure'));
      // Late was registered first but failed second, so this shows that time decides which error
      // is reported, not registration order.
      await expect(pass).rejects.toThrow('early failure');
      // The next pass still runs: the failed providers try again, the recorded one skips.
      await expect(next).resolves.toBeUndefined();
    } finally {
      log.restore();
    }
    expect(log.lines).toContain('Encountered error during update of Early');
    expect(log.lines).toContain('Encountered error during update of Late');
    // Fine succeeded in the first pass and its record is 0 seconds old in the second, so it runs
    // once; the other two left no record and run again.
    expect([late.updates, early.updates, ok.updates]).toEqual([2, 2, 1]);
    expect([...w.records.records.keys()].sort()).toEqual(['Early', 'Fine', 'Late']);
  });

  test('a failing provider records nothing; the others keep their records', async () => {
    const w = world();
    const broken = w.provider('Broken');
    w.provider('Fine');
    broken.next = async () => {
      throw new Error('no network');
    };
    const log = captureDebugLog();
    try {
      await expect(w.registrar.update(false)).rejects.toThrow('no network');
    } finally {
      log.restore();
    }
    expect(w.records.records.has('Broken')).toBe(false);
    expect(w.records.records.has('Fine')).toBe(true);
  });

  test.each([
    [0, false],
    [3599, false],
    [3600, false],
    [3601, true],
    // The clock was set back after the record was written: the record is stale, not fresh.
    [-1, true],
    [-86_400, true],
  ])('a record %i s old: updates %s in an unforced pass', async (age, updates) => {
    const w = world();
    const p = w.provider('AreaProvider');
    await w.registrar.update(false);
    // A negative age moves the clock to before the time of the record.
    w.clock.advanceSeconds(age);
    await w.registrar.update(false);
    // The first pass always updates, as there is no record yet, so 1 means the second pass
    // skipped. At 3600 seconds the record still counts as fresh; at 3601 it does not.
    expect(p.updates).toBe(updates ? 2 : 1);
  });

  test('two unforced requests back to back: the second pass skips what the first recorded', async () => {
    const w = world();
    const p = w.provider('CountyProvider');
    // Both requests are made before the first pass has finished, so the skip shows that freshness
    // is checked when a pass is served, not when it is requested.
    await Promise.all([w.registrar.update(false), w.registrar.update(false)]);
    expect(p.updates).toBe(1);
  });

  test('a forced pass updates every provider without reading a record, and records each', async () => {
    const w = world();
    const a = w.provider('AreaProvider');
    const u = w.provider('UserProvider', true);
    // A record made just now would cause an unforced pass to skip this provider.
    w.records.records.set('AreaProvider', w.clock.now());
    await w.registrar.update(true);
    expect(w.records.reads).toBe(0);
    expect([a.updates, u.updates]).toEqual([1, 1]);
    expect(w.records.records.has('UserProvider')).toBe(true);
  });

  test('the freshness check logs its strategy and times', async () => {
    const w = world();
    w.provider('RulesProvider');
    const log = captureDebugLog();
    try {
      await w.registrar.update(false);
    } finally {
      log.restore();
    }
    // With a single provider the log lines cannot mix with another's, so they can be checked by
    // position: the check, the times compared, then the write.
    expect(log.lines[0]).toBe('Checking if RulesProvider should update with strategy UpdateStrategy.Timed');
    expect(log.lines[1]).toBe(`Latest update was at null and it is now ${w.clock.now()}`);
    expect(log.lines[2]).toBe(`Setting latest update for RulesProvider to ${w.clock.now()}`);
  });
});

describe('with the store\u2019s update records', () => {
  test('a record written by one pass makes the next unforced pass skip; a forced pass still updates', async () => {
    const store = await openInMemoryStore();
    try {
      const db = store.connect();
      // The extra 400 milliseconds show the rounding: the record is read back as 12:00:00.000.
      let nowMs = DateTime.local(2024, 5, 1, 12, 0, 0, 400).millisecondsSinceEpoch;
      const registrar = new ProviderRegistrar();
      let updates = 0;
      class StoredProvider extends BaseProvider {
        constructor() {
          super('ArticlesProvider', {
            updates: () => db.updatesDao,
            now: () => DateTime.fromMillisecondsSinceEpoch(nowMs),
          });
          registrar.register(this);
        }
        async update(): Promise<void> {
          updates++;
        }
      }
      new StoredProvider();
      await registrar.update(false);
      expect((await db.updatesDao.getLatestUpdate('ArticlesProvider'))?.toString()).toBe(
        '2024-05-01 12:00:00.000',
      );
      // The store keeps whole seconds, so the hour counts from 12:00:00.
      nowMs += 3600 * 1000 - 400;
      // The clock now reads 13:00:00.000, exactly 3600 seconds after the stored time, which is
      // still fresh, so the count stays at 1.
      await registrar.update(false);
      expect(updates).toBe(1);
      await registrar.update(true);
      expect(updates).toBe(2);
    } finally {
      store.close();
    }
  });
});
