/** The side of the square in which the toolkit draws its circular progress indicator. */
const PROGRESS_VIEW_BOX = 44;

/** The toolkit's default size of a circular progress indicator, in pixels. */
export const PROGRESS_SIZE = 40;

/**
 * The `thickness` that draws a circular progress indicator's stroke `strokePx` pixels wide: the
 * toolkit gives the thickness in units of its 44-unit view box, which it scales to the size drawn.
 */
export function progressThickness(strokePx: number, sizePx: number = PROGRESS_SIZE): number {
  return (strokePx * PROGRESS_VIEW_BOX) / sizePx;
}
