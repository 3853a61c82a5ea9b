/** Plain (not secret) preferences: texts by key, kept across runs. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** How code gets the preferences store; getting it may fail like any platform call. */
export type PreferencesSource = () => Promise<Preferences>;

/** In-memory preferences for tests; set `failReads` / `failWrites` to make the store fail. */
export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();
  failReads: unknown = undefined;
  failWrites: unknown = undefined;

  async getString(key: string): Promise<string | null> {
    if (this.failReads !== undefined) throw this.failReads;
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites !== undefined) throw this.failWrites;
    this.entries.set(key, value);
  }
}
