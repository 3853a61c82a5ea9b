import type { EventStream } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { Rule } from '../tables/rules';
import { joinedColumns, replaceTables } from './replace';

/** The rule texts that permits refer to. */
export class RulesDao extends DatabaseAccessor<MyDatabase> {
  get rules() {
    return this.db.rules;
  }
  get products() {
    return this.db.products;
  }

  /**
   * The rule of one permit, watched as a single row: no such permit, or a permit whose rule is
   * not stored, is an error event until a later change brings the rule.
   */
  getRuleByProductId(productId: number): EventStream<Rule> {
    const r = this.rules;
    const p = this.products;
    const sql =
      `SELECT ${joinedColumns(r, p)} FROM "${r.$entityName}" ` +
      `LEFT OUTER JOIN "${p.$entityName}" ON ${p.rulesId.qualified} = ${r.id.qualified} ` +
      `WHERE ${p.id.qualified} = ?`;
    return this.db
      .customSelect(sql, {
        variables: [productId],
        readsFrom: [r, p],
        map: (row) => r.$readRow(row, r.$aliasedName),
      })
      .watchSingle();
  }

  insertAndClear(rules: readonly Rule[]): Promise<void> {
    return replaceTables(this.db, [this.rules], [[this.rules, rules]]);
  }

  /** Deletes every rule; gives the number deleted. */
  clear(): Promise<number> {
    return this.db.deleteAll(this.rules);
  }
}
