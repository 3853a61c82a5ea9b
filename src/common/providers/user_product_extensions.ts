import type { UserProduct } from '../database/tables/user_products';
import { DateTime } from '../util/date_time';
import { getValidity, type ProductValidity } from '../util/product_validity';

/** The state of a bought permit. */
export const UserProductValidityExtension = {
  validity(product: UserProduct, now: DateTime = DateTime.now()): ProductValidity {
    return getValidity(product.isRevoked, product.validFrom, product.validTo, now);
  },
};

/** A permit code for display: from five digits on, a space after the fourth ("1234 5678"). */
export const ProductCodeFormatExtension = {
  formattedCode(product: Pick<UserProduct, 'code'>): string {
    const digits = String(product.code);
    return digits.length < 5 ? digits : `${digits.slice(0, 4)} ${digits.slice(4)}`;
  },
};
