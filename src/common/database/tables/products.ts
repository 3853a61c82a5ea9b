/*
 * Declares the SQL table products and its row class. A product refers to one area and one rule, so
 * both of those tables are created before it, and user_products refers to it in turn. The price is
 * text here but an integer in admin_products, so convert before comparing the two. A sales channel
 * outside SalesChannel, such as 5, is refused by the row reader.
 */
import { enumeration, integer, text, time } from '../columns';
import { SalesChannel } from '../enums';
import { defineTable } from '../table';

/** The permits on sale, one row per permit offer of an area. */
const products = defineTable({
  tableClassName: '$ProductsTable',
  sqlName: 'products',
  rowClassName: 'Product',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('product_type_tile', 'productTypeTile', 't2'),
    text('notes', 'notes', 'no'),
    text('important_notes', 'importantNotes', 'im'),
    text('product_sms_prefix', 'productSmsPrefix', 'pf'),
    integer('area_id', 'areaId', 'ai', { customConstraint: 'REFERENCES areas(id) NOT NULL' }),
    integer('rules_id', 'rulesId', 'ri', { customConstraint: 'REFERENCES rules(id) NOT NULL' }),
    enumeration('sales_channel', 'salesChannel', 'ch', SalesChannel),
    time('last_modified', 'lastModified', 'mod'),
    text('price', 'price', 'price'),
    integer('sort_order', 'sortOrder', 'so'),
    text('headline', 'headline', 'hl'),
    text('icon', 'icon', 'icon'),
    text('product_type_id', 'productTypeId', 'ptid'),
  ],
});

export const Product = products.Row;
export type Product = InstanceType<typeof Product>;
export const $ProductsTable = products.Table;
export type $ProductsTable = InstanceType<typeof $ProductsTable>;
