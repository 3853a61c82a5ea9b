/*
 * Declares the SQL table countys and its row class, keyed by id. A row of areas refers to it three
 * times, through county1, county2 and county3. Latitude and longitude are kept as text, as they
 * are in areas.
 */
import { integer, text } from '../columns';
import { defineTable } from '../table';

/** The counties of the current region. */
const countys = defineTable({
  tableClassName: '$CountysTable',
  sqlName: 'countys',
  rowClassName: 'County',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('short_key', 'shortKey', 's'),
    text('description', 'description', 'd'),
    text('latitude', 'latitude', 'la'),
    text('longitude', 'longitude', 'lo'),
    integer('zo', 'zo', 'zo'),
  ],
});

export const County = countys.Row;
export type County = InstanceType<typeof County>;
export const $CountysTable = countys.Table;
export type $CountysTable = InstanceType<typeof $CountysTable>;
