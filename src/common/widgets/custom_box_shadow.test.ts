/*
 * Checks the two outputs of a shadow: the paint values, where a radius of zero or less gives sigma
 * 0, and the CSS text for each blur style.
 */
import { describe, expect, test } from 'vitest';
import { CustomBoxShadow } from './custom_box_shadow';

describe('CustomBoxShadow', () => {
  test.each([
    [0, 0],
    [-1, 0],
    [5, 5 * 0.57735 + 0.5],
    [10, 10 * 0.57735 + 0.5],
  ])('a blur radius of %d paints with sigma %d', (radius, sigma) => {
    const paint = new CustomBoxShadow('#000', { dx: 0, dy: 0 }, radius, 0, 'outer').toPaint();
    expect(paint.sigma).toBeCloseTo(sigma, 10);
    expect(paint.blurStyle).toBe('outer');
  });

  test.each([
    ['outer', '1px 2px 0px 3px red'],
    ['inner', 'inset 1px 2px 0px 3px red'],
    ['normal', '1px 2px 0px 3px red, inset 1px 2px 0px 3px red'],
    ['solid', '1px 2px 0px 3px red, inset 0 0 0 100vmax red'],
  ] as const)('the %s blur style as CSS', (style, css) => {
    // Radius 0 keeps the blur length at 0px, so the rows differ only in how each style combines
    // outer and inset shadows.
    expect(new CustomBoxShadow('red', { dx: 1, dy: 2 }, 0, 3, style).toCss()).toBe(css);
  });
});
