import {
  BehaviorSubject,
  concat,
  debounce,
  distinctUntilChanged,
  endWith,
  race,
  Subject,
  skip,
  switchMap,
  take,
  takeUntil,
  timer,
} from 'rxjs';
import { ReplayStream } from '../../common/util/replay_stream';
import type { EventStream } from '../../common/util/stream_event';

/** How long typing may pause before the text is searched. */
export const SEARCH_HOLD_MS = 500;

/**
 * Turns what the user types into searches: each text waits until typing pauses for 500 ms or the
 * keyboard's search action is pressed, an unchanged text is not searched again, and only the
 * latest search's results pass on. The first text is searched at once.
 */
export class Searcher<T> {
  readonly resultsStream: ReplayStream<T>;
  private readonly patterns: BehaviorSubject<string>;
  private readonly searchNow = new Subject<void>();

  constructor(initialPattern: string, search: (pattern: string) => EventStream<T>) {
    this.patterns = new BehaviorSubject(initialPattern);
    const patterns = this.patterns;
    const held = concat(
      patterns.pipe(take(1)),
      patterns.pipe(
        skip(1),
        debounce(() => race(timer(SEARCH_HOLD_MS), this.searchNow)),
      ),
    );
    this.resultsStream = ReplayStream.shared(
      held.pipe(
        distinctUntilChanged(),
        // A search stops as soon as anything more is typed (or the searcher is disposed), even
        // before the new text's wait is over, so its late results never replace newer ones.
        switchMap((pattern) => search(pattern).pipe(takeUntil(patterns.pipe(skip(1), endWith(null))))),
      ),
    );
  }

  get pattern(): string {
    return this.patterns.value;
  }

  setPattern(text: string): void {
    this.patterns.next(text);
  }

  /** Ends the wait of a text typed but not yet searched; nothing when none is waiting. */
  searchImmediately(): void {
    this.searchNow.next();
  }

  dispose(): void {
    this.patterns.complete();
    this.searchNow.complete();
  }
}
