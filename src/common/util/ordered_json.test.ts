/*
 * Checks the parser in three ways: written key order survives a round trip, ordinary texts give
 * what JSON.parse gives, and malformed or too deeply nested texts fail with JsonSyntaxError.
 */
import { describe, expect, test } from 'vitest';
import {
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  orderedEntries,
  orderedKeys,
  parseJsonOrdered,
  stringifyOrdered,
} from './ordered_json';

describe('parseJsonOrdered', () => {
  test('keeps the written order of integer-like keys', () => {
    const text = '{"12":[4,""],"7":[1,"note"],"x":1,"3":true}';
    const obj = parseJsonOrdered(text) as Record<string, unknown>;
    expect(Object.keys(obj)).toEqual(['3', '7', '12', 'x']); // what JSON.parse would give
    expect(orderedKeys(obj)).toEqual(['12', '7', 'x', '3']);
    expect(orderedEntries(obj)[0]).toEqual(['12', [4, '']]);
    expect(stringifyOrdered(obj)).toBe(text);
  });

  test.each([
    '{"a":[1,2.5,-3e2,{"b":null}],"c":"\\u00e5\\n\\"q\\"","d":false}',
    '[]',
    '{}',
    '"plain"',
    ' 42 ',
    '{"__proto__":{"polluted":true}}',
  ])('agrees with JSON.parse on %s', (text) => {
    expect(parseJsonOrdered(text)).toEqual(JSON.parse(text));
  });

  test('does not pollute prototypes', () => {
    const v = parseJsonOrdered('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The parser defines "__proto__" as an own property; a plain assignment would have replaced
    // this object's prototype.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  // JsonSyntaxError extends SyntaxError, so a bare SyntaxError escaping from JSON.parse would not
  // pass here.
  test.each(['', '{', '{"a":1', '[1,]', '{"a" 1}', 'nul', '"abc', '{"a":1} x', '"\u0001"'])(
    'rejects %j with a syntax error',
    (text) => {
      expect(() => parseJsonOrdered(text)).toThrow(JsonSyntaxError);
    },
  );

  test('reads nesting as deep as the limit and refuses deeper as a syntax error, not a stack overflow', () => {
    const nested = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth);
    expect(() => parseJsonOrdered(nested(MAX_JSON_DEPTH, '[', ']'))).not.toThrow();
    // With a limit of 512, the 513th bracket is refused. It sits at zero-based position 512, which
    // is why the limit appears twice in the message.
    expect(() => parseJsonOrdered(nested(MAX_JSON_DEPTH + 1, '[', ']'))).toThrow(
      new JsonSyntaxError(`Nested deeper than ${MAX_JSON_DEPTH} levels at position ${MAX_JSON_DEPTH}`),
    );
    // The innermost object lacks a value, but the depth check stops the parser long before it gets
    // there.
    expect(() => parseJsonOrdered(nested(1_000_000, '{"a":', '}'))).toThrow(JsonSyntaxError);
    // The outer bracket counts as a level too, so a text exactly at the limit fails once wrapped.
    expect(() => parseJsonOrdered(`[${nested(MAX_JSON_DEPTH, '[', ']')}]`)).toThrow(JsonSyntaxError);
  });
});
