/*
 * Checks which region and language events make startUpdateTriggers ask for an update, and in what
 * order sign-out, update and error follow. The harness feeds two subjects by hand and writes the
 * service calls into one list, so a test compares a single sequence. The triggers hand back no
 * promise for their work, so the tests flush before they read the list.
 */
import { Subject } from 'rxjs';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import type { CurrentRegion } from '../common/providers/regions';
import { Regions } from '../common/providers/regions';
import { captureDebugLog } from '../common/util/debug_log';
import { type StreamEvent, valueEvent } from '../common/util/stream_event';
import { startUpdateTriggers } from './update_triggers';

/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait on nothing
 * slower have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function harness(options: { failUpdate?: boolean; failSignOut?: boolean } = {}) {
  const calls: string[] = [];
  // A plain subject keeps no value: the first one a test sends plays the part of the value present
  // at the start.
  const regions = new Subject<StreamEvent<CurrentRegion>>();
  const language = new Subject<StreamEvent<string>>();
  const subscription = startUpdateTriggers({
    update: async (force) => {
      calls.push(force ? 'forced update' : 'update');
      if (options.failUpdate) throw new Error('update failed');
    },
    signOut: async () => {
      calls.push('sign out');
      // Makes signing out take a timer turn, so a forced update that did not wait for it would
      // come before the sign-out error in the list.
      await flush();
      if (options.failSignOut) throw new Error('sign-out failed');
    },
    regions,
    language,
    showError: (e) => calls.push(`error: ${(e as Error).message}`),
  });
  return { calls, regions, language, subscription };
}

const log = captureDebugLog();
// One capture serves the whole file, so a "Database updated" left by an earlier test would break
// the check that a failed update does not log it.
afterEach(() => {
  log.lines.length = 0;
});
afterAll(() => log.restore());

describe('update triggers', () => {
  test('the start requests one unforced update; the starting region and language trigger nothing', async () => {
    const h = harness();
    h.regions.next(valueEvent(Regions.sweden));
    h.language.next(valueEvent('sv'));
    await flush();
    expect(h.calls).toEqual(['update']);
    expect(log.lines).toContain('Database updated');
    h.subscription.unsubscribe();
  });

  test('a region change signs out, then forces an update; the same region again changes nothing', async () => {
    const h = harness();
    h.regions.next(valueEvent(Regions.sweden));
    await flush();
    h.regions.next(valueEvent(Regions.aland));
    await flush();
    // Equal to the last value, so it is dropped. Sweden after it differs and starts a second
    // round, although it was the starting region.
    h.regions.next(valueEvent(Regions.aland));
    h.regions.next(valueEvent(Regions.sweden));
    await flush();
    await flush();
    expect(h.calls).toEqual(['update', 'sign out', 'forced update', 'sign out', 'forced update']);
    h.subscription.unsubscribe();
  });

  test('a failed sign-out is shown and the forced update still runs', async () => {
    const h = harness({ failSignOut: true });
    h.regions.next(valueEvent(Regions.sweden));
    h.regions.next(valueEvent(Regions.aland));
    await flush();
    await flush();
    expect(h.calls).toEqual(['update', 'sign out', 'error: sign-out failed', 'forced update']);
    h.subscription.unsubscribe();
  });

  test.each([
    { why: 'another language forces an update', locales: ['sv', 'en'], forced: 1 },
    { why: 'the same locale again does not', locales: ['sv', 'sv'], forced: 0 },
    { why: 'each change does', locales: ['sv', 'en', 'sv'], forced: 2 },
    { why: 'another country of one language is a change', locales: ['en-GB', 'en-US'], forced: 1 },
  ])('$why', async ({ locales, forced }) => {
    const h = harness();
    // The first value is skipped as the starting one: sv, en, sv leaves en and sv, hence 2, while
    // in sv, sv the second is dropped as equal, hence 0.
    for (const l of locales) h.language.next(valueEvent(l));
    await flush();
    expect(h.calls.filter((c) => c === 'forced update')).toHaveLength(forced);
    h.subscription.unsubscribe();
  });

  test('a failed update is shown and not thrown', async () => {
    const h = harness({ failUpdate: true });
    await flush();
    expect(h.calls).toEqual(['update', 'error: update failed']);
    expect(log.lines).not.toContain('Database updated');
    h.subscription.unsubscribe();
  });
});
