/*
 * Declares the `user_products` table and exports its row and table classes. Unlike an area
 * favourite, a row here has no primary key, so code must not assume that an `id` finds a single
 * row. `productId` is a separate column that must name a row of `products`. Only `pdfUrl`,
 * `qrCode` and `price` are declared nullable.
 */
import { boolean, integer, text, time } from '../columns';
import { defineTable } from '../table';

/** The permits the signed-in user has bought (no key: a repeated id is stored as it comes). */
const userProducts = defineTable({
  tableClassName: '$UserProductsTable',
  sqlName: 'user_products',
  rowClassName: 'UserProduct',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('subtitle', 'subtitle', 'subt'),
    text('organization_title', 'organizationTitle', 'ot'),
    text('fullname', 'fullname', 'fullname'),
    text('address', 'address', 'adr'),
    text('city', 'city', 'city'),
    text('postal_code', 'postalCode', 'zip'),
    text('county_code', 'countyCode', 'cc'),
    text('phone_number', 'phoneNumber', 'tel'),
    text('information_text', 'informationText', 'info'),
    integer('code', 'code', 'code'),
    time('purchased_at', 'purchasedAt', 'at'),
    time('valid_to', 'validTo', 'to'),
    time('valid_from', 'validFrom', 'fr'),
    integer('ref1', 'ref1', 'ref1'),
    integer('ref2', 'ref2', 'ref2'),
    integer('product_id', 'productId', 'pid', { customConstraint: 'REFERENCES products(id) NOT NULL' }),
    text('pdf_url', 'pdfUrl', 'pdf', { nullable: true }),
    text('qr_code', 'qrCode', 'qr', { nullable: true }),
    text('fineprint', 'fineprint', 'fine'),
    boolean('is_revoked', 'isRevoked', 'rev'),
    integer('price', 'price', 'price', { nullable: true }),
  ],
});

export const UserProduct = userProducts.Row;
/**
 * The type has the constant's name, so `UserProduct` can be used both to reach the class and to
 * annotate a row.
 */
export type UserProduct = InstanceType<typeof UserProduct>;
export const $UserProductsTable = userProducts.Table;
export type $UserProductsTable = InstanceType<typeof $UserProductsTable>;
