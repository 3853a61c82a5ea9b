/*
 * Declares the SQL table rules and its row class, keyed by id. Products point here through
 * rules_id, and version is kept as text, not as a number.
 */
import { integer, text } from '../columns';
import { defineTable } from '../table';

/** The rule texts that permits refer to. */
const rules = defineTable({
  tableClassName: '$RulesTable',
  sqlName: 'rules',
  rowClassName: 'Rule',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('title', 'title', 't'),
    text('description', 'description', 'd'),
    text('version', 'version', 'ver'),
  ],
});

export const Rule = rules.Row;
export type Rule = InstanceType<typeof Rule>;
export const $RulesTable = rules.Table;
export type $RulesTable = InstanceType<typeof $RulesTable>;
