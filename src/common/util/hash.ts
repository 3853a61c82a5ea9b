/** Hashes for value types: stable across runs, 32-bit. */

/** Combines hashes in order (a 32-bit multiply-and-mix, consistent across runs). */
export function combineHashes(hashes: readonly number[]): number {
  let h = 0x811c9dc5 | 0;
  for (const x of hashes) {
    h = Math.imul(h ^ (x | 0), 0x01000193);
    h ^= h >>> 15;
  }
  return h | 0;
}

export function stringHash(s: string): number {
  let h = 0x811c9dc5 | 0;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}
