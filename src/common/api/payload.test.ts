/*
 * Checks the payload readers, which either hand back a fitting value or throw a TypeError that
 * names the payload and the kind found.
 */
import { describe, expect, test } from 'vitest';
import { payloadList, payloadObject, payloadText } from './payload';

describe('payload checks', () => {
  test('an empty list where an object is required is the empty object; an object passes as it is', () => {
    expect(payloadObject([], 'The answer')).toEqual({});
    const o = { a: 1 };
    expect(payloadObject(o, 'The answer')).toBe(o);
  });

  // Each row holds a function, not a result, so the throw happens inside `expect`; given an Error
  // instance, `toThrow` compares its message.
  test.each([
    [() => payloadObject([1], 'The answer to "x"'), 'The answer to "x" must be an object, got a list'],
    [() => payloadObject(null, 'The answer to "x"'), 'The answer to "x" must be an object, got null'],
    [() => payloadObject(undefined, '"contents"'), '"contents" must be an object, got nothing'],
    [() => payloadList({}, '"contents"'), '"contents" must be a list, got an object'],
    [() => payloadText(7, 'The token'), 'The token must be a text, got a number'],
  ])('%# refuses a value of the wrong kind, naming what and the kind found', (read, message) => {
    expect(read).toThrow(new TypeError(message));
  });
});
