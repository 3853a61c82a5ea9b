/*
 * Declares the SQL table baits and its row class, keyed by id; sort_order is an ordinary column,
 * so a query has to ask for that order itself.
 */
import { integer, text } from '../columns';
import { defineTable } from '../table';

/** The baits named in catch reports. */
const baits = defineTable({
  tableClassName: '$BaitsTable',
  sqlName: 'baits',
  rowClassName: 'Bait',
  primaryKey: 'id',
  columns: [integer('id', 'id', 'ID'), text('title', 'title', 't'), integer('sort_order', 'sortOrder', 'so')],
});

export const Bait = baits.Row;
export type Bait = InstanceType<typeof Bait>;
export const $BaitsTable = baits.Table;
export type $BaitsTable = InstanceType<typeof $BaitsTable>;
