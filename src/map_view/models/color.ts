/** An ARGB colour as one 32-bit value (0xAARRGGBB). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    // Bitwise operators give signed 32-bit results; the unsigned shift stores -1 as 4294967295, so
    // equals can compare plain numbers and toString shows no minus sign.
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  withAlpha(alpha: number): Color {
    // An alpha of 128 or more makes this expression negative; the constructor turns it unsigned
    // again.
    return new Color(((alpha & 0xff) << 24) | (this.value & 0xffffff));
  }

  /** CSS colour for SVG and styles. */
  toCss(): string {
    // Three decimals: alpha 208 gives 0.816.
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
