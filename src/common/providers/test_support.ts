// Shared helpers of the provider tests: the real local API server, an in-memory store reached over
// MessageChannels, and a client and scheduler of the test's own, so nothing here is mocked.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type LocalServer, type Region, type ServerOptions, startServer } from '../../../server/server';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { ApiClient } from '../api/api_client';
import { FetchTransport, type HttpTransport } from '../api/custom_client';
import { openStore } from '../database/daos/test_support';
import type { MyDatabase } from '../database/my_database';
import type { AnyTable } from '../database/table';
import { captureDebugLog } from '../util/debug_log';
import { ValueSubject } from '../util/replay_stream';
import type { ProviderContext } from './api_provider';
import { LocaleProvider } from './locale_provider';
import { ProviderRegistrar } from './provider_registrar';
import type { CurrentRegion } from './regions';
import { SessionTokenStore } from './session_storage';

/**
 * Starts the local API server for the file, resets it before each test and gives it to the test.
 * The debug log of each test is captured (`debugLines()`), which also keeps the output quiet.
 */
export function withLocalServer(options: ServerOptions = {}): {
  server(): LocalServer;
  debugLines(): string[];
} {
  let server: LocalServer | undefined;
  let log: ReturnType<typeof captureDebugLog> | undefined;
  beforeAll(async () => {
    server = await startServer({ port: 0, ...options });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server?.reset();
    log = captureDebugLog();
  });
  afterEach(() => {
    log?.restore();
    log = undefined;
  });
  return {
    server: () => {
      if (!server) throw new Error('the local API server has not started');
      return server;
    },
    debugLines: () => log?.lines ?? [],
  };
}

export function regionOf(server: LocalServer, code: Region): CurrentRegion {
  return {
    host: server.regionHost(code),
    countryCode: code,
    flag: '',
    currency: code === 'se' ? 'SEK' : 'EUR',
  };
}

/** What the providers of one test are made with: a fresh store, client, scheduler and preferences. */
export async function providerWorld(
  server: LocalServer,
  options: { region?: Region; language?: string; transport?: () => HttpTransport } = {},
) {
  const { db, store } = await openStore();
  const regions = new ValueSubject<CurrentRegion>();
  regions.add(regionOf(server, options.region ?? 'se'));
  const secure = new MemorySecureStorage();
  const session = new SessionTokenStore(() => secure);
  const apiClient = new ApiClient({
    apiKey: server.apiKey,
    regions: { currentRegion: regions.stream },
    locale: new LocaleProvider(options.language ?? 'sv'),
    session,
    transport: options.transport ?? (() => new FetchTransport()),
  });
  const registrar = new ProviderRegistrar();
  const preferences = new MemoryPreferences();
  const context = {
    database: db,
    apiClient,
    registrar,
    preferences: async () => preferences,
  } satisfies ProviderContext & Record<string, unknown>;
  return { db, store, regions, secure, session, apiClient, registrar, preferences, context };
}

function allRows(db: MyDatabase, t: AnyTable) {
  return db.customSelect(`SELECT * FROM "${t.$entityName}" ORDER BY rowid`, { readsFrom: [t] }).get();
}

/** Every row of the tables as stored, to tell whether an update wrote anything. */
export async function snapshot(
  db: MyDatabase,
  tables: readonly AnyTable[],
): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const t of tables) out[t.$entityName] = (await allRows(db, t)).map((row) => JSON.stringify(row));
  return out;
}

/** The number of rows of each table. */
export async function rowCounts(
  db: MyDatabase,
  tables: readonly AnyTable[],
): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of tables) out[t.$entityName] = (await allRows(db, t)).length;
  return out;
}

/** Waits until the condition holds, looking again after each short pause. */
export async function until(condition: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await condition())) await new Promise((r) => setTimeout(r, 2));
}
