/*
 * Drives a Searcher on fake timers with a search function that answers synchronously, so each test
 * can say exactly which texts were searched after how many milliseconds. The start helper
 * subscribes to the results and hands back the fake's records with the searcher. Tests then type
 * through setPattern, move the clock and read those records.
 */
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type StreamEvent, valueEvent } from '../../common/util/stream_event';
import { Searcher } from './searcher';

/** A search function that records which patterns were searched and which searches are still listened to. */
function fakeSearch() {
  const searched: string[] = [];
  const live = new Set<string>();
  const search = (pattern: string) =>
    new Observable<StreamEvent<string>>((s) => {
      // Recorded on subscription, not when search is called. The observable never completes, so a
      // pattern leaves the live set only when its subscriber lets go.
      searched.push(pattern);
      live.add(pattern);
      s.next(valueEvent(`results for "${pattern}"`));
      return () => live.delete(pattern);
    });
  return { searched, live, search };
}

describe('Searcher', () => {
  beforeEach(() => {
    // Must be in place before a text starts its wait, or advancing the clock would not move that
    // timer.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function start(initial = '') {
    const fake = fakeSearch();
    const searcher = new Searcher(initial, fake.search);
    const shown: string[] = [];
    const sub = searcher.resultsStream.subscribe((e) => {
      if (e.kind === 'value') shown.push(e.value);
    });
    // The spread copies references, so searched and live keep filling after a test has
    // destructured them.
    return { ...fake, searcher, shown, sub };
  }

  test('searches the first text at once, then typing pauses of 500 ms decide', () => {
    const { searcher, searched, shown } = start('gä');
    expect(searched).toEqual(['gä']);
    expect(shown).toEqual(['results for "gä"']);
    searcher.setPattern('gäd');
    vi.advanceTimersByTime(200);
    searcher.setPattern('gädd');
    vi.advanceTimersByTime(200);
    searcher.setPattern('gädda');
    // Every text restarts the wait: "gädda" comes at 400 ms, so 499 more reach 899 and the search
    // runs at 900.
    vi.advanceTimersByTime(499);
    expect(searched).toEqual(['gä']);
    vi.advanceTimersByTime(1);
    expect(searched).toEqual(['gä', 'gädda']);
    expect(searcher.pattern).toBe('gädda');
    expect(shown.at(-1)).toBe('results for "gädda"');
  });

  test("the keyboard's search action ends the wait; with nothing waiting it does nothing", () => {
    const { searcher, searched } = start();
    searcher.searchImmediately();
    expect(searched).toEqual(['']);
    searcher.setPattern('sik');
    searcher.searchImmediately();
    expect(searched).toEqual(['', 'sik']);
    // The search action won the race against the timer, so the wait running out adds no second
    // search.
    vi.advanceTimersByTime(1000);
    expect(searched).toEqual(['', 'sik']);
  });

  test('a text equal to the one searched before is not searched again', () => {
    const { searcher, searched } = start('lax');
    searcher.setPattern('laxe');
    // "laxe" is replaced within its wait and never reaches the comparison, which sees "lax" after
    // "lax".
    searcher.setPattern('lax');
    vi.advanceTimersByTime(500);
    expect(searched).toEqual(['lax']);
  });

  test('typing ends the running search at once, before the new text is searched', () => {
    const { searcher, live } = start('abborre');
    expect([...live]).toEqual(['abborre']);
    searcher.setPattern('abborr');
    expect([...live]).toEqual([]);
    vi.advanceTimersByTime(500);
    expect([...live]).toEqual(['abborr']);
  });

  test('dispose ends the search and further texts are not searched', () => {
    const { searcher, live, searched, sub } = start('harr');
    searcher.dispose();
    expect([...live]).toEqual([]);
    // Completing the patterns ended the running search; a completed subject ignores this text.
    searcher.setPattern('harrar');
    vi.advanceTimersByTime(500);
    expect(searched).toEqual(['harr']);
    sub.unsubscribe();
  });
});
