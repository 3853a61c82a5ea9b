/**
 * The elements with `separator` between each two neighbours: [a, b, c] gives [a, s, b, s, c].
 * An empty sequence gives an empty list, one element a list of that element alone.
 */
export function joinWith<T>(items: Iterable<T>, separator: T): T[] {
  const out: T[] = [];
  for (const item of items) {
    if (out.length > 0) out.push(separator);
    out.push(item);
  }
  return out;
}
