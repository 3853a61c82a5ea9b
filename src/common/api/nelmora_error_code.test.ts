/*
 * Pins the server's numeric error codes to their members and checks that turning a raw number into
 * a member gives undefined for anything but a whole number in range.
 */
import { expect, test } from 'vitest';
import {
  NELMORA_ERROR_CODES,
  NelmoraErrorCode,
  nelmoraErrorCodeOf,
  nelmoraErrorCodeText,
} from './nelmora_error_code';

test('22 codes, numbered by position, member 8 spelled as the server names it', () => {
  expect(NELMORA_ERROR_CODES).toEqual([...Array(22).keys()]);
  expect(NelmoraErrorCode[8]).toBe('UserCreattionErrorInvalidEmailAddress');
  expect(nelmoraErrorCodeText(NelmoraErrorCode.AuthenticationFailure)).toBe(
    'NelmoraErrorCode.AuthenticationFailure',
  );
  expect(NelmoraErrorCode[21]).toBe('NotAValidPushTokenType');
});

// The upper bound is the list length, 22, so 21 is the last code accepted.
test.each([
  [0, NelmoraErrorCode.IllegalOrMissingApiKey],
  [21, NelmoraErrorCode.NotAValidPushTokenType],
  [-1, undefined],
  [22, undefined],
  [1.5, undefined],
  [null, undefined],
])('code %s names %s', (code, member) => {
  expect(nelmoraErrorCodeOf(code)).toBe(member);
});
