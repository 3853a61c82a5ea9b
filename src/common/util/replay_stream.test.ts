/*
 * Checks how replaying streams share one source subscription, what they replay to a late listener,
 * and when they forget it. Each test builds a stream over a hand-driven source, or uses a
 * `ValueSubject`, attaches recorders, pushes events and compares what each recorder received.
 * Everything runs synchronously, so assertions can follow a push directly without awaiting. The
 * order of attaching, pushing and unsubscribing is what each case is about, so moving one of these
 * calls changes what is tested.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { ReplayStream, ValueSubject } from './replay_stream';
import { errorEvent, type StreamEvent, valueEvent } from './stream_event';

/** A source that counts how often it is listened to and lets the test push events. */
function countingSource<T>() {
  const subject = new Subject<StreamEvent<T>>();
  let connects = 0;
  let active = 0;
  // The function runs once per subscription, so `connects` only grows while `active` falls again
  // on teardown. The subject behind it stores nothing: an event pushed while no one is subscribed
  // is lost, so anything a late listener receives from the past must come from the stream under
  // test.
  const source = new Observable<StreamEvent<T>>((subscriber) => {
    connects++;
    active++;
    const s = subject.subscribe(subscriber);
    return () => {
      s.unsubscribe();
      active--;
    };
  });
  return {
    source,
    push: (v: T) => subject.next(valueEvent(v)),
    // Sends the error as an ordinary emission. `subject.error` would end the subject, and later
    // pushes would reach no one.
    fail: (e: unknown) => subject.next(errorEvent(e)),
    complete: () => subject.complete(),
    // A getter, because a plain property would keep the count from the moment of return, which is
    // 0.
    get connects() {
      return connects;
    },
    get active() {
      return active;
    },
  };
}

function record<T>(stream: ReplayStream<T>) {
  const events: StreamEvent<T>[] = [];
  let completed = false;
  const sub = stream.subscribe({ next: (e) => events.push(e), complete: () => (completed = true) });
  return {
    events,
    // Turns errors into strings such as `error:gone`, so one array shows values and errors in
    // their order of arrival.
    values: () => events.map((e) => (e.kind === 'value' ? e.value : `error:${String(e.error)}`)),
    unsubscribe: () => sub.unsubscribe(),
    get completed() {
      return completed;
    },
  };
}

