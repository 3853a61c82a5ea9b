export interface PixelPoint {
  x: number;
  y: number;
}

/** From this many markers on, a spread cluster uses a spiral instead of a circle. */
const SPIRAL_FROM = 9;
const CIRCLE_RADIUS_PX = 40;

/**
 * Screen positions for the markers of a cluster that cannot split: on a circle of 40 px around the
 * centre, or, from nine markers on, on an outward spiral whose turns keep the markers apart.
 */
export function spreadPositions(count: number, center: PixelPoint): PixelPoint[] {
  const out: PixelPoint[] = [];
  if (count < SPIRAL_FROM) {
    const step = (2 * Math.PI) / Math.max(1, count);
    for (let i = 0; i < count; i++) {
      const angle = i * step;
      out.push({
        x: Math.round(center.x + CIRCLE_RADIUS_PX * Math.cos(angle)),
        y: Math.round(center.y + CIRCLE_RADIUS_PX * Math.sin(angle)),
      });
    }
    return out;
  }
  // Archimedean spiral: each marker sits `separation` px along the curve from the previous one.
  const separation = 36;
  const growth = 8;
  let radius = 24;
  let angle = 0;
  for (let i = 0; i < count; i++) {
    angle += separation / radius;
    radius = 24 + growth * angle;
    out.push({
      x: Math.round(center.x + radius * Math.cos(angle)),
      y: Math.round(center.y + radius * Math.sin(angle)),
    });
  }
  return out;
}
