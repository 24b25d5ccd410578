// The plain key-value store behind AppPrefs. Both Android and the browser go through the preferences
// plugin (SharedPreferences on Android, localStorage in the browser), kept in a group of our own so
// that clearing it touches nothing but our keys.
import { Preferences } from '@capacitor/preferences';
// The plugin fetches its browser side on first use, which start-up reaches only after the splash:
// importing it here puts it in the first bundle (the plugin's own import then finds it loaded).
import '@capacitor/preferences/dist/esm/web.js';

export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /** Resolves once the value is persisted; rejects when it could not be. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

const GROUP = 'KavoraPrefs';

let configured: Promise<void> | undefined;

function ready(): Promise<void> {
  // The group is plugin-wide state; set it once before the first access. A failed attempt is retried
  // on the next call rather than remembered.
  configured ??= Preferences.configure({ group: GROUP }).catch((e: unknown) => {
    configured = undefined;
    throw e;
  });
  return configured;
}

const pluginStore: KeyValueStore = {
  async get(key) {
    await ready();
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await ready();
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await ready();
    await Preferences.remove({ key });
  },
  async clear() {
    await ready();
    await Preferences.clear();
  },
};

let current: KeyValueStore = pluginStore;

export function preferencesStore(): KeyValueStore {
  return current;
}

/** Tests install a fake; `undefined` puts the real store back. */
export function setPreferencesStore(fake: KeyValueStore | undefined): void {
  current = fake ?? pluginStore;
}
