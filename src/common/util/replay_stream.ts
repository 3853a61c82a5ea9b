import { Observable, type Subscriber, type Subscription } from 'rxjs';
import { type EventStream, errorEvent, type StreamEvent, valueEvent } from './stream_event';

/**
 * A stream that holds its latest event (value or error) and hands it to every new listener first.
 *
 * Built over a source stream under one of two connection policies:
 * - shared: the source is listened to from the first listener until the last one leaves; a listener
 *   coming after that starts a new listening (which first delivers the source's current result);
 * - kept: meant to live as long as its stream object. It too lets go of its source when its last
 *   listener leaves: many reads make a new kept stream on every call, and a watch held for each of
 *   them would run on every change of its tables for as long as the app lives.
 * Once the listening has stopped, the stream forgets its event: nothing told it of the changes since,
 * so what it held may be gone from the store (the previous user after a sign-out, the other region's
 * rows). A later listener gets only what the new listening delivers, the source's current result.
 * A seeded stream holds the given value before the source's first event, until its first listening
 * stops. A `ValueSubject` feeds a ReplayStream directly instead of a source, and always holds its
 * latest value.
 *
 * When the source completes, every listener completes; later listeners still get the latest event,
 * then completion. A source that fails through RxJS's error channel (it cannot go on) passes that
 * failure to its listeners and forgets its connection and its event, so a later listener connects
 * again.
 */
export class ReplayStream<T> extends Observable<StreamEvent<T>> {
  private readonly core: ReplayCore<T>;

  private constructor(core: ReplayCore<T>) {
    super((subscriber) => core.attach(subscriber));
    this.core = core;
  }

  /** Listened to while it has listeners. */
  static shared<T>(source: EventStream<T>, options: SeedOption<T> = {}): ReplayStream<T> {
    return new ReplayStream(new ReplayCore<T>(source, options));
  }

  /** Listened to from the first listener on, for as long as it has listeners (see above). */
  static kept<T>(source: EventStream<T>, options: SeedOption<T> = {}): ReplayStream<T> {
    return ReplayStream.shared(source, options);
  }

  /** @internal used by ValueSubject */
  static fromCore<T>(core: ReplayCore<T>): ReplayStream<T> {
    return new ReplayStream(core);
  }

  /** The latest event, if any. */
  get latest(): StreamEvent<T> | undefined {
    return this.core.latest;
  }

  /** True when the latest event is a value. */
  get hasValue(): boolean {
    return this.core.latest?.kind === 'value';
  }

  /** The latest event's value, or undefined when there is none or the latest event is an error. */
  get value(): T | undefined {
    const e = this.core.latest;
    return e?.kind === 'value' ? e.value : undefined;
  }
}

export interface SeedOption<T> {
  /** When the key is present (even with the value undefined or null), the stream starts with it. */
  readonly seed?: T;
}

/** @internal */
export class ReplayCore<T> {
  latest: StreamEvent<T> | undefined;
  private readonly listeners = new Set<Subscriber<StreamEvent<T>>>();
  private connection: Subscription | undefined;
  private connected = false;
  private completed = false;

  constructor(
    private readonly source: EventStream<T> | undefined,
    options: SeedOption<T> = {},
  ) {
    if ('seed' in options) this.latest = valueEvent(options.seed as T);
  }

  attach(subscriber: Subscriber<StreamEvent<T>>): () => void {
    this.listeners.add(subscriber);
    if (this.latest !== undefined) subscriber.next(this.latest);
    if (this.completed) {
      subscriber.complete();
      return () => this.listeners.delete(subscriber);
    }
    if (!this.connected && this.source !== undefined) this.connect(this.source);
    return () => this.detach(subscriber);
  }

  push(event: StreamEvent<T>): void {
    if (this.completed) return;
    this.latest = event;
    for (const l of [...this.listeners]) l.next(event);
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    for (const l of [...this.listeners]) l.complete();
    this.listeners.clear();
  }

  private connect(source: EventStream<T>): void {
    this.connected = true;
    const subscription = source.subscribe({
      next: (e) => this.push(e),
      error: (err: unknown) => {
        this.connected = false;
        this.connection = undefined;
        this.latest = undefined;
        for (const l of [...this.listeners]) l.error(err);
        this.listeners.clear();
      },
      complete: () => this.complete(),
    });
    // The source may have finished synchronously while subscribing.
    if (this.connected && !this.completed) this.connection = subscription;
  }

  private detach(subscriber: Subscriber<StreamEvent<T>>): void {
    if (!this.listeners.delete(subscriber)) return;
    if (this.listeners.size > 0) return;
    // A source-less core (a ValueSubject) has no listening to stop and keeps its value.
    if (this.source === undefined) return;
    this.connection?.unsubscribe();
    this.connection = undefined;
    this.connected = false;
    if (!this.completed) this.latest = undefined;
  }
}

/**
 * A value-holding subject: holds its latest value (or none yet) and gives it to every new listener of
 * its `stream`, then every later value, also a repeat of the current one.
 */
export class ValueSubject<T> {
  private readonly core: ReplayCore<T>;
  readonly stream: ReplayStream<T>;

  /** `new ValueSubject<T>()` starts without a value; `new ValueSubject(v)` starts with `v`. */
  constructor(...initial: [] | [T]) {
    this.core = new ReplayCore<T>(undefined, initial.length > 0 ? { seed: initial[0] as T } : {});
    this.stream = ReplayStream.fromCore(this.core);
  }

  get hasValue(): boolean {
    return this.stream.hasValue;
  }

  get value(): T | undefined {
    return this.stream.value;
  }

  add(value: T): void {
    this.core.push(valueEvent(value));
  }

  addError(error: unknown): void {
    this.core.push(errorEvent(error));
  }

  close(): void {
    this.core.complete();
  }
}
