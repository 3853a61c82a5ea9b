import { type ReactNode, useEffect, useRef, useState } from 'react';
import { debugLog } from '../util/debug_log';
import type { ReplayStream } from '../util/replay_stream';
import { errorEvent, type StreamEvent } from '../util/stream_event';

interface Held<T> {
  readonly stream: ReplayStream<T>;
  readonly event: StreamEvent<T> | undefined;
}

/**
 * The latest event of a ReplayStream, starting in the first render from the event the stream holds
 * now. Listening restarts only when another stream object is passed; the event the stream replays to
 * the new listener is the one already shown, so it does not render a second time.
 */
export function useReplayStream<T>(stream: ReplayStream<T>): StreamEvent<T> | undefined {
  const [held, setHeld] = useState<Held<T>>(() => ({ stream, event: stream.latest }));
  // Another stream object: start from what it holds now (its listening starts in the effect below).
  const current = held.stream === stream ? held : { stream, event: stream.latest };
  const shown = useRef(current.event);
  shown.current = current.event;
  useEffect(() => {
    let first = true;
    const subscription = stream.subscribe({
      next: (event) => {
        const replayed = first && event === shown.current;
        first = false;
        if (!replayed) setHeld({ stream, event });
      },
      // A stream that cannot go on (its source failed for good) is shown as its error, never thrown.
      error: (error: unknown) => setHeld({ stream, event: errorEvent(error) }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return current.event;
}

export interface BetterStreamBuilderProps<T> {
  readonly stream: ReplayStream<T>;
  readonly builder: (value: NonNullable<T>) => ReactNode;
  readonly loadingBuilder: () => ReactNode;
  readonly errorBuilder?: (error: unknown, stack: string | undefined) => ReactNode;
}

/**
 * Shows a stream: `builder` with its value, `loadingBuilder` while there is none (or it is null),
 * `errorBuilder` for an error event. Without an `errorBuilder` an error is logged and the loading view
 * shows until the next value.
 */
export function BetterStreamBuilder<T>(props: BetterStreamBuilderProps<T>): ReactNode {
  const { stream, builder, loadingBuilder, errorBuilder } = props;
  const event = useReplayStream(stream);
  const unhandled = event?.kind === 'error' && !errorBuilder ? event : undefined;
  useEffect(() => {
    if (unhandled) {
      debugLog(
        `[BetterStreamBuilder]: Unhandled Error!\n${String(unhandled.error)}\n${stackOf(unhandled.error) ?? ''}`,
      );
    }
  }, [unhandled]);

  if (event?.kind === 'error' && errorBuilder) return errorBuilder(event.error, stackOf(event.error));
  if (event?.kind !== 'value' || event.value == null) return loadingBuilder();
  return builder(event.value as NonNullable<T>);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
