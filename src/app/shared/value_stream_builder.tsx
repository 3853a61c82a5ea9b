import type { ReactNode } from 'react';
import type { ReplayStream } from '../../common/util/replay_stream';
import type { StreamEvent } from '../../common/util/stream_event';
import { useReplayStream } from '../../common/widgets/better_stream_builder';

export interface ValueStreamBuilderProps<T> {
  readonly stream: ReplayStream<T>;
  /** Gets the latest event (value or error), or undefined while the stream has produced nothing. */
  readonly builder: (snapshot: StreamEvent<T> | undefined) => ReactNode;
}

/** Shows a stream from its current value on, so the first frame shows what the stream holds. */
export function ValueStreamBuilder<T>(props: ValueStreamBuilderProps<T>): ReactNode {
  return props.builder(useReplayStream(props.stream));
}
