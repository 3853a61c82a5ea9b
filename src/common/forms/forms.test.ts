/*
 * Checks the validators alone, then a `FormControl` with synchronous and asynchronous checks, then
 * a `FormGroup` built from such controls. Time is simulated: a test sets a value, advances the
 * clock past or just short of the debounce, and reads the resulting status and errors. The
 * asynchronous advances also let promise callbacks run, which a check's answer needs before it
 * reaches the control.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../util/debug_log';
import { type AsyncValidator, FormControl } from './form_control';
import { FormGroup } from './form_group';
import { validationMessage } from './use_form';
import { type Validator, Validators } from './validators';

// Fake timers must be in place before a control is built, because the constructor itself may
// schedule an asynchronous check.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An asynchronous check that records what it was asked and answers "taken" for the given values. */
function existenceCheck(taken: readonly string[]) {
  // Returned by reference, so a test sees checks that run after this helper has returned.
  const asked: (string | null)[] = [];
  const check: AsyncValidator<string> = async (control) => {
    asked.push(control.value);
    return taken.includes(control.value ?? '') ? { userExists: true } : null;
  };
  return { asked, check };
}

describe('validators', () => {
  // Each row holds the test name, the validator, its input and the expected first error key, with
  // null for no error.
  const cases: readonly [string, Validator<string>, string | null, string | null][] = [
    ['required: null', Validators.required, null, 'required'],
    ['required: the empty text', Validators.required, '', 'required'],
    ['required: a text', Validators.required, 'a', null],
    ['minLength leaves an empty value to required', Validators.minLength(5), '', null],
    ['minLength counts UTF-16 units: one emoji is two', Validators.minLength(5), 'abc😀', null],
    ['minLength: one short', Validators.minLength(5), 'abcd', 'minLength'],
    ['maxLength: at the limit', Validators.maxLength(3), 'abc', null],
    ['maxLength: one over', Validators.maxLength(3), 'abcd', 'maxLength'],
    ['pattern matches the whole value, not a part of it', Validators.pattern('\\d+'), '12a', 'pattern'],
    ['pattern: a whole match', Validators.pattern('\\d+'), '12', null],
    ['pattern with its own anchors and an alternative', Validators.pattern('^a$|^b$'), 'ab', 'pattern'],
    ['pattern leaves an empty value to required', Validators.pattern('\\d+'), null, null],
  ];
  test.each(cases)('%s', (_name, validator, value, key) => {
    const errors = validator(value);
    expect(errors === null ? null : Object.keys(errors)[0]).toBe(key);
  });

  test.each([
    [true, null],
    [false, 'requiredTrue'],
    [null, 'requiredTrue'],
  ])('requiredTrue of %s', (value, key) => {
    const errors = Validators.requiredTrue(value);
    expect(errors === null ? null : Object.keys(errors)[0]).toBe(key);
  });
});

