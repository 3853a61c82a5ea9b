import { alpha } from '@mui/material/styles';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export type Point = readonly [x: number, y: number];

/** One wave: a quadratic curve across the width, filled down to the bottom edge. */
export interface WavePath {
  readonly start: Point;
  readonly control: Point;
  readonly end: Point;
}

/** One full cycle of the wave animation, in radians. */
export const WAVE_CYCLE = 2 * Math.PI;

/** The four waves, back to front: where each rests (fraction of the height) and how far it lags. */
const WAVES: readonly { readonly base: number; readonly phase: number }[] = [
  { base: 0.6, phase: 0 },
  { base: 0.5, phase: Math.PI / 3 },
  { base: 0.7, phase: (2 * Math.PI) / 3 },
  { base: 0.8, phase: Math.PI },
];

/** Translucency of every wave (of 255), so that the waves darken where they overlap. */
const WAVE_ALPHA = 60;

/** Paints the moving waves of the wave background for the animation's current value (0 to 2π). */
export class ArcPainter {
  private readonly fill: string;

  constructor(
    readonly color: string,
    private readonly animation: () => number,
  ) {
    this.fill = alpha(color, WAVE_ALPHA / 255);
  }

  paint(canvas: CanvasRenderingContext2D, size: PaintSize): void {
    const t = this.animation();
    canvas.fillStyle = this.fill;
    for (const wave of WAVES) {
      const { start, control, end } = this.getPath(size, wave.base, t + wave.phase);
      canvas.beginPath();
      canvas.moveTo(...start);
      canvas.quadraticCurveTo(...control, ...end);
      canvas.lineTo(size.width, size.height);
      canvas.lineTo(0, size.height);
      canvas.closePath();
      canvas.fill();
    }
  }

  /** Repainting follows the animation alone. */
  shouldRepaint(_old: ArcPainter): boolean {
    return false;
  }

  /** The curve of a wave resting at `base` (a fraction of the height); it swings up to 0.9. */
  getPath(size: PaintSize, base: number, phase: number): WavePath {
    const { width: w, height: h } = size;
    const k = 0.9 - base;
    const y = (p: number) => h * (base + k * Math.sin(p));
    return { start: [0, y(phase)], control: [w / 2, y(phase + Math.PI / 2)], end: [w, y(phase + Math.PI)] };
  }
}
