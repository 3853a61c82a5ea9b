/*
 * Declares the SQL table admin_products and its row class, where a column call gives the SQL name,
 * the property name and the JSON key in that order. For example, valid_from is read from the key
 * fr into validFrom and stored as an INTEGER. Email, fine, ot, qr, log_entries and times_verified
 * may be null; the other columns are NOT NULL. The custom constraint on organization_id spells out
 * NOT NULL because its text takes the place of the default one, giving INTEGER REFERENCES
 * admin_organizations(id) NOT NULL.
 */
import { adminProductLogList, enumeration, integer, text, time } from '../columns';
import { RevokationFlag } from '../enums';
import { defineTable } from '../table';

/** The permits issued by the administered organisations. */
const adminProducts = defineTable({
  tableClassName: '$AdminProductsTable',
  sqlName: 'admin_products',
  rowClassName: 'AdminProduct',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('address', 'address', 'adr'),
    time('purchased_at', 'purchasedAt', 'at'),
    text('country_code', 'countryCode', 'cc'),
    text('city', 'city', 'city'),
    integer('code', 'code', 'code'),
    text('email', 'email', 'email', { nullable: true }),
    text('fine', 'fine', 'fine', { nullable: true }),
    time('valid_from', 'validFrom', 'fr'),
    text('fullname', 'fullname', 'fullname'),
    text('info', 'info', 'info'),
    text('ot', 'ot', 'ot', { nullable: true }),
    text('pdf', 'pdf', 'pdf'),
    integer('product_id', 'productId', 'pid'),
    integer('price', 'price', 'price'),
    text('qr', 'qr', 'qr', { nullable: true }),
    integer('ref1', 'ref1', 'ref1'),
    integer('ref2', 'ref2', 'ref2'),
    enumeration('revoked', 'revoked', 'rev', RevokationFlag),
    text('subtitle', 'subtitle', 'subt'),
    text('title', 'title', 't'),
    text('phone_number', 'phoneNumber', 'tel'),
    time('valid_to', 'validTo', 'to'),
    text('zip', 'zip', 'zip'),
    integer('organization_id', 'organizationId', 'suborgid', {
      customConstraint: 'REFERENCES admin_organizations(id) NOT NULL',
    }),
    adminProductLogList('log_entries', 'logEntries', 'log', { nullable: true }),
    integer('times_verified', 'timesVerified', 'ctrl', { nullable: true }),
  ],
});

export const AdminProduct = adminProducts.Row;
export type AdminProduct = InstanceType<typeof AdminProduct>;
export const $AdminProductsTable = adminProducts.Table;
export type $AdminProductsTable = InstanceType<typeof $AdminProductsTable>;
