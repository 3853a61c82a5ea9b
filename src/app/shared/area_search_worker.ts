/// <reference lib="webworker" />
import { DatabaseUnavailableError } from '../../common/database/connection';
import { Database } from '../../common/database/database';
import { type SearchWorkerControl, searchIsolateFn } from './area_search';

/** The area search worker: started with its two ports, then told when the database worker fails. */
declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<SearchWorkerControl>) => {
  const m = e.data;
  if (m.t === 'start') {
    void searchIsolateFn([m.replyPort, m.connectPort], { exit: () => self.close() });
  } else if (m.t === 'databaseFailed') {
    // Fails what this worker's connection still waits for, and everything it would ask later.
    try {
      Database.instance.db.connection.fail(new DatabaseUnavailableError(m.error.message));
    } catch {
      // Not connected (yet): the connection's own start fails the same way.
    }
  }
};
