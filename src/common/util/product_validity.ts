import { DateTime } from './date_time';

/** The state of a bought permit. Screens switch on it. */
export enum ProductValidity {
  Revoked = 0,
  Active = 1,
  Expired = 2,
  Inactive = 3,
}

/** "ProductValidity.Active" and so on. */
export function productValidityText(v: ProductValidity): string {
  return `ProductValidity.${ProductValidity[v]}`;
}

/**
 * Revoked wins over the dates; then a permit not yet begun is Inactive, one that ends after now is
 * Active, and anything else (also a permit ending exactly now) has Expired.
 */
export function getValidity(
  isRevoked: boolean,
  validFrom: DateTime,
  validTo: DateTime,
  now: DateTime = DateTime.now(),
): ProductValidity {
  if (isRevoked) return ProductValidity.Revoked;
  if (validFrom.isAfter(now)) return ProductValidity.Inactive;
  if (validTo.isAfter(now)) return ProductValidity.Active;
  return ProductValidity.Expired;
}
