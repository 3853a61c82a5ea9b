import { parseDecimal } from './decimal_text';
import { MathExtension } from './number_extensions';

/**
 * The number a price text writes, or undefined when the text is no decimal number (Number() would
 * also take "", " ", "0x1F" and "Infinity").
 */
export const priceNumber = parseDecimal;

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
