/*
 * Declares the SQL table map_pois and its row class. With no primary key, two rows with the same
 * id can both be stored. The references option adds its clause after the default, giving INTEGER
 * NOT NULL REFERENCES areas (id), whereas customConstraint replaces that default.
 */
import { integer, text } from '../columns';
import { defineTable } from '../table';

/** Points of interest of the organisations' maps (no key). */
const mapPois = defineTable({
  tableClassName: '$MapPoisTable',
  sqlName: 'map_pois',
  rowClassName: 'MapPoi',
  columns: [
    integer('id', 'id', 'ID'),
    text('description', 'description', 'd'),
    text('title', 'title', 't'),
    integer('type', 'type', 'type'),
    text('price', 'price', 'price'),
    text('latitude', 'latitude', 'la'),
    text('longitude', 'longitude', 'lo'),
    integer('organization_id', 'organizationId', 'orgid', { references: 'organizations' }),
    integer('area_id', 'areaId', 'areaid', { references: 'areas' }),
  ],
});

export const MapPoi = mapPois.Row;
export type MapPoi = InstanceType<typeof MapPoi>;
export const $MapPoisTable = mapPois.Table;
export type $MapPoisTable = InstanceType<typeof $MapPoisTable>;
