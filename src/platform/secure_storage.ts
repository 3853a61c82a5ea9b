/**
 * The platform's secure key-value store: values are protected at rest. The app keeps one entry in it
 * (the session token).
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** A failure of the store itself (unreadable, undecryptable, unavailable). */
export class SecureStorageError extends Error {
  override name = 'SecureStorageError';
}

/** In-memory secure store for tests. `failWith` makes every later operation of that kind fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  failing: Partial<Record<'read' | 'write' | 'delete' | 'deleteAll', unknown>> = {};

  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write');
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete');
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.check('deleteAll');
    this.entries.clear();
  }

  private check(op: keyof MemorySecureStorage['failing']): void {
    if (op in this.failing) throw this.failing[op];
  }
}
