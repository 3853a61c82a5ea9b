/** Points for the development pages, the same for a given seed. */
export interface DevPoint {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
}

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` points spread over Sweden. */
export function countryPoints(count: number, seed = 1): DevPoint[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, id) => ({
    id,
    latitude: 55.5 + next() * 12.5,
    longitude: 11.5 + next() * 12,
  }));
}

/** A square grid of `side` × `side` points `stepDegrees` apart around a centre. */
export function gridPoints(
  side: number,
  center: { latitude: number; longitude: number },
  stepDegrees: number,
) {
  const out: DevPoint[] = [];
  const half = (side - 1) / 2;
  for (let r = 0; r < side; r++) {
    for (let c = 0; c < side; c++) {
      out.push({
        id: out.length,
        latitude: center.latitude + (r - half) * stepDegrees,
        longitude: center.longitude + (c - half) * stepDegrees * 2,
      });
    }
  }
  return out;
}
