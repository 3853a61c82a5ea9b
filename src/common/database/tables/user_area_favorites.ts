/*
 * Declares the `user_area_favorites` table with `areaId` as its primary key, so an area has at
 * most one row, and that row must name an `areas` id.
 */
import { boolean, integer, time } from '../columns';
import { defineTable } from '../table';

/** The user's favourite areas. */
const userAreaFavorites = defineTable({
  tableClassName: '$UserAreaFavoritesTable',
  sqlName: 'user_area_favorites',
  rowClassName: 'UserAreaFavorite',
  primaryKey: 'areaId',
  columns: [
    integer('area_id', 'areaId', 'a', { customConstraint: 'REFERENCES areas(id) NOT NULL' }),
    time('added_at', 'addedAt', 'add'),
    boolean('catch_report_notifications', 'catchReportNotifications', 'not'),
    integer('times_notified', 'timesNotified', 'cnt'),
  ],
});

export const UserAreaFavorite = userAreaFavorites.Row;
/**
 * Shares its name with the constant above, so one import serves as class and row type.
 */
export type UserAreaFavorite = InstanceType<typeof UserAreaFavorite>;
export const $UserAreaFavoritesTable = userAreaFavorites.Table;
export type $UserAreaFavoritesTable = InstanceType<typeof $UserAreaFavoritesTable>;