describe('ReplayStream', () => {
  test('replays the latest event to a late listener and passes errors on without ending', () => {
    const src = countingSource<number>();
    const stream = ReplayStream.kept(src.source);
    const a = record(stream);
    src.push(1);
    src.fail('missing row');
    const b = record(stream);
    src.push(2);
    expect(a.values()).toEqual([1, 'error:missing row', 2]);
    expect(b.values()).toEqual(['error:missing row', 2]);
    expect(stream.value).toBe(2);
    // The second listener joined the running connection; the error event between the two values
    // did not cause a new one.
    expect(src.connects).toBe(1);
  });

  test('the error as latest event is no current value', () => {
    const src = countingSource<number>();
    const stream = ReplayStream.kept(src.source);
    record(stream);
    src.push(1);
    src.fail('gone');
    // The earlier 1 is not used as a fallback: `latest` holds a single event, and the error
    // replaced it.
    expect(stream.hasValue).toBe(false);
    expect(stream.value).toBeUndefined();
    expect(stream.latest).toEqual(errorEvent('gone'));
  });

  test('shared: one watch for all listeners, ended by the last one, a new one for a later listener', () => {
    const src = countingSource<string>();
    const stream = ReplayStream.shared(src.source);
    expect(src.connects).toBe(0);
    const a = record(stream);
    const b = record(stream);
    src.push('x');
    expect(src.connects).toBe(1);
    a.unsubscribe();
    expect(src.active).toBe(1);
    b.unsubscribe();
    expect(src.active).toBe(0);
    const c = record(stream);
    expect(src.connects).toBe(2);
    src.push('y');
    // Only what the new watch delivers: the value of the stopped one may be gone from the store.
    expect(c.values()).toEqual(['y']);
  });

  test.each([
    ['shared', ReplayStream.shared],
    ['kept', ReplayStream.kept],
  ] as const)('%s: once its watch has stopped, a new listener never receives the old value', (_, make) => {
    const src = countingSource<string>();
    // Called without a receiver, so this also relies on the static factories not using `this`.
    const stream = make(src.source);
    const a = record(stream);
    src.push('orgadmin');
    a.unsubscribe();
    // A screen that read a new kept stream on every render leaves no watch behind.
    expect(src.active).toBe(0);
    expect(stream.latest).toBeUndefined();
    // The subject has no subscriber at this point, so the event is dropped rather than queued for
    // `late`.
    src.push('unseen');
    const late = record(stream);
    expect(src.connects).toBe(2);
    expect(late.events).toEqual([]);
    src.push('testuser');
    expect(late.values()).toEqual(['testuser']);
    expect(stream.value).toBe('testuser');
  });

  test.each([
    ['a value', (src: ReturnType<typeof countingSource<string>>) => src.push('old')],
    ['an error event', (src: ReturnType<typeof countingSource<string>>) => src.fail('no row')],
  ])('a stream whose watch stopped after %s replays nothing to the next listener', (_, last) => {
    const src = countingSource<string>();
    const stream = ReplayStream.kept(src.source);
    const a = record(stream);
    last(src);
    // After the error event the connection is still open; it is this last departure that clears
    // the held event.
    a.unsubscribe();
    const b = record(stream);
    expect(b.events).toEqual([]);
  });

  test('a source that cannot go on forgets its event with its connection', () => {
    let attempts = 0;
    const source = new Observable<StreamEvent<number>>((subscriber) => {
      attempts++;
      if (attempts === 1) {
        subscriber.next(valueEvent(1));
        // Fails while `connect` is still inside its `subscribe` call, so the error handler has
        // reset the state before the subscription is returned, and that dead subscription must not
        // be stored.
        subscriber.error(new Error('closed'));
      }
    });
    const stream = ReplayStream.kept(source);
    const failed: unknown[] = [];
    stream.subscribe({ error: (e) => failed.push(e) });
    expect(failed).toHaveLength(1);
    expect(stream.latest).toBeUndefined();
    const b = record(stream);
    expect(attempts).toBe(2);
    expect(b.events).toEqual([]);
  });

  test('seeded: holds the seed before the first listener and delivers the first result after it', () => {
    const src = countingSource<number | null>();
    const stream = ReplayStream.shared(src.source, { seed: 7 });
    expect(stream.value).toBe(7);
    const a = record(stream);
    src.push(8);
    // The 7 arrives during `attach`, before the source is connected, and so precedes the 8.
    expect(a.values()).toEqual([7, 8]);
    // A seed of null is still a seed.
    expect(ReplayStream.kept(src.source, { seed: null }).hasValue).toBe(true);
  });

  test('seeded: the seed is forgotten with the first listening, like any held value', () => {
    const src = countingSource<number>();
    const stream = ReplayStream.shared(src.source, { seed: 7 });
    // Attaching and leaving at once is enough: the detach drops the 7 although the source emitted
    // nothing.
    record(stream).unsubscribe();
    expect(stream.hasValue).toBe(false);
    const b = record(stream);
    src.push(9);
    expect(b.values()).toEqual([9]);
  });

  test('a completed source completes its listeners; later listeners get the last event and completion', () => {
    const src = countingSource<string[]>();
    const stream = ReplayStream.kept(src.source);
    const a = record(stream);
    src.push(['ad']);
    src.complete();
    expect(a.completed).toBe(true);
    const b = record(stream);
    expect(b.values()).toEqual([['ad']]);
    expect(b.completed).toBe(true);
    // Completion detaches the last listener and resets the connected flag, so only the completed
    // check in `attach` keeps `b` from raising this to 2.
    expect(src.connects).toBe(1);
  });
});

describe('ValueSubject', () => {
  test('without a value a listener waits, then gets every push, repeats included', () => {
    const s = new ValueSubject<string>();
    const a = record(s.stream);
    expect(a.events).toEqual([]);
    s.add('se');
    s.add('se');
    expect(a.values()).toEqual(['se', 'se']);
    // Two pushes were made, but only the latest is held, so a new listener gets one.
    expect(record(s.stream).values()).toEqual(['se']);
  });

  test('keeps its value when its last listener leaves: it is the only copy', () => {
    const s = new ValueSubject('se');
    record(s.stream).unsubscribe();
    expect(record(s.stream).values()).toEqual(['se']);
  });

  test('starts with a given value', () => {
    const s = new ValueSubject('sv');
    expect(s.value).toBe('sv');
    expect(record(s.stream).values()).toEqual(['sv']);
  });
});
