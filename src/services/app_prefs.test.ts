/*
 * Runs AppPrefs against real and substitute stores to pin down what a caller gets back. The first
 * tests write through the typed setters and read with the matching getter; later ones go beneath
 * AppPrefs, planting raw text in localStorage or installing a store that fails or counts its
 * reads. The installed stores, localStorage and the pending early reads outlive a single test, so
 * the hooks reset them and each test starts empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPreferencesStore, type KeyValueStore } from '../platform/preferences';
import { setSecureStore } from '../platform/secure_store';
import { everythingStored } from '../test/browser_storage';
import { AppPrefs } from './app_prefs';

const LOGIN_KEY = 'a1b2c3d4e5f6-login-key';

// Clearing through AppPrefs also drops early reads still held in its module-level map; the
// localStorage call then removes foreign keys such as `someone_else`, which AppPrefs leaves alone.
beforeEach(async () => {
  await AppPrefs.clear();
  localStorage.clear();
});

// Without this, the failing store installed by one test would make the next `AppPrefs.clear()` in
// `beforeEach` reject.
afterEach(() => {
  setPreferencesStore(undefined);
  setSecureStore(undefined);
});

describe('AppPrefs values', () => {
  // One row per value type, with the edge values that a careless codec gets wrong.
  const cases = [
    {
      key: 'login_key',
      // The calls are wrapped in functions so they run inside the test, after `beforeEach` has
      // emptied the stores, and not while the table is built.
      get: () => AppPrefs.getString('login_key'),
      set: () => AppPrefs.setString('login_key', LOGIN_KEY),
      want: LOGIN_KEY,
    },
    {
      key: 'fcm_token ""',
      get: () => AppPrefs.getString('fcm_token'),
      set: () => AppPrefs.setString('fcm_token', ''),
      want: '',
    },
    {
      key: 'state_list "null"',
      get: () => AppPrefs.getString('state_list'),
      // Stored as {"t":"s","v":"null"}: the quotes keep the text apart from a JSON null.
      set: () => AppPrefs.setString('state_list', 'null'),
      want: 'null',
    },
    {
      key: 'full_name unicode',
      get: () => AppPrefs.getString('full_name'),
      set: () => AppPrefs.setString('full_name', 'रमेश "R" \\ 🙂'),
      want: 'रमेश "R" \\ 🙂',
    },
    {
      key: 'user_id max',
      get: () => AppPrefs.getInt('user_id'),
      // Kept as the decimal text "9007199254740991", the largest integer that `getInt` accepts
      // back.
      set: () => AppPrefs.setInt('user_id', Number.MAX_SAFE_INTEGER),
      want: Number.MAX_SAFE_INTEGER,
    },
    {
      key: 'role_id',
      get: () => AppPrefs.getInt('role_id'),
      set: () => AppPrefs.setInt('role_id', 6),
      want: 6,
    },
    {
      key: 'aeps_status 0',
      get: () => AppPrefs.getInt('aeps_status'),
      // Zero is falsy, so a truthiness check in the getter would lose it.
      set: () => AppPrefs.setInt('aeps_status', 0),
      want: 0,
    },
    {
      key: 'aeps_status negative',
      get: () => AppPrefs.getInt('aeps_status'),
      set: () => AppPrefs.setInt('aeps_status', -42),
      want: -42,
    },
    {
      key: 'slider_urls',
      get: () => AppPrefs.getStringList('slider_urls'),
      set: () => AppPrefs.setStringList('slider_urls', ['https://x/a.png', '', 'null']),
      want: ['https://x/a.png', '', 'null'],
    },
    {
      key: 'slider_urls empty',
      get: () => AppPrefs.getStringList('slider_urls'),
      set: () => AppPrefs.setStringList('slider_urls', []),
      want: [],
    },
  ];

  it.each(cases)('$key reads absent, then back as written', async ({ get, set, want }) => {
    // Shows the store was empty, so the value read below can only come from this row's `set`.
    expect(await get()).toBeUndefined();
    await set();
    expect(await get()).toStrictEqual(want);
  });

  // The forced write is stored with tag `s`, while `getInt` asks for tag `i`; the mismatch alone
  // makes it absent, although "6" would pass as an integer.
  it('keeps each key to its declared type', async () => {
    // @ts-expect-error role_id is an integer key
    await AppPrefs.setString('role_id', '6');
    // Forced past the type system, the text still never reads back as an integer.
    expect(await AppPrefs.getInt('role_id')).toBeUndefined();
  });

  // 2 ** 53 is one above the largest safe integer. The check comes before the write, so a refused
  // value leaves the key absent.
  it.each([1.5, NaN, Infinity, 2 ** 53])('refuses the non-integer or inexact %s', async (value) => {
    await expect(AppPrefs.setInt('user_id', value)).rejects.toThrow(RangeError);
    expect(await AppPrefs.getInt('user_id')).toBeUndefined();
  });

  it('keeps login_key out of the plain store and the rest out of the credential store', async () => {
    await AppPrefs.setString('login_key', LOGIN_KEY);
    await AppPrefs.setInt('user_id', 77);
    const plain = Object.keys(localStorage);
    expect(plain).toEqual(['KavoraPrefs.user_id']);
    expect((await everythingStored()).some((s) => s.includes(LOGIN_KEY))).toBe(false);
  });
});

describe('AppPrefs broken values', () => {
  // Written behind the store's back: each must read as absent, never throw.
  it.each([
    ['not JSON', 'role_id', '6'],
    ['text where an integer belongs', 'role_id', '{"t":"s","v":"6"}'],
    ['integer with junk', 'role_id', '{"t":"i","v":"12abc"}'],
    ['integer as a float', 'role_id', '{"t":"i","v":"1.5"}'],
    ['integer beyond exact range', 'role_id', '{"t":"i","v":"9007199254740993"}'],
    ['list with a non-text', 'slider_urls', '{"t":"l","v":["a",1]}'],
    ['JSON null', 'announcement', 'null'],
  ])('%s reads as absent', async (_label, key, raw) => {
    // The prefix must match the one the plain store uses. Under another, the read would find
    // nothing and each row would pass without reaching the decoder. In the out-of-range row,
    // 9007199254740993 passes the digit pattern, but `Number` rounds it to 9007199254740992, which
    // is not a safe integer.
    localStorage.setItem(`KavoraPrefs.${key}`, raw);
    const read =
      key === 'role_id'
        ? AppPrefs.getInt('role_id')
        : key === 'slider_urls'
          ? AppPrefs.getStringList('slider_urls')
          : AppPrefs.getString('announcement');
    expect(await read).toBeUndefined();
  });

  it('a store that fails on read reads as absent; a failed write rejects', async () => {
    const failing: KeyValueStore = {
      get: () => Promise.reject(new Error('disk gone')),
      set: () => Promise.reject(new Error('QuotaExceededError')),
      remove: () => Promise.reject(new Error('disk gone')),
      clear: () => Promise.reject(new Error('disk gone')),
    };
    // Both stores are replaced because `login_key` goes to one and the other keys to the other.
    setPreferencesStore(failing);
    setSecureStore(failing);
    expect(await AppPrefs.getString('login_key')).toBeUndefined();
    expect(await AppPrefs.getInt('user_id')).toBeUndefined();
    // A failed write is wrapped as "Could not save <key>: <cause>", so one pattern can match the
    // key and the next the store's own message.
    await expect(AppPrefs.setString('login_key', LOGIN_KEY)).rejects.toThrow(/login_key/);
    await expect(AppPrefs.setInt('role_id', 6)).rejects.toThrow(/QuotaExceededError/);
    await expect(AppPrefs.clear()).rejects.toThrow(/disk gone/);
  });
});

describe('AppPrefs.readJsonList', () => {
  it.each([
    ['absent', undefined, []],
    ['the text null', 'null', []],
    ['empty text', '', []],
    ['an object', '{}', []],
    ['truncated', '[1', []],
    ['a number', '12', []],
    ['an array', '[{"id":1,"provider_name":"Airtel"}]', [{ id: 1, provider_name: 'Airtel' }]],
  ])('%s', async (_label, text, want) => {
    // The `undefined` row skips the write, leaving the key truly absent.
    if (text !== undefined) await AppPrefs.setString('mobile_provider_list', text);
    expect(await AppPrefs.readJsonList('mobile_provider_list')).toEqual(want);
  });
});

describe('AppPrefs.clear', () => {
  it('empties both stores and leaves no trace of login_key anywhere', async () => {
    // A key without the store's prefix, to show that clearing removes only the app's own entries.
    localStorage.setItem('someone_else', 'kept');
    await AppPrefs.setString('login_key', LOGIN_KEY);
    await AppPrefs.setInt('user_id', 5);
    await AppPrefs.setInt('role_id', 6);
    await AppPrefs.setString('fcm_token', 'tok');
    await AppPrefs.setStringList('slider_urls', ['u']);
    await AppPrefs.setString('contact_us', '{}');

    await AppPrefs.clear();

    expect(await AppPrefs.getString('login_key')).toBeUndefined();
    expect(await AppPrefs.getInt('user_id')).toBeUndefined();
    expect(await AppPrefs.getString('fcm_token')).toBeUndefined();
    expect(await AppPrefs.getStringList('slider_urls')).toBeUndefined();
    expect(Object.keys(localStorage)).toEqual(['someone_else']);
    expect((await everythingStored()).some((s) => s.includes(LOGIN_KEY))).toBe(false);
  });
});

describe('AppPrefs.readAhead', () => {
  /** A memory store that counts its reads. */
  function countingStore() {
    // Counts calls to `get` alone, and does so before any await, so a read that has merely been
    // started already shows.
    const data = new Map<string, string>();
    const store: KeyValueStore & { reads: number } = {
      reads: 0,
      get: async (key) => {
        store.reads++;
        // `Map` gives undefined for a missing key, whereas the store contract uses null for
        // absent.
        return data.get(key) ?? null;
      },
      set: async (key, value) => void data.set(key, value),
      remove: async (key) => void data.delete(key),
      clear: async () => data.clear(),
    };
    return store;
  }

  it('the next read takes the early one; the one after reads the store again', async () => {
    const store = countingStore();
    setPreferencesStore(store);
    await AppPrefs.setInt('user_id', 7);
    // Starts read 1. The first `getInt` takes that promise and removes it from the map, so the
    // count stays at 1; the second finds no entry and makes it 2.
    AppPrefs.readAhead(['user_id']);
    expect(store.reads).toBe(1);
    expect(await AppPrefs.getInt('user_id')).toBe(7);
    expect(store.reads).toBe(1);
    expect(await AppPrefs.getInt('user_id')).toBe(7);
    expect(store.reads).toBe(2);
  });

  // A value read ahead must never hide a later write, a clear or another store.
  it.each([
    ['a write', async () => AppPrefs.setInt('user_id', 8), 8],
    ['a clear', async () => AppPrefs.clear(), undefined],
    ['another store', async () => setPreferencesStore(countingStore()), undefined],
  ])('%s after it wins', async (_label, between, want) => {
    setPreferencesStore(countingStore());
    await AppPrefs.setInt('user_id', 7);
    AppPrefs.readAhead(['user_id']);
    // A write drops the key's early read and a clear drops them all. A swapped store leaves the
    // entry in place, but it is ignored because it belongs to a different store object.
    await between();
    expect(await AppPrefs.getInt('user_id')).toBe(want);
  });

  it('an early read that failed makes the value read as absent, once', async () => {
    const store = countingStore();
    // Seeded in the encoded form and under the bare key, since this memory store adds no prefix.
    await store.set('user_id', '{"t":"i","v":"7"}');
    const get = store.get;
    store.get = () => Promise.reject(new Error('disk gone'));
    setPreferencesStore(store);
    AppPrefs.readAhead(['user_id']);
    // Restored before the first `getInt`, so its undefined can only come from the early rejected
    // promise. That entry is then used up, and the second call reads 7 from the store.
    store.get = get;
    expect(await AppPrefs.getInt('user_id')).toBeUndefined();
    expect(await AppPrefs.getInt('user_id')).toBe(7);
  });
});
