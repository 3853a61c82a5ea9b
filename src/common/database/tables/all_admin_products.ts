/*
 * Declares the SQL table all_admin_products and its row class, keyed by id. Here organization_id
 * and area_id are plain integers with no REFERENCES clause, so the schema does not tie a row to a
 * stored organisation or area. The product type id is text, as it is in products.
 */
import { integer, text, time } from '../columns';
import { defineTable } from '../table';

/** All permit offers of the administered organisations. */
const allAdminProducts = defineTable({
  tableClassName: '$AllAdminProductsTable',
  sqlName: 'all_admin_products',
  rowClassName: 'AllAdminProduct',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('product_type_title', 'productTypeTitle', 't2'),
    text('product_type_id', 'productTypeId', 'ptid'),
    time('last_modified_at', 'lastModifiedAt', 'mod'),
    integer('organization_id', 'organizationId', 'orgid'),
    integer('area_id', 'areaId', 'aid'),
  ],
});

export const AllAdminProduct = allAdminProducts.Row;
export type AllAdminProduct = InstanceType<typeof AllAdminProduct>;
export const $AllAdminProductsTable = allAdminProducts.Table;
export type $AllAdminProductsTable = InstanceType<typeof $AllAdminProductsTable>;
