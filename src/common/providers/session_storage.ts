import { type SecureStorage, SecureStorageError } from '../../platform/secure_storage';
import { browserSecureStorage } from '../../platform/secure_storage_browser';
import { debugLog } from '../util/debug_log';

/** The one entry the app keeps in the secure store. */
export const SESSION_TOKEN_ENTRY = 'USER_PROVIDER_SESSION_TOKEN';

/** The session token kept across restarts in a secure store. */
export class SessionTokenStore {
  constructor(private readonly storage: () => SecureStorage) {}

  /**
   * The stored token, or null. When the store itself fails, the failure is logged, the whole store
   * is emptied (not waited for) and the user starts signed out; other failures reach the caller.
   */
  async read(): Promise<string | null> {
    const storage = this.storage();
    try {
      return await storage.read(SESSION_TOKEN_ENTRY);
    } catch (e) {
      if (!(e instanceof SecureStorageError)) throw e;
      debugLog(String(e));
      storage.deleteAll().catch((err: unknown) => debugLog(String(err)));
      return null;
    }
  }

  write(token: string): Promise<void> {
    return this.storage().write(SESSION_TOKEN_ENTRY, token);
  }

  delete(): Promise<void> {
    return this.storage().delete(SESSION_TOKEN_ENTRY);
  }
}

let storage: SecureStorage | undefined;
const shared = new SessionTokenStore(() => {
  storage ??= browserSecureStorage();
  return storage;
});

/** The app's session token store (over the browser's secure storage unless told otherwise). */
export const SessionStorage = {
  read: (): Promise<string | null> => shared.read(),
  write: (token: string): Promise<void> => shared.write(token),
  delete: (): Promise<void> => shared.delete(),
  /** Puts another secure store underneath (tests, a native shell). */
  useStorage(next: SecureStorage): void {
    storage = next;
  },
};
