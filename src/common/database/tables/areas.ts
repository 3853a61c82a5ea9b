/*
 * Declares the SQL table areas and its row class; photos, products, map points, polygons and user
 * favourites refer to it by id. A row has three county columns, all NOT NULL and all referring to
 * countys, and one organisation. Flags such as put_and_take are stored as plain integers without a
 * CHECK, while the boolean sells_permits has one that allows 0 and 1. The species are a JSON map
 * in a TEXT column that must have a value, whereas files may be null.
 */
import { areaFileList, boolean, enumeration, integer, jsonMap, text, time } from '../columns';
import { AreaFlag } from '../enums';
import { defineTable } from '../table';

/** The fishing waters; `fish` maps species ids to [level, text] in the server's order. */
const areas = defineTable({
  tableClassName: '$AreasTable',
  sqlName: 'areas',
  rowClassName: 'Area',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('description', 'description', 'd'),
    text('latitude', 'latitude', 'lat'),
    text('longitude', 'longitude', 'lng'),
    integer('zoom', 'zoom', 'zoom'),
    integer('county1', 'county1', 'c1', { customConstraint: 'REFERENCES countys(id) NOT NULL' }),
    integer('county2', 'county2', 'c2', { customConstraint: 'REFERENCES countys(id) NOT NULL' }),
    integer('county3', 'county3', 'c3', { customConstraint: 'REFERENCES countys(id) NOT NULL' }),
    integer('org_id', 'orgId', 'orgid', { customConstraint: 'REFERENCES organizations(id) NOT NULL' }),
    text('keywords', 'keywords', 'kw'),
    text('note', 'note', 'note'),
    integer('municipality1', 'municipality1', 'm1'),
    integer('municipality2', 'municipality2', 'm2'),
    integer('municipality3', 'municipality3', 'm3'),
    jsonMap('fish', 'fish', 'fish'),
    boolean('sells_permits', 'sellsPermits', 'wsc'),
    enumeration('put_and_take', 'putAndTake', 'pnt', AreaFlag),
    enumeration('catch_and_release', 'catchAndRelease', 'car', AreaFlag),
    integer('engine_policy_type_id', 'enginePolicyTypeId', 'eng'),
    enumeration('extra_accessible', 'extraAccessible', 'hcp', AreaFlag),
    time('last_modified', 'lastModified', 'mod'),
    text('products_tab_title', 'productsTabTitle', 'ptab'),
    areaFileList('files', 'files', 'files', { nullable: true }),
  ],
});

/**
 * The range of the flag columns is held by fromJson and not by SQL: a pnt of 3 fails on AreaFlag
 * before a row exists.
 */
export const Area = areas.Row;
export type Area = InstanceType<typeof Area>;
export const $AreasTable = areas.Table;
export type $AreasTable = InstanceType<typeof $AreasTable>;
