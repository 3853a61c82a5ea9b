export const MathExtension = {
  /** True when the number has a fractional part (25.5), false for a whole number (25, 25.0). */
  hasDecimals(n: number): boolean {
    return n !== Math.floor(n);
  },
};
