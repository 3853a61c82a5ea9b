/*
 * Declares the SQL table organizations and its row class; areas, photos, map points and polygons
 * refer to it by id. The four booleans carry a CHECK that allows 0 and 1. The organisation type
 * and the catch report policy are plain integers in SQL, so their range is held by the row reader:
 * an ot of 12 is refused before anything is written. Unlike the county columns of areas, county_id
 * has no REFERENCES clause.
 */
import { boolean, enumeration, integer, text, time } from '../columns';
import { CatchReportPolicy, OrganizationType } from '../enums';
import { defineTable } from '../table';

/** The organisations that manage the waters. */
const organizations = defineTable({
  tableClassName: '$OrganizationsTable',
  sqlName: 'organizations',
  rowClassName: 'Organization',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('description', 'description', 'd'),
    text('contact_information', 'contactInformation', 'cp'),
    text('url', 'url', 'url'),
    integer('county_id', 'countyId', 'co'),
    time('last_modified', 'lastModified', 'mod'),
    integer('vat_percentage', 'vatPercentage', 'vat'),
    boolean('hide_sms_purchase', 'hideSmsPurchase', 'dp'),
    boolean('fva', 'fva', 'fva'),
    integer('org', 'org', 'org'),
    boolean('multi_language', 'multiLanguage', 'ml'),
    text('logo', 'logo', 'logo'),
    enumeration('organization_type', 'organizationType', 'ot', OrganizationType),
    boolean('fee', 'fee', 'fee'),
    enumeration('catch_report_policy', 'catchReportPolicy', 'crp', CatchReportPolicy),
    integer('association', 'association', 'as'),
  ],
});

export const Organization = organizations.Row;
export type Organization = InstanceType<typeof Organization>;
export const $OrganizationsTable = organizations.Table;
export type $OrganizationsTable = InstanceType<typeof $OrganizationsTable>;
