import { Color } from '../models/color';

/** Thrown when a colour text is not a number. */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid color number: "${source}"`);
    this.name = 'ColorFormatError';
  }
}

const INTEGER = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;

/**
 * Reads the app's colour texts: the first "#" becomes "0xFF" (an opaque alpha), and the result is read
 * as an integer, hexadecimal after a "0x" prefix and decimal otherwise. "#RRGGBB" thus gives the opaque
 * colour 0xFFRRGGBB; a text without "#" is read unchanged. Only the low 32 bits make the colour.
 */
export function hexToColor(hex: string): Color {
  const text = hex.replace('#', '0xFF');
  const m = INTEGER.exec(text.trim());
  if (!m) throw new ColorFormatError(hex);
  const big = BigInt(m[2] !== undefined ? `0x${m[2]}` : (m[3] ?? '0'));
  const signed = m[1] === '-' ? -big : big;
  return new Color(Number(BigInt.asUintN(32, signed)));
}
