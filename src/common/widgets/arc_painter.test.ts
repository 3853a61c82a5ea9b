/*
 * Checks the wave geometry and the drawing order without a real canvas. The curve tests read
 * getPath directly, with a fixed phase and a 200 by 100 box, so a fraction of the height reads as
 * a percentage. The paint test instead runs the whole loop against a recorder and compares the
 * text it leaves.
 */
import { describe, expect, test } from 'vitest';
import { ArcPainter } from './arc_painter';

const size = { width: 200, height: 100 };

/** A canvas that writes down what is drawn on it. */
function recordingCanvas() {
  const calls: string[] = [];
  const styles: string[] = [];
  const canvas = {
    // A setter, so each assignment leaves an entry: one entry after painting shows that the colour
    // is set once for all waves.
    set fillStyle(v: string) {
      styles.push(v);
    },
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x.toFixed(1)} ${y.toFixed(1)}`),
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) =>
      calls.push(`curve ${cx.toFixed(1)} ${cy.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x} ${y}`),
    closePath: () => calls.push('close'),
    fill: () => calls.push('fill'),
  };
  return { canvas: canvas as unknown as CanvasRenderingContext2D, calls, styles };
}

describe('wave background painter', () => {
  test('at the start wave 1 runs from 0.6 of the height through a control point at 0.9 back to 0.6', () => {
    const { start, control, end } = new ArcPainter('#ff0000', () => 0).getPath(size, 0.6, 0);
    expect(start[0]).toBe(0);
    expect(start[1]).toBeCloseTo(60);
    expect(control[0]).toBe(100);
    expect(control[1]).toBeCloseTo(90);
    expect(end[0]).toBe(200);
    expect(end[1]).toBeCloseTo(60);
  });

  test.each([
    [0.6, 30, 90],
    [0.8, 70, 90],
  ])('a wave resting at %d swings between %d and %d', (base, low, high) => {
    const painter = new ArcPainter('#ff0000', () => 0);
    const ys = Array.from(
      { length: 64 },
      (_, i) => painter.getPath(size, base, (i / 64) * 2 * Math.PI).start[1],
    );
    // For base 0.6 the swing is 0.3, giving 100 * (0.6 ± 0.3), or 30 and 90. Samples 16 and 48 of
    // 64 fall on the quarter turns where the sine peaks.
    expect(Math.min(...ys)).toBeCloseTo(low, 0);
    expect(Math.max(...ys)).toBeCloseTo(high, 0);
  });

  test('paints four translucent waves down to the bottom edge, each a sixth of a cycle behind the last', () => {
    const { canvas, calls, styles } = recordingCanvas();
    new ArcPainter('#ff0000', () => 0).paint(canvas, size);
    expect(styles).toEqual([`rgba(255, 0, 0, ${60 / 255})`]);
    expect(calls.filter((c) => c === 'fill')).toHaveLength(4);
    expect(calls.slice(0, 7)).toEqual([
      'begin',
      'move 0.0 60.0',
      'curve 100.0 90.0 200.0 60.0',
      'line 200 100',
      'line 0 100',
      'close',
      'fill',
    ]);
    // Wave 4 rests at 0.8 with half a cycle's lag: it starts at its resting height, moving up.
    expect(calls[calls.length - 6]).toBe('move 0.0 80.0');
  });
});
