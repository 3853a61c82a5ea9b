/*
 * Checks two helpers of the account pages: the icon and colour that a form field's state gives,
 * and the timing of the deletion countdown. The icon cases are rows of one table run against the
 * same palette. The countdown runs on fake timers, and the hook below brings the real clock back
 * after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import type { ControlState } from '../../common/forms';
import { CheckCircleOutlineRoundedIcon } from '../icons/check_circle_outline_rounded_icon';
import { ErrorOutlineRoundedIcon } from '../icons/error_outline_rounded_icon';
import { getStatusIcon } from './create_account_screen';
import { deleteCountdown } from './profile_page';

afterEach(() => {
  vi.useRealTimers();
});

const palette = { secondary: { main: 'green' }, error: { main: 'orange' } };

test.each([
  ['untouched, even when invalid', { touched: false, status: 'invalid' }, true, null],
  [
    'valid, with the valid icon asked for',
    { touched: true, status: 'valid' },
    true,
    [CheckCircleOutlineRoundedIcon, 'green'],
  ],
  ['valid, without the valid icon (the terms box)', { touched: true, status: 'valid' }, false, null],
  ['invalid', { touched: true, status: 'invalid' }, false, [ErrorOutlineRoundedIcon, 'orange']],
  ['pending: a check still runs', { touched: true, status: 'pending' }, true, null],
] as const)('the status icon of a field %s', (_name, state, showValid, expected) => {
  const icon = getStatusIcon(
    { value: null, errors: {}, ...state } as ControlState<unknown>,
    showValid,
    palette,
  );
  // A null icon stops at the && and is compared as null, so one assertion serves the rows with and
  // without an icon.
  expect(icon && [icon.icon, icon.color]).toEqual(expected);
});

test('the deletion countdown gives 2, 1 and 0 a second apart from its first listener, then ends', async () => {
  vi.useFakeTimers();
  const seen: (number | 'done')[] = [];
  const countdown = deleteCountdown();
  // Five seconds without a listener must not use up the countdown: its first number is due 1000 ms
  // after subscribing, so 999 ms still gives nothing.
  await vi.advanceTimersByTimeAsync(5000);
  countdown.subscribe({ next: (n) => seen.push(n), complete: () => seen.push('done') });
  await vi.advanceTimersByTimeAsync(999);
  expect(seen).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(seen).toEqual([2]);
  await vi.advanceTimersByTimeAsync(2000);
  expect(seen).toEqual([2, 1, 0, 'done']);
});
