// The app's persistent preferences: sign-in keys, the push token, the home cache and the support
// contacts. `login_key` goes to the credential store, everything else to the plain preference store;
// callers see one store. Every value is kept with its type, so a key only ever reads back as the type
// it is declared with, and a value that can't be decoded reads as absent.
import { preferencesStore, type KeyValueStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { debugLog } from '../platform/debug_log';

export type JsonListKey = 'mobile_provider_list' | 'dth_provider_list' | 'state_list';

export type TextKey =
  | 'login_key'
  | 'fcm_token'
  | JsonListKey
  | 'announcement'
  | 'profile_image'
  | 'mobile_number'
  | 'email_address'
  | 'full_name'
  | 'kyc_status'
  | 'outlet_id'
  | 'contact_us';

export type IntKey = 'user_id' | 'role_id' | 'aeps_status';

export type ListKey = 'slider_urls';

export type PrefKey = TextKey | IntKey | ListKey;

// Stored form: {"t":"s","v":"text"}, {"t":"i","v":"123"} (decimal text, so 64-bit values never pass
// through a lossy number on the way back), {"t":"l","v":["a","b"]}.
type Tag = 's' | 'i' | 'l';

const INT_TEXT = /^-?\d+$/;

function storeFor(key: PrefKey): KeyValueStore {
  return key === 'login_key' ? secureStore() : preferencesStore();
}

function encode(tag: Tag, value: unknown): string {
  return JSON.stringify({ t: tag, v: value });
}

/**
 * Reads started ahead of their use (see `readAhead`). Each is used once, by the first read of its key
 * from the same store, and dropped as soon as the key is written or the stores are cleared, so a read
 * never yields a value older than the last write.
 */
const ahead = new Map<PrefKey, { store: KeyValueStore; raw: Promise<string | null> }>();

function storedText(key: PrefKey): Promise<string | null> {
  const store = storeFor(key);
  const early = ahead.get(key);
  ahead.delete(key);
  return early && early.store === store ? early.raw : store.get(key);
}

async function readTagged(key: PrefKey, tag: Tag): Promise<unknown> {
  try {
    const raw = await storedText(key);
    if (raw === null) return undefined;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    return t === tag ? v : undefined;
  } catch (e) {
    // A broken or unreadable value counts as absent; the value itself is never logged.
    debugLog('prefs: unreadable value for', key, e instanceof Error ? e.name : typeof e);
    return undefined;
  }
}

async function write(key: PrefKey, stored: string): Promise<void> {
  ahead.delete(key);
  try {
    await storeFor(key).set(key, stored);
  } catch (e) {
    debugLog('prefs: write failed for', key, e instanceof Error ? e.name : typeof e);
    throw new Error(`Could not save ${key}: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

export const AppPrefs = {
  /**
   * Starts reading `keys` now, for a read that comes later: that read then only waits for what is
   * left of this one. A failure here is the later read's failure (the value reads as absent).
   */
  readAhead(keys: readonly PrefKey[]): void {
    for (const key of keys) {
      const store = storeFor(key);
      const raw = store.get(key);
      raw.catch(() => undefined);
      ahead.set(key, { store, raw });
    }
  },

  async getString(key: TextKey): Promise<string | undefined> {
    const v = await readTagged(key, 's');
    return typeof v === 'string' ? v : undefined;
  },

  async getInt(key: IntKey): Promise<number | undefined> {
    const v = await readTagged(key, 'i');
    if (typeof v !== 'string' || !INT_TEXT.test(v)) return undefined;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  },

  async getStringList(key: ListKey): Promise<string[] | undefined> {
    const v = await readTagged(key, 'l');
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : undefined;
  },

  setString(key: TextKey, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`${key} takes a text`));
    return write(key, encode('s', value));
  },

  /** Only whole numbers that read back exactly are accepted; anything else is refused, not rounded. */
  setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`${key} takes an integer, not ${String(value)}`));
    }
    return write(key, encode('i', String(value)));
  },

  setStringList(key: ListKey, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
      return Promise.reject(new TypeError(`${key} takes a list of texts`));
    }
    return write(key, encode('l', [...value]));
  },

  /**
   * The cached JSON array under `key`, or [] when it is absent or not a JSON array (the home refresh
   * stores the text null for a list the backend left out). Entries are not checked here: readers
   * decode each entry themselves.
   */
  async readJsonList<T = unknown>(key: JsonListKey): Promise<T[]> {
    const text = await AppPrefs.getString(key);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as T[]) : [];
    } catch {
      return [];
    }
  },

  /** Empties both stores. Both are attempted even when one fails; the first failure is reported. */
  async clear(): Promise<void> {
    ahead.clear();
    const results = await Promise.allSettled([secureStore().clear(), preferencesStore().clear()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      debugLog('prefs: clear failed');
      throw failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason));
    }
  },
};
