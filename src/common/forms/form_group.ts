import { merge, type Observable, Subject, type Subscription } from 'rxjs';
import type { AbstractControl, ControlStatus } from './form_control';
import type { ValidationErrors } from './validators';

type ValueOf<C> = C extends { readonly value: infer V } ? V : never;

/**
 * Named controls with the group's own errors. The group is invalid while any control is, or while it
 * has errors of its own; those last until any control's value changes. A group whose only doubt is a
 * pending asynchronous check is `pending`, not invalid, so a submit may go ahead.
 */
export class FormGroup<C extends Readonly<Record<string, AbstractControl>>> {
  private ownErrors: ValidationErrors = {};
  private readonly ownChanges = new Subject<void>();
  private readonly subscription: Subscription;

  /** Any change of a control's state or of the group's own errors. */
  readonly changes: Observable<unknown>;

  constructor(readonly controls: C) {
    this.changes = merge(this.ownChanges, ...Object.values(controls).map((c) => c.stateChanges));
    this.subscription = merge(...Object.values(controls).map((c) => c.valueChanges)).subscribe(() => {
      if (Object.keys(this.ownErrors).length > 0) this.setErrors(null);
    });
  }

  get errors(): ValidationErrors {
    return this.ownErrors;
  }

  setErrors(errors: ValidationErrors | null): void {
    this.ownErrors = errors ? { ...errors } : {};
    this.ownChanges.next();
  }

  get status(): ControlStatus {
    const statuses = Object.values(this.controls).map((c) => c.status);
    if (Object.keys(this.ownErrors).length > 0 || statuses.includes('invalid')) return 'invalid';
    return statuses.includes('pending') ? 'pending' : 'valid';
  }

  get invalid(): boolean {
    return this.status === 'invalid';
  }

  get value(): { readonly [K in keyof C]: ValueOf<C[K]> } {
    return Object.fromEntries(Object.entries(this.controls).map(([k, c]) => [k, c.value])) as {
      readonly [K in keyof C]: ValueOf<C[K]>;
    };
  }

  markAllAsTouched(): void {
    for (const control of Object.values(this.controls)) control.markAsTouched();
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.ownChanges.complete();
    for (const control of Object.values(this.controls)) control.dispose();
  }
}
