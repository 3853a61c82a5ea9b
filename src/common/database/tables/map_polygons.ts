/*
 * Declares the SQL table map_polygons and its row class. A polygon belongs to one organisation and
 * one area, both NOT NULL, and its shape is kept as a single text in polygon_string. There is no
 * primary key, so an id may occur more than once and need not pick out one row.
 */
import { integer, text, time } from '../columns';
import { defineTable } from '../table';

/** The polygons of the organisations' maps (no key). */
const mapPolygons = defineTable({
  tableClassName: '$MapPolygonsTable',
  sqlName: 'map_polygons',
  rowClassName: 'MapPolygon',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('color', 'color', 'c'),
    text('description', 'description', 'd'),
    integer('revision', 'revision', 'ver'),
    time('last_modified', 'lastModified', 'mod'),
    text('polygon_string', 'polygonString', 'poly'),
    integer('organization_id', 'organizationId', 'orgid', { references: 'organizations' }),
    integer('area_id', 'areaId', 'areaid', { references: 'areas' }),
  ],
});

export const MapPolygon = mapPolygons.Row;
export type MapPolygon = InstanceType<typeof MapPolygon>;
export const $MapPolygonsTable = mapPolygons.Table;
export type $MapPolygonsTable = InstanceType<typeof $MapPolygonsTable>;
