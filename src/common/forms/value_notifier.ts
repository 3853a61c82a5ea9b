import { BehaviorSubject, type Observable } from 'rxjs';

/** A value that tells its listeners when it changes (a form's `submitting` flag, for one). */
export class ValueNotifier<T> {
  private readonly subject: BehaviorSubject<T>;
  /** The current value first, then every change. */
  readonly changes: Observable<T>;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.changes = this.subject.asObservable();
  }

  get value(): T {
    return this.subject.value;
  }

  set value(next: T) {
    if (!Object.is(next, this.subject.value)) this.subject.next(next);
  }

  dispose(): void {
    this.subject.complete();
  }
}
