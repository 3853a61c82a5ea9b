/*
 * Declares the SQL table admin_statistics and its row class. The sales, validity and balance
 * figures are TEXT columns, so SQL compares and sorts them as text, where '9' comes after '10';
 * convert them before doing arithmetic. Weeks is a JSON map kept in one TEXT column, and it is the
 * one column here that may be null.
 */
import { integer, jsonMap, text } from '../columns';
import { defineTable } from '../table';

/** Sales figures of the administered organisations; every figure is stored as the server's text. */
const adminStatistics = defineTable({
  tableClassName: '$AdminStatisticsTable',
  sqlName: 'admin_statistics',
  rowClassName: 'AdminStatistic',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'id'),
    text('sold_today', 'soldToday', 'today'),
    text('sold_this_week', 'soldThisWeek', 'this_week'),
    text('sold_this_month', 'soldThisMonth', 'this_month'),
    text('sold_this_year_so_far', 'soldThisYearSoFar', 'this_year_so_far'),
    text('sold_last_year_total', 'soldLastYearTotal', 'last_year_total'),
    text('sold_last_year_to_this_date', 'soldLastYearToThisDate', 'last_year_to_this_date'),
    text('sold_ever', 'soldEver', 'ever'),
    text('valid_now', 'validNow', 'valid_now'),
    text('valid_future', 'validFuture', 'valid_future'),
    text('account_balance', 'accountBalance', 'account_balance'),
    jsonMap('weeks', 'weeks', 'weeks', { nullable: true }),
  ],
});

export const AdminStatistic = adminStatistics.Row;
export type AdminStatistic = InstanceType<typeof AdminStatistic>;
export const $AdminStatisticsTable = adminStatistics.Table;
export type $AdminStatisticsTable = InstanceType<typeof $AdminStatisticsTable>;
