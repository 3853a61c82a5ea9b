/*
 * Declares the `users` table, keyed by `id`, and exports its row and table classes. The address,
 * town, zip and phone numbers are nullable, so readers must handle a profile without them.
 * `loggedIn` and `created` are text columns, not a boolean and a time.
 */
import { integer, text, textList } from '../columns';
import { defineTable } from '../table';

/** The signed-in user's profile and delivery address (no row, or exactly one). */
const users = defineTable({
  tableClassName: '$UsersTable',
  sqlName: 'users',
  rowClassName: 'User',
  primaryKey: 'id',
  columns: [
    integer('id', 'id', 'ID'),
    text('username', 'username', 'username'),
    text('logged_in', 'loggedIn', 'loggedin'),
    text('ip1', 'ip1', 'IP1'),
    text('ip2', 'ip2', 'IP2'),
    text('name', 'name', 'name'),
    text('email', 'email', 'email'),
    text('created', 'created', 'created'),
    text('mypage', 'mypage', 'mypage'),
    text('profile', 'profile', 'profile'),
    text('address', 'address', 'adr', { nullable: true }),
    text('town', 'town', 'town', { nullable: true }),
    text('zip', 'zip', 'zip', { nullable: true }),
    textList('phone_numbers', 'phoneNumbers', 'numbers', { nullable: true }),
  ],
});

export const User = users.Row;
/**
 * Names the instance type, so `User` also works in annotations.
 */
export type User = InstanceType<typeof User>;
export const $UsersTable = users.Table;
export type $UsersTable = InstanceType<typeof $UsersTable>;
