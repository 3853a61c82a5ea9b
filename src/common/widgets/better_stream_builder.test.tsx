// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../util/debug_log';
import { ReplayStream, ValueSubject } from '../util/replay_stream';
import type { StreamEvent } from '../util/stream_event';
import { BetterStreamBuilder } from './better_stream_builder';

// Unmounting also runs the hook's effect cleanup, so no listener of one test stays on its stream
// during the next.
afterEach(cleanup);

/**
 * Each builder call adds its value to `built`, so the array counts renders that showed a value,
 * not just distinct values. With `withErrors` false the errorBuilder is undefined, which sends
 * errors down the logging path.
 */
function view(stream: ReplayStream<string | null>, built: string[], withErrors = false) {
  return (
    <BetterStreamBuilder
      stream={stream}
      builder={(v) => {
        built.push(v);
        return <p>value {v}</p>;
      }}
      loadingBuilder={() => <p>loading</p>}
      errorBuilder={withErrors ? (e) => <p>error {String(e)}</p> : undefined}
    />
  );
}

describe('BetterStreamBuilder', () => {
  test('a stream holding a value shows it in the first frame and does not build it again', () => {
    const subject = new ValueSubject<string | null>('a');
    const built: string[] = [];
    const { container } = render(view(subject.stream, built));
    expect(container.textContent).toBe('value a');
    // Subscribing in the effect replays the held event, but it is the same object already shown,
    // so no state is set and 'a' is built once.
    expect(built).toEqual(['a']);
    act(() => subject.add('b'));
    expect(container.textContent).toBe('value b');
    expect(built).toEqual(['a', 'b']);
  });

  // The two rows reach the loading view differently: the first has no event at all, the second
  // holds a value event whose value is null.
  test.each([
    ['no value yet', new ValueSubject<string | null>()],
    ['the value null', new ValueSubject<string | null>(null)],
  ])('%s shows the loading view', (_, subject) => {
    const { container } = render(view(subject.stream, []));
    expect(container.textContent).toBe('loading');
  });

  test('the same stream object keeps its listening; a new one starts from its own value', () => {
    let connects = 0;
    // Never emits, so only the seed is shown and `connects` counts subscriptions alone.
    const source = new Observable<StreamEvent<string | null>>(() => {
      connects++;
    });
    const watched = ReplayStream.shared(source, { seed: 'first' });
    const built: string[] = [];
    const { container, rerender } = render(view(watched, built));
    rerender(view(watched, built));
    expect(connects).toBe(1);
    const other = new ValueSubject<string | null>('second');
    rerender(view(other.stream, built));
    expect(container.textContent).toBe('value second');
    // The second 'first' comes from the rerender, which calls the builder again without
    // subscribing again. 'second' appears once because the new stream's held event is read during
    // render and its replay is then skipped.
    expect(built).toEqual(['first', 'first', 'second']);
  });

  test('an error event shows the error view, and the next value replaces it', () => {
    const subject = new ValueSubject<string | null>('a');
    const { container } = render(view(subject.stream, [], true));
    act(() => subject.addError('no row'));
    expect(container.textContent).toBe('error no row');
    act(() => subject.add('b'));
    expect(container.textContent).toBe('value b');
  });

  test('without an error view an error is logged and the loading view shows until the next value', () => {
    const log = captureDebugLog();
    try {
      const subject = new ValueSubject<string | null>('a');
      const { container } = render(view(subject.stream, []));
      act(() => subject.addError(new Error('no row')));
      expect(container.textContent).toBe('loading');
      // The logging effect depends on the event object, so one error event gives one entry.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^\[BetterStreamBuilder\]: Unhandled Error!\nError: no row\n/);
      act(() => subject.add('b'));
      expect(container.textContent).toBe('value b');
    } finally {
      log.restore();
    }
  });

  test('an error held before the first frame is shown at once', () => {
    const subject = new ValueSubject<string | null>();
    // With nobody listening yet, the error is still stored as the latest event, and the first
    // render reads it from there.
    subject.addError('broken');
    const { container } = render(view(subject.stream, [], true));
    expect(container.textContent).toBe('error broken');
  });

  test('a stream that fails for good is shown as its error, not thrown', () => {
    const source = new Subject<StreamEvent<string | null>>();
    const stream = ReplayStream.shared(source, { seed: 'a' });
    const { container } = render(view(stream, [], true));
    expect(container.textContent).toBe('value a');
    // This uses RxJS's error channel, not an error event: the core passes the failure to its
    // listeners, and the hook wraps it in an error event that replaces 'a'.
    act(() => source.error(new Error('store unavailable')));
    expect(container.textContent).toBe('error Error: store unavailable');
  });
});
