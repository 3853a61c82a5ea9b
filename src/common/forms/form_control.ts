import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import { debugLog } from '../util/debug_log';
import type { ValidationErrors, Validator } from './validators';

/** `pending` while an asynchronous check waits for its debounce or its answer. */
export type ControlStatus = 'valid' | 'invalid' | 'pending';

/** What a control shows, as one immutable snapshot (a new object on every change). */
export interface ControlState<T> {
  readonly value: T | null;
  /** Empty when the control has no error. */
  readonly errors: ValidationErrors;
  readonly status: ControlStatus;
  readonly touched: boolean;
}

/** A check that asks somewhere else; it gets the control, so it may mark it touched. */
export type AsyncValidator<T> = (control: FormControl<T>) => Promise<ValidationErrors | null>;

/** The wait after the last change before the asynchronous checks run, unless a control names its own. */
export const DEFAULT_ASYNC_DEBOUNCE_MS = 250;

export interface FormControlOptions<T> {
  readonly value?: T | null;
  /** Run in order; their errors are merged in that order, so the first key is the first rule broken. */
  readonly validators?: readonly Validator<T>[];
  /** Run only when every synchronous validator passes, once the value has rested for the debounce. */
  readonly asyncValidators?: readonly AsyncValidator<T>[];
  readonly asyncValidatorsDebounceTime?: number;
}

/** The parts of a control that a group needs, whatever its value type. */
export interface AbstractControl {
  readonly status: ControlStatus;
  readonly valueChanges: Observable<unknown>;
  readonly stateChanges: Observable<unknown>;
  readonly value: unknown;
  markAsTouched(): void;
  dispose(): void;
}

const NO_ERRORS: ValidationErrors = Object.freeze({});

/**
 * One form field's value with its validation. Errors set from outside (`setErrors`, the server's
 * verdict) replace the control's errors and stay until its value changes; then the validators run
 * again.
 */
export class FormControl<T> implements AbstractControl {
  private readonly validators: readonly Validator<T>[];
  private readonly asyncValidators: readonly AsyncValidator<T>[];
  private readonly debounceMs: number;
  private readonly states: BehaviorSubject<ControlState<T>>;
  private readonly values = new Subject<T | null>();
  /** The current state first, then each new one. */
  readonly stateChanges: Observable<ControlState<T>>;
  /** Each new value (not the current one). */
  readonly valueChanges: Observable<T | null> = this.values.asObservable();
  private asyncTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped whenever a running check's answer would be stale (a new value, errors set, disposal). */
  private asyncRun = 0;
  private disposed = false;

  constructor(options: FormControlOptions<T> = {}) {
    this.validators = options.validators ?? [];
    this.asyncValidators = options.asyncValidators ?? [];
    this.debounceMs = options.asyncValidatorsDebounceTime ?? DEFAULT_ASYNC_DEBOUNCE_MS;
    this.states = new BehaviorSubject(this.validated(options.value ?? null, false));
    this.stateChanges = this.states.asObservable();
  }

  get state(): ControlState<T> {
    return this.states.value;
  }

  get value(): T | null {
    return this.state.value;
  }

  get errors(): ValidationErrors {
    return this.state.errors;
  }

  get status(): ControlStatus {
    return this.state.status;
  }

  get touched(): boolean {
    return this.state.touched;
  }

  get invalid(): boolean {
    return this.state.status === 'invalid';
  }

  /** A value equal to the current one changes nothing (an error set from outside stays). */
  setValue(value: T | null): void {
    if (this.disposed || Object.is(value, this.state.value)) return;
    this.emit(this.validated(value, this.state.touched));
    this.values.next(value);
  }

  markAsTouched(): void {
    if (this.disposed || this.state.touched) return;
    this.emit({ ...this.state, touched: true });
  }

  /** Replaces the control's errors until its value changes; a check still running is dropped. */
  setErrors(errors: ValidationErrors | null): void {
    if (this.disposed) return;
    this.cancelAsync();
    const next = errors && Object.keys(errors).length > 0 ? { ...errors } : NO_ERRORS;
    this.emit({ ...this.state, errors: next, status: next === NO_ERRORS ? 'valid' : 'invalid' });
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelAsync();
    this.disposed = true;
    this.states.complete();
    this.values.complete();
  }

  private validated(value: T | null, touched: boolean): ControlState<T> {
    this.cancelAsync();
    const errors: Record<string, unknown> = {};
    for (const validator of this.validators) Object.assign(errors, validator(value));
    if (Object.keys(errors).length > 0) return { value, errors, status: 'invalid', touched };
    if (this.asyncValidators.length === 0) return { value, errors: NO_ERRORS, status: 'valid', touched };
    this.scheduleAsync(value);
    return { value, errors: NO_ERRORS, status: 'pending', touched };
  }

  private scheduleAsync(value: T | null): void {
    const run = this.asyncRun;
    this.asyncTimer = setTimeout(() => {
      this.asyncTimer = undefined;
      void this.runAsync(run, value);
    }, this.debounceMs);
  }

  private async runAsync(run: number, value: T | null): Promise<void> {
    let errors: Record<string, unknown> = {};
    try {
      const results = await Promise.all(this.asyncValidators.map((check) => check(this)));
      for (const result of results) Object.assign(errors, result);
    } catch (error) {
      // A check that cannot reach its source gives no verdict: the field is not called wrong, and a
      // submit goes ahead (the server checks again and answers with its own error).
      debugLog(`FormControl: asynchronous check failed: ${String(error)}`);
      errors = {};
    }
    if (run !== this.asyncRun || this.disposed || !Object.is(value, this.state.value)) return;
    const found = Object.keys(errors).length > 0;
    this.emit({ ...this.state, errors: found ? errors : NO_ERRORS, status: found ? 'invalid' : 'valid' });
  }

  private cancelAsync(): void {
    this.asyncRun++;
    if (this.asyncTimer !== undefined) clearTimeout(this.asyncTimer);
    this.asyncTimer = undefined;
  }

  private emit(state: ControlState<T>): void {
    if (!this.disposed) this.states.next(state);
  }
}
