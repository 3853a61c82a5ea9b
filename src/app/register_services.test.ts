/*
 * Runs the real registration against an in-memory store and checks which services the registry
 * holds, in which order, and that a second run keeps them. The database and the stubbed
 * `navigator` must be in place first, because registration reads the preferred languages and makes
 * providers whose constructors may start work at once. The captured log and the stubbed global
 * last for the whole file and are put back at the end.
 */
import { afterAll, expect, test, vi } from 'vitest';
import { Database } from '../common/database/database';
import { openInMemoryStore } from '../common/database/in_memory';
import { LocaleProvider } from '../common/providers/locale_provider';
import { ServiceLocator } from '../common/service_locator';
import { captureDebugLog } from '../common/util/debug_log';
import { registerServices } from './service_locator';

// This file is one thread's life: the database of the thread is made once, as in the app.
const log = captureDebugLog();
afterAll(() => {
  log.restore();
  vi.unstubAllGlobals();
});

test('the registry holds the sixteen singletons in their order, made once', async () => {
  const store = await openInMemoryStore();
  await Database.initialize(async () => store.handle);
  vi.stubGlobal('navigator', { languages: ['de-DE', 'en-US'] });
  const locator = new ServiceLocator();
  registerServices(locator);
  expect(locator.registeredTypes().map((t) => t.name)).toEqual([
    'LocaleProvider',
    'Regions',
    'AdsProvider',
    'CatchReportsProvider',
    'AreaProvider',
    'ArticlesProvider',
    'CountyProvider',
    'FishingTechniquesProvider',
    'FishProvider',
    'InfoTextProvider',
    'MapDataProvider',
    'OrganizationProvider',
    'ProductProvider',
    'RulesProvider',
    'UserProvider',
    'AdminProvider',
  ]);
  // German preferred, English second: German.
  expect(locator.get(LocaleProvider).locale).toBe('de');
  // Both lists are compared by identity, since equal counts alone would not reveal an instance
  // that had been replaced.
  const instances = locator.registeredTypes().map((t) => locator.get(t));
  registerServices(locator);
  const after = locator.registeredTypes().map((t) => locator.get(t));
  expect(after.length).toBe(instances.length);
  expect(after.every((instance, i) => instance === instances[i])).toBe(true);
});
