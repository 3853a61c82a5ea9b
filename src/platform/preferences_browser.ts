import type { Preferences, PreferencesSource } from './preferences';

/** Keys are prefixed so the app's entries stay apart from anything else on the origin. */
export const PREFERENCES_PREFIX = 'prefs.';

/** Preferences in the browser's localStorage (nothing secret is kept here). */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(PREFERENCES_PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFERENCES_PREFIX + key, value);
  }
}

let instance: LocalStoragePreferences | undefined;

/** The app's preferences store. */
export const browserPreferences: PreferencesSource = async () => {
  instance ??= new LocalStoragePreferences();
  return instance;
};
