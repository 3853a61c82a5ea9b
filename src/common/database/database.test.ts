import { expect, test } from 'vitest';
import { DateTime } from '../util/date_time';
import { Database } from './database';
import { openInMemoryStore } from './in_memory';
import { MyDatabase } from './my_database';

// The statics of `Database` live once per thread, as in the app: this file is one thread's life.
test('initialise once; a second initialisation of either kind fails and changes nothing', async () => {
  expect(() => Database.instance).toThrow();
  const store = await openInMemoryStore();
  let answer!: () => void;
  const answered = new Promise<void>((r) => (answer = r));
  await Database.initialize(async () => {
    await answered;
    return store.handle;
  });
  const first = Database.instance;
  // Issued before the server has answered: waits, then runs.
  const write = Database.updates.setLatestUpdate('AreaProvider', DateTime.local(2024, 5, 1, 10));
  await expect(Database.initialize(async () => store.handle)).rejects.toThrow(
    'Database has already been initialized',
  );
  await expect(Database.initializeIsolate(store.handle.connectPort())).rejects.toThrow(
    'Database has already been initialized',
  );
  expect(Database.instance).toBe(first);
  answer();
  await write;
  expect(String(await Database.updates.getLatestUpdate('AreaProvider'))).toBe('2024-05-01 10:00:00.000');

  // A second client, as the search worker would be, through a port from the server handle.
  const port = (await Database.isolate).connectPort();
  const second = MyDatabase.connect(Promise.resolve(port));
  expect(String(await second.updatesDao.getLatestUpdate('AreaProvider'))).toBe('2024-05-01 10:00:00.000');
  second.connection.close();
  store.close();
});
