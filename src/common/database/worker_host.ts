import type { DatabaseServerHandle } from './database';

/** Placeholder until the database worker lands: the store is reported as unavailable. */
export async function startDatabaseWorker(): Promise<DatabaseServerHandle> {
  throw new Error('The database worker is not available in this build');
}
