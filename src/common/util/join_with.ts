/** The sequence given to `joinWith` changed while it was walked. */
export class ConcurrentModificationError extends Error {
  override name = 'ConcurrentModificationError';
  constructor() {
    super('Concurrent modification during iteration');
  }
}

/** The element count of an array, Set or Map (which a walk can watch), else null. */
function sizeOf(items: Iterable<unknown>): number | null {
  if (Array.isArray(items)) return items.length;
  if (items instanceof Set || items instanceof Map) return items.size;
  return null;
}

/**
 * The elements with `separator` between each two neighbours: [a, b, c] gives [a, s, b, s, c].
 * An empty sequence gives an empty list, one element a list of that element alone. An array, Set or
 * Map that grows or shrinks while it is walked fails with a ConcurrentModificationError instead of
 * giving a list that matches neither its old nor its new content.
 */
export function joinWith<T>(items: Iterable<T>, separator: T): T[] {
  const size = sizeOf(items);
  const out: T[] = [];
  for (const item of items) {
    if (sizeOf(items) !== size) throw new ConcurrentModificationError();
    if (out.length > 0) out.push(separator);
    out.push(item);
  }
  if (sizeOf(items) !== size) throw new ConcurrentModificationError();
  return out;
}
