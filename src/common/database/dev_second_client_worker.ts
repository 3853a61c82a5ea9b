/// <reference lib="webworker" />
import { DateTime } from '../util/date_time';
import { Database } from './database';

/**
 * Development builds only: a second client of the store in its own worker, as the area search
 * is. It connects with the port it is given, watches the latest update time and reports each event.
 */
declare const self: DedicatedWorkerGlobalScope;

type Message = { port: MessagePort } | { write: { id: number; providerId: string; unixSeconds: number } };

self.onmessage = async (e: MessageEvent<Message>) => {
  if ('port' in e.data) {
    await Database.initializeIsolate(e.data.port);
    Database.instance.db.updatesDao.getLatestUpdateStream().subscribe((event) => {
      const text =
        event.kind === 'value'
          ? event.value === null
            ? 'null'
            : String(event.value.unixSecondsTruncated)
          : `error: ${String(event.error)}`;
      self.postMessage({ event: text });
    });
    return;
  }
  const { id, providerId, unixSeconds } = e.data.write;
  await Database.updates.setLatestUpdate(providerId, DateTime.fromUnixSecondsLocal(unixSeconds));
  self.postMessage({ done: id });
};
