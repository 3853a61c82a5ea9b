import { integer, text } from '../columns';
import { defineTable } from '../table';

/** The kinds of point of interest with their marker images (no key). */
const mapPoiTypes = defineTable({
  tableClassName: '$MapPoiTypesTable',
  sqlName: 'map_poi_types',
  rowClassName: 'MapPoiType',
  columns: [integer('id', 'id', 'ID'), text('title', 'title', 't'), text('icon_url', 'iconUrl', 'icon')],
});

export const MapPoiType = mapPoiTypes.Row;
export type MapPoiType = InstanceType<typeof MapPoiType>;
export const $MapPoiTypesTable = mapPoiTypes.Table;
export type $MapPoiTypesTable = InstanceType<typeof $MapPoiTypesTable>;
