import { firstValueFrom, map, type Observable, type OperatorFunction } from 'rxjs';

/**
 * How a stream carries an error without ending (see docs/streams.md).
 *
 * Our streams are `Observable<StreamEvent<T>>`: each emission is either a value or an error event,
 * and an error event leaves the stream open (a single-row watch that found no row emits one, and the
 * next run may emit a value again). RxJS's own error channel is kept for failures after which the
 * stream cannot go on.
 */
export type StreamEvent<T> =
  { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

export type EventStream<T> = Observable<StreamEvent<T>>;

export function valueEvent<T>(value: T): StreamEvent<T> {
  return { kind: 'value', value };
}

export function errorEvent<T = never>(error: unknown): StreamEvent<T> {
  return { kind: 'error', error };
}

export function isValueEvent<T>(e: StreamEvent<T>): e is { readonly kind: 'value'; readonly value: T } {
  return e.kind === 'value';
}

/** Maps values; a throwing mapper turns that one event into an error event. Errors pass through. */
export function mapEvents<T, R>(fn: (value: T) => R): OperatorFunction<StreamEvent<T>, StreamEvent<R>> {
  return map((e) => {
    if (e.kind === 'error') return e;
    try {
      return valueEvent(fn(e.value));
    } catch (error) {
      return errorEvent<R>(error);
    }
  });
}

/** Resolves with the first event: its value, or rejects with its error. */
export function firstEvent<T>(stream: EventStream<T>): Promise<T> {
  return firstValueFrom(stream).then((e) => {
    if (e.kind === 'error') throw e.error;
    return e.value;
  });
}
