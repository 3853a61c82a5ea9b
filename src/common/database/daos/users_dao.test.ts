/*
 * Tests the stored user and the favourite areas, which share one data-access object but live in
 * two tables. The user tests compare JSON round trips and follow the watched row through replace
 * and clear; the favourites tests mix calls on the object with raw SQL to see what was really
 * stored. Each test that needs a store opens its own, and the shared helpers close it afterwards.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../util/date_time';
import type { JsonObject } from '../../util/ordered_json';
import { UserAreaFavorite } from '../tables/user_area_favorites';
import { User } from '../tables/users';
import { openStore, record, settle } from './test_support';

const userJson = (extra: JsonObject = {}): JsonObject => ({
  ID: 42,
  username: 'anna',
  loggedin: '1',
  IP1: '10.0.0.1',
  IP2: '',
  name: 'Anna Angler',
  email: 'anna@example.org',
  created: '2020-01-01',
  mypage: '/my',
  profile: '/p',
  adr: 'Sjövägen 1',
  town: 'Växjö',
  zip: '35230',
  numbers: ['0701234567', '0470123456'],
  ...extra,
});
/**
 * Every favourite gets the same added time, 3600 seconds after the epoch, so a later "now" is easy
 * to tell from it.
 */
const favorite = (areaId: number, not = 0, cnt = 0) =>
  UserAreaFavorite.fromJson({ a: areaId, add: 3600, not, cnt });

describe('the user row', () => {
  test('toJson then fromJson keeps every field, and an edited address comes back with the rest unchanged', () => {
    const user = User.fromJson(userJson());
    // Compared as text, which stands for the whole user; the fields checked one by one below
    // include the list of phone numbers.
    expect(String(User.fromJson(user.toJson()))).toBe(String(user));
    const back = User.fromJson(user.toJson());
    expect([back.address, back.town, back.zip, back.phoneNumbers]).toEqual([
      'Sjövägen 1',
      'Växjö',
      '35230',
      ['0701234567', '0470123456'],
    ]);
    const edited = User.fromJson({ ...user.toJson(), town: 'Kalmar' });
    expect(edited.town).toBe('Kalmar');
    // Replacing the town in the printed original gives the expected text, so a change in any other
    // printed field would fail here.
    expect(String(edited)).toBe(String(user).replace('town: Växjö', 'town: Kalmar'));
    const bare = User.fromJson(userJson({ adr: null, town: null, zip: null, numbers: null }));
    expect(User.fromJson(bare.toJson()).equals(bare)).toBe(true);
  });

  test('user: null, then the stored user, then null after clear', async () => {
    const { db } = await openStore();
    const user = record(db.usersDao.user());
    expect(await user.value(1)).toBeNull();
    await db.usersDao.insertAndClear(User.fromJson(userJson()));
    expect((await user.value(2))?.username).toBe('anna');
    // A different ID on purpose: an upsert would leave rows 42 and 43 side by side, while the
    // replace leaves only 43.
    await db.usersDao.insertAndClear(User.fromJson(userJson({ ID: 43, username: 'bo' })));
    expect((await user.value(3))?.username).toBe('bo');
    // The counts are users first, then favourites: one user deleted and no favourites stored.
    expect(await db.usersDao.clear()).toEqual([1, 0]);
    expect(await user.value(4)).toBeNull();
  });

  test('null address, town, zip and numbers are stored as NULL and read back absent', async () => {
    const { db, store } = await openStore();
    await db.usersDao.insertAndClear(
      User.fromJson(userJson({ adr: null, town: null, zip: null, numbers: null })),
    );
    expect(
      store.raw.exec({
        sql: 'SELECT address, town, zip, phone_numbers FROM users',
        returnValue: 'resultRows',
        rowMode: 'array',
      }),
    ).toEqual([[null, null, null, null]]);
    const u = await record(db.usersDao.user()).value(1);
    expect([u?.address, u?.town, u?.zip, u?.phoneNumbers]).toEqual([null, null, null, null]);
  });
});

describe('favourites', () => {
  test('marking replaces what the server sent with (area, now, false, 0); twice keeps one row with the second time', async () => {
    const { db, store } = await openStore();
    // Starts with notifications on and a count of 5, so that the zeros expected below prove both
    // were reset.
    await db.usersDao.insertAndClearUserAreaFavorites([favorite(5, 1, 5)]);
    // Cut to whole seconds like the stored time; with its fraction, a start at 100.7 would be
    // greater than a stored 100.
    const before = DateTime.now().unixSecondsTruncated;
    await db.usersDao.setUserAreaFavorite(5, true);
    await db.usersDao.setUserAreaFavorite(5, true);
    const rows = store.raw.exec({
      sql: 'SELECT * FROM user_area_favorites',
      returnValue: 'resultRows',
      rowMode: 'array',
    });
    expect(rows).toHaveLength(1);
    // Read by position, so this depends on the column order of the table: area, added time,
    // notifications, times notified.
    const [areaId, addedAt, notifications, times] = rows[0] as number[];
    expect([areaId, notifications, times]).toEqual([5, 0, 0]);
    expect(addedAt).toBeGreaterThanOrEqual(before);
  });

  test('unmarking an area that is no favourite changes nothing and reports nothing', async () => {
    const { db } = await openStore();
    await db.usersDao.insertAndClearUserAreaFavorites([favorite(1)]);
    const users = record(db.areasDao.allAreas());
    await users.next(1);
    await db.usersDao.setUserAreaFavorite(2, false);
    // An event that must not come cannot be awaited, so the queued messages get a few short timers
    // to arrive before the count.
    await settle();
    expect(users.events).toHaveLength(1);
  });

  test('a repeated area in one list keeps the old favourites', async () => {
    const { db, store } = await openStore();
    await db.usersDao.insertAndClearUserAreaFavorites([favorite(1)]);
    // The second row for area 2 breaks the table's key. Area 1 surviving shows that the clearing
    // is undone together with the failed insert.
    await expect(db.usersDao.insertAndClearUserAreaFavorites([favorite(2), favorite(2)])).rejects.toThrow(
      /UNIQUE|PRIMARY/,
    );
    expect(store.raw.selectValues('SELECT area_id FROM user_area_favorites')).toEqual([1]);
  });

  test('"add" 3600 reads as one hour after the epoch, UTC', () => {
    expect(String(favorite(1).addedAt)).toBe('1970-01-01 01:00:00.000Z');
  });
});
