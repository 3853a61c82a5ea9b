/** How a shadow's blur is drawn relative to its box, as a blur mask filter would draw it. */
export type BlurStyle = 'normal' | 'solid' | 'outer' | 'inner';

/** What a shadow paints with: its colour, the blur's standard deviation and its style. */
export interface ShadowPaint {
  readonly color: string;
  readonly sigma: number;
  readonly blurStyle: BlurStyle;
}

/** Turns a blur radius into the Gaussian's standard deviation (1/√3, plus half a pixel). */
function radiusToSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/** A box shadow that keeps its blur style, for any box that takes CSS shadows. */
export class CustomBoxShadow {
  constructor(
    readonly color: string,
    readonly offset: { readonly dx: number; readonly dy: number } = { dx: 0, dy: 0 },
    readonly blurRadius = 0,
    readonly spreadRadius = 0,
    readonly blurStyle: BlurStyle = 'normal',
  ) {}

  toPaint(): ShadowPaint {
    return { color: this.color, sigma: radiusToSigma(this.blurRadius), blurStyle: this.blurStyle };
  }

  /**
   * The CSS `box-shadow` value. CSS blurs with a standard deviation of half its blur length, and
   * draws an outer shadow only outside the box, so: outer is a plain shadow, inner an inset one,
   * normal both, and solid an outer shadow over a box filled with the shadow's colour.
   */
  toCss(): string {
    const { sigma } = this.toPaint();
    const { dx, dy } = this.offset;
    const shadow = `${dx}px ${dy}px ${2 * sigma}px ${this.spreadRadius}px ${this.color}`;
    switch (this.blurStyle) {
      case 'outer':
        return shadow;
      case 'inner':
        return `inset ${shadow}`;
      case 'normal':
        return `${shadow}, inset ${shadow}`;
      case 'solid':
        return `${shadow}, inset 0 0 0 100vmax ${this.color}`;
    }
  }
}
