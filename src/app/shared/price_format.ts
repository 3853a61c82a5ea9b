import { MathExtension } from './number_extensions';

// A decimal number as text, nothing else: Number() would also take "", " ", "0x1F" and "Infinity".
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a price text writes, or undefined when the text is no decimal number. */
export function priceNumber(price: string): number | undefined {
  if (!DECIMAL.test(price)) return undefined;
  const n = Number(price);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * An amount of the region's currency with Swedish number conventions, whatever the app's language:
 * two decimals when it has a fractional part, none otherwise.
 */
export function formatCurrencyAmount(amount: number, currency: string): string {
  const digits = MathExtension.hasDecimals(amount) ? 2 : 0;
  return new Intl.NumberFormat('sv', {
    style: 'currency',
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(amount);
}

/** A permit's price as shown: the formatted amount, or the text itself when it is not a number. */
export function priceText(price: string, currency: string): string {
  const amount = priceNumber(price);
  return amount === undefined ? price : formatCurrencyAmount(amount, currency);
}
