import { type ReplayStream, ValueSubject } from '../util/replay_stream';

/**
 * A stream of one request's answer: its value, or its failure as an error event, then the end.
 * Every listener, also one that comes after the end, gets that one event.
 */
export function oneShot<T>(request: Promise<T>): ReplayStream<T> {
  const subject = new ValueSubject<T>();
  request
    .then(
      (value) => subject.add(value),
      (error: unknown) => subject.addError(error),
    )
    .finally(() => subject.close());
  return subject.stream;
}
