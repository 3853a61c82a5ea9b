import { DateTime } from '../util/date_time';
import { Database } from './database';

/**
 * Development builds only: lets the browser tests drive the store through the app's own
 * `Database` (`window.__storeTest`). Never part of a production build.
 */
export interface StoreTestHook {
  /**
   * Resolves with "ready", with the store's error message, or with the reason while another tab
   * holds the store (then it goes on waiting for it).
   */
  status(): Promise<string>;
  setLatestUpdate(providerId: string, unixSeconds: number): Promise<void>;
  getLatestUpdate(providerId: string): Promise<string | null>;
  /** Starts a second client in its own worker; it watches the latest update time. */
  startSecondClient(): Promise<void>;
  /** What the second client's watch has delivered so far (time texts, "null" or "error: ..."). */
  readonly secondClientEvents: string[];
  /** Makes the second client write an update record itself. */
  secondClientWrite(providerId: string, unixSeconds: number): Promise<void>;
}

declare global {
  interface Window {
    __storeTest?: StoreTestHook;
  }
}

export function installDatabaseTestHook(): void {
  const events: string[] = [];
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, () => void>();
  window.__storeTest = {
    status() {
      const { db } = Database.instance;
      const settled = db.ready.then(
        () => 'ready',
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      );
      const waiting = db.heldElsewhere.then((reason) => (db.isOpen ? 'ready' : reason.message));
      return Promise.race([settled, waiting]);
    },
    async setLatestUpdate(providerId, unixSeconds) {
      await Database.updates.setLatestUpdate(providerId, DateTime.fromUnixSecondsLocal(unixSeconds));
    },
    async getLatestUpdate(providerId) {
      const t = await Database.updates.getLatestUpdate(providerId);
      return t === null ? null : String(t.unixSecondsTruncated);
    },
    async startSecondClient() {
      const port = (await Database.isolate).connectPort();
      worker = new Worker(new URL('./dev_second_client_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<{ event?: string; done?: number }>) => {
        if (e.data.event !== undefined) events.push(e.data.event);
        if (e.data.done !== undefined) waiting.get(e.data.done)?.();
      };
      worker.postMessage({ port }, [port]);
    },
    secondClientEvents: events,
    secondClientWrite(providerId, unixSeconds) {
      const id = nextId++;
      return new Promise<void>((resolve) => {
        waiting.set(id, resolve);
        worker?.postMessage({ write: { id, providerId, unixSeconds } });
      });
    },
  };
}
