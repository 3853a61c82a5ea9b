/*
 * Declares the SQL table admin_organizations and the row class that is read from the server's
 * JSON. The id comes from the JSON key orgid and is the primary key, which admin_products refers
 * to through organization_id.
 */
import { enumeration, integer, text } from '../columns';
import { AdminLevel } from '../enums';
import { defineTable } from '../table';

/** The organisations the signed-in user administers, with the user's level in each. */
const adminOrganizations = defineTable({
  tableClassName: '$AdminOrganizationsTable',
  sqlName: 'admin_organizations',
  rowClassName: 'AdminOrganization',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'orgid'),
    integer('at', 'at', 'at'),
    text('ot', 'ot', 'ot'),
    enumeration('level', 'level', 'level', AdminLevel),
  ],
});

/**
 * Row is a class value, so the type of the same name is taken from it with InstanceType.
 */
export const AdminOrganization = adminOrganizations.Row;
export type AdminOrganization = InstanceType<typeof AdminOrganization>;
export const $AdminOrganizationsTable = adminOrganizations.Table;
export type $AdminOrganizationsTable = InstanceType<typeof $AdminOrganizationsTable>;
