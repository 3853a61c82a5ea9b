import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { StreamEvent } from '../../common/util/stream_event';

/**
 * The latest event of a stream, starting from nothing: unlike `useReplayStream`, the first frame
 * shows no value even when the stream already holds one (the toolkit's plain stream view without
 * initial data). A stream that fails for good is shown as its error.
 */
export function useStreamSnapshot<T>(stream: Observable<StreamEvent<T>>): StreamEvent<T> | undefined {
  const [held, setHeld] = useState<{ stream: Observable<StreamEvent<T>>; event?: StreamEvent<T> }>({
    stream,
  });
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (event) => setHeld({ stream, event }),
      error: (error: unknown) => setHeld({ stream, event: { kind: 'error', error } }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return held.stream === stream ? held.event : undefined;
}
