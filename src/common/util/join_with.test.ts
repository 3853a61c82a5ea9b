import { expect, test } from 'vitest';
import { joinWith } from './join_with';

test.each([
  [[], []],
  [['a'], ['a']],
  [
    ['a', 'b', 'c'],
    ['a', '|', 'b', '|', 'c'],
  ],
])('joinWith(%j)', (items, expected) => {
  expect(joinWith(items, '|')).toEqual(expected);
});

test('joins any iterable and leaves the input alone', () => {
  const input = new Set([1, 2]);
  expect(joinWith(input, 0)).toEqual([1, 0, 2]);
  expect([...input]).toEqual([1, 2]);
});
