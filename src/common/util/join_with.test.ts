/*
 * Checks where joinWith puts separators, that it leaves its input unchanged, and that it fails
 * when a collection changes size during the walk.
 */
import { expect, test } from 'vitest';
import { ConcurrentModificationError, joinWith } from './join_with';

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

/** The collection, walked by its own iterator, which calls `change` after handing out the first element. */
function changedWhileWalked<C extends Iterable<unknown>>(collection: C, change: (c: C) => void): C {
  // Taken and bound before the property is replaced; looked up later, it would be the generator
  // below, which would then call itself without end.
  const walk = collection[Symbol.iterator].bind(collection);
  Object.defineProperty(collection, Symbol.iterator, {
    *value() {
      let first = true;
      for (const x of { [Symbol.iterator]: walk }) {
        yield x;
        // Runs only when the consumer asks for the second element, so the size check on the first
        // one still passes.
        if (first) change(collection);
        first = false;
      }
    },
  });
  return collection;
}

// Popping [1, 2] ends the walk at once, so only the check after joinWith's loop can notice it. The
// other cases hand out a second element and fail inside the loop.
test.each([
  ['an array that grows', () => changedWhileWalked([1, 2, 3], (a) => a.push(4))],
  ['an array that shrinks', () => changedWhileWalked([1, 2, 3], (a) => a.pop())],
  ['an array that shrinks under its last element', () => changedWhileWalked([1, 2], (a) => a.pop())],
  ['a Set that grows', () => changedWhileWalked(new Set([1, 2, 3]), (s) => s.add(9))],
  ['a Set that shrinks', () => changedWhileWalked(new Set([1, 2, 3]), (s) => s.delete(1))],
  ['a Map that grows', () => changedWhileWalked(new Map([[1, 1]]), (m) => m.set(2, 2))],
])('%s while it is walked fails with a concurrent-modification error', (_, make) => {
  expect(() => joinWith(make() as Iterable<unknown>, 0)).toThrow(ConcurrentModificationError);
});