describe('FormControl', () => {
  test('errors keep the order of the validators, so the first is the first rule broken', () => {
    const control = new FormControl<string>({
      validators: [Validators.required, Validators.minLength(5), Validators.pattern('[a-z]+')],
    });
    expect(Object.keys(control.errors)).toEqual(['required']);
    // "AB" is not empty, so `required` passes, but it is shorter than 5 and has no lower-case
    // letter, so the other two rules both report.
    control.setValue('AB');
    expect(Object.keys(control.errors)).toEqual(['minLength', 'pattern']);
  });

  test('the asynchronous check runs only after the synchronous ones pass, once the value rests', async () => {
    const { asked, check } = existenceCheck(['taken']);
    const control = new FormControl<string>({
      validators: [Validators.required, Validators.minLength(5)],
      asyncValidators: [check],
      asyncValidatorsDebounceTime: 1000,
    });
    control.setValue('abcd');
    // Four characters break `minLength(5)`, so no timer is scheduled and even twice the debounce
    // asks nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual([]);
    expect(control.status).toBe('invalid');

    // The first four values are too short to schedule a check; only "taken" does. The loop's last
    // step uses 300 of its 1000 ms, so 699 more reach 999 and the check is still waiting, and 1
    // more starts it.
    for (const value of ['t', 'ta', 'tak', 'take', 'taken']) {
      control.setValue(`${value}`);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(control.status).toBe('pending');
    expect(control.errors).toEqual({});
    await vi.advanceTimersByTimeAsync(699);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['taken']);
    expect(control.status).toBe('invalid');
    expect(control.errors).toEqual({ userExists: true });
  });

  test('the answer of a check for an older value is dropped', async () => {
    // Holds the resolver of the latest check, so the test decides when each answer arrives.
    let answer: (errors: { userExists: true } | null) => void = () => {};
    const control = new FormControl<string>({
      asyncValidators: [() => new Promise((resolve) => (answer = resolve))],
    });
    control.setValue('first');
    // 250 ms is the default debounce, as this control names none.
    await vi.advanceTimersByTimeAsync(250);
    // Kept aside because the second check will overwrite `answer` with its own resolver.
    const staleAnswer = answer;
    control.setValue('second');
    staleAnswer({ userExists: true });
    // Lets the old answer be processed without moving the clock; otherwise the status would be
    // read before the answer had a chance to do harm.
    await vi.advanceTimersByTimeAsync(0);
    expect(control.status).toBe('pending');
    await vi.advanceTimersByTimeAsync(250);
    answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(control.status).toBe('valid');
  });

  test('a check that fails gives no verdict: the field is valid and the failure is logged', async () => {
    const log = captureDebugLog();
    const control = new FormControl<string>({
      asyncValidators: [() => Promise.reject(new Error('offline'))],
    });
    control.setValue('name');
    await vi.advanceTimersByTimeAsync(250);
    log.restore();
    expect(control.status).toBe('valid');
    expect(log.lines).toEqual(['FormControl: asynchronous check failed: Error: offline']);
  });

  test('an error set from outside stays until the value changes, and drops a running check', async () => {
    const { asked, check } = existenceCheck([]);
    const control = new FormControl<string>({ validators: [Validators.required], asyncValidators: [check] });
    control.setValue('name');
    // Set before the 250 ms debounce has passed, so the timer is cleared and the check is never
    // asked.
    control.setErrors({ dynamicError: 'Server says no' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
    expect(control.status).toBe('invalid');

    // An equal value returns early in `setValue`, so no validator runs and the outside error
    // survives.
    control.setValue('name');
    expect(control.errors).toEqual({ dynamicError: 'Server says no' });

    control.setValue('name2');
    expect(control.status).toBe('pending');
    await vi.advanceTimersByTimeAsync(250);
    expect(control.errors).toEqual({});
    expect(control.status).toBe('valid');
  });
});

describe('FormGroup', () => {
  // Both fields start at null and so invalid; once filled, `username` waits for its check while
  // `password` is valid at once.
  function group() {
    return new FormGroup({
      username: new FormControl<string>({
        validators: [Validators.required],
        asyncValidators: [async () => null],
      }),
      password: new FormControl<string>({ validators: [Validators.required] }),
    });
  }

  test.each([
    ['an empty field makes it invalid', { password: 'secret' }, 'invalid'],
    [
      'a check still running makes it pending, not invalid',
      { username: 'name', password: 'secret' },
      'pending',
    ],
  ] as const)('%s', (_name, values, status) => {
    const form = group();
    // The clock is not advanced afterwards, so a filled `username` stays pending for the
    // assertions.
    if ('username' in values) form.controls.username.setValue(values.username);
    form.controls.password.setValue(values.password);
    expect(form.status).toBe(status);
    expect(form.invalid).toBe(status === 'invalid');
  });

  test('its own errors make it invalid until any control changes its value', () => {
    const form = group();
    form.controls.username.setValue('name');
    form.controls.password.setValue('secret');
    form.setErrors({ unknownError: true });
    expect(form.status).toBe('invalid');
    // Touching emits a new state but no new value, and the group clears its own errors only on
    // value changes.
    form.controls.username.markAsTouched();
    expect(form.errors).toEqual({ unknownError: true });
    form.controls.password.setValue('secret2');
    expect(form.errors).toEqual({});
    // With the group's error gone, the unfinished `username` check decides the status.
    expect(form.status).toBe('pending');
  });

  test('marking all touched shows each field the message of its first error', () => {
    const form = group();
    const messages = {
      required: () => 'You must enter a value',
      invalidPassword: () => 'Invalid password',
      dynamicError: (text: unknown) => String(text),
    };
    // Reads each control's state at every call, so the same function serves before and after a
    // change.
    const shown = () =>
      [form.controls.username, form.controls.password].map((c) => validationMessage(c.state, messages));
    expect(shown()).toEqual([null, null]);
    form.markAllAsTouched();
    expect(shown()).toEqual(['You must enter a value', 'You must enter a value']);
    form.controls.username.setValue('name');
    form.controls.password.setValue('x');
    // Must follow `setValue`, which would replace these errors. `dynamicError` comes first in the
    // object, so its text is shown and not "Invalid password".
    form.controls.password.setErrors({ dynamicError: 'Account locked', invalidPassword: true });
    expect(shown()).toEqual([null, 'Account locked']);
  });
});
