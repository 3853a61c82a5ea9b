/*
 * Checks how the region setting picks a region from a stored country code, when its listeners hear
 * of it, and what remains after the store fails. A test builds its own setting over an in-memory
 * preference store, drives it through `initialize` or `setCurrentRegion`, then looks at the
 * stream, the stored entry or the captured log. The region objects themselves are shared between
 * tests, so they are compared by identity.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { captureDebugLog } from '../util/debug_log';
import type { StreamEvent } from '../util/stream_event';
import { CURRENT_REGION_PREFERENCE, type CurrentRegion, Regions, regionBaseUrl } from './regions';

function setup(stored?: string) {
  const prefs = new MemoryPreferences();
  // Without an argument the entry stays absent, which is how a first start looks to `initialize`.
  if (stored !== undefined) prefs.entries.set(CURRENT_REGION_PREFERENCE, stored);
  return { prefs, regions: new Regions(async () => prefs) };
}

function listen(regions: Regions) {
  const seen: CurrentRegion[] = [];
  regions.currentRegion.subscribe((e: StreamEvent<CurrentRegion>) => {
    if (e.kind === 'value') seen.push(e.value);
  });
  return seen;
}

describe('Regions', () => {
  test('the two regions, Åland first, with their codes, flags, currencies and hosts', () => {
    // The flag of 'se' is named `sv.png`, so a flag path cannot be built from the country code.
    expect(Regions.regions.map((r) => [r.countryCode, r.flag, r.currency])).toEqual([
      ['ax', 'assets/flags/ax.png', 'EUR'],
      ['se', 'assets/flags/sv.png', 'SEK'],
    ]);
    expect(Regions.regions[1].host).toBe(import.meta.env.VITE_REGION_SE_HOST);
    // The getter builds the list once and then returns the same frozen one; the identity checks in
    // the other tests depend on that.
    expect(Regions.regions).toBe(Regions.regions);
  });

  test.each([
    [undefined, 'se'],
    ['ax', 'ax'],
    ['se', 'se'],
    ['dk', 'se'],
    ['AX', 'se'],
  ])('stored %s gives %s', async (stored, expected) => {
    const { regions } = setup(stored);
    await regions.initialize();
    // The code must match exactly, so 'AX' finds no region and falls back to Sweden just as 'dk'
    // does.
    expect(regions.currentRegion.value).toBe(Regions.forCountryCode(expected));
  });

  test('a listener before the stored region is read gets nothing until then', async () => {
    const { regions } = setup('ax');
    const seen = listen(regions);
    expect(seen).toEqual([]);
    await regions.initialize();
    expect(seen).toEqual([Regions.aland]);
  });

  test('a store that cannot be read is logged and Sweden is taken', async () => {
    const { prefs, regions } = setup('ax');
    // The caught failure leaves the stored code null, so Sweden is taken although the entry holds
    // 'ax'.
    prefs.failReads = new Error('disk gone');
    const log = captureDebugLog();
    try {
      await regions.initialize();
    } finally {
      log.restore();
    }
    expect(regions.currentRegion.value).toBe(Regions.sweden);
    expect(log.lines.join('\n')).toContain('disk gone');
  });

  test('choosing a region pushes it before it is stored, also when it is already current', async () => {
    const { prefs, regions } = setup();
    await regions.initialize();
    const seen = listen(regions);
    regions.setCurrentRegion(Regions.aland);
    expect(regions.currentRegion.value).toBe(Regions.aland);
    // The push is synchronous, but the write first awaits the preferences, so nothing is stored
    // yet.
    expect(prefs.entries.get(CURRENT_REGION_PREFERENCE)).toBeUndefined();
    regions.setCurrentRegion(Regions.aland);
    // Sweden is the replayed value at subscription; the repeated Åland shows that an unchanged
    // choice is still pushed.
    expect(seen).toEqual([Regions.sweden, Regions.aland, Regions.aland]);
    // The write runs in microtasks, so the test has to yield before it can see the entry.
    await Promise.resolve();
    await Promise.resolve();
    expect(prefs.entries.get(CURRENT_REGION_PREFERENCE)).toBe('ax');
  });

  test('a failed write is logged, the region stays current and the old choice stays stored', async () => {
    const { prefs, regions } = setup('se');
    prefs.failWrites = new Error('read-only');
    const log = captureDebugLog();
    try {
      regions.setCurrentRegion(Regions.aland);
      // The timer fires after the pending microtasks, so the failed write is logged while the
      // capture is still on.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      log.restore();
    }
    expect(regions.currentRegion.value).toBe(Regions.aland);
    expect(prefs.entries.get(CURRENT_REGION_PREFERENCE)).toBe('se');
    expect(log.lines.join('\n')).toContain('read-only');
  });

  test.each([
    ['fiske.example.se', 'https://fiske.example.se'],
    ['http://127.0.0.1:8787/se', 'http://127.0.0.1:8787/se'],
    ['https://example.ax/', 'https://example.ax'],
  ])('the base address of host %s is %s', (host, expected) => {
    expect(regionBaseUrl({ ...Regions.sweden, host })).toBe(expected);
  });
});
