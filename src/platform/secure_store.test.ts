/*
 * Tests the browser store both through its own methods and by opening its IndexedDB database
 * directly, which shows what is really at rest. The tests share one store and one database, so
 * each starts with a clear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { everythingStored } from '../test/browser_storage';
import { secureStore } from './secure_store';

const SECRET = 'lk_9f8e7d6c5b4a3210';

/**
 * Opens without a version, so it takes the database as it stands. The object stores must already
 * exist, which the clear before each test ensures; otherwise the transaction would throw.
 */
function rawEntries(): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kavora_secure_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['keys', 'items'], 'readonly');
      const master = tx.objectStore('keys').get('master');
      const item = tx.objectStore('items').get('login_key');
      tx.oncomplete = () => {
        // An open second connection could block a later deletion of the database.
        db.close();
        resolve({ master: master.result, item: item.result });
      };
    };
  });
}

describe('browser secure store', () => {
  beforeEach(async () => {
    await secureStore().clear();
  });

  it('round-trips values and never stores the plain text', async () => {
    const store = secureStore();
    expect(await store.get('login_key')).toBeNull();
    await store.set('login_key', SECRET);
    expect(await store.get('login_key')).toBe(SECRET);

    const stored = await everythingStored();
    // Without this, the search below would also pass on an empty list.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((s) => s.includes(SECRET))).toBe(false);

    const { master } = await rawEntries();
    expect(master).toBeInstanceOf(CryptoKey);
    expect((master as CryptoKey).extractable).toBe(false);
  });

  it('uses a fresh IV for every write', async () => {
    const store = secureStore();
    await store.set('login_key', SECRET);
    const first = (await rawEntries()).item as { iv: Uint8Array };
    await store.set('login_key', SECRET);
    const second = (await rawEntries()).item as { iv: Uint8Array };
    // Key and text are the same in both writes, and AES-GCM must not reuse an IV under one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('refuses to open a sealed value under another name', async () => {
    const store = secureStore();
    await store.set('login_key', SECRET);
    const { item } = await rawEntries();
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kavora_secure_store');
      open.onsuccess = () => {
        const tx = open.result.transaction('items', 'readwrite');
        tx.objectStore('items').put(item, 'other_key');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    // Key and entry are both found, so this gets past the null result; decryption then fails
    // because the name bound in was `login_key`.
    await expect(store.get('other_key')).rejects.toThrow();
  });

  it('clear removes the sealed values and the key', async () => {
    const store = secureStore();
    await store.set('login_key', SECRET);
    await store.clear();
    expect(await store.get('login_key')).toBeNull();
    // The `get` above must not create a key: with nothing stored it returns null, and only a `set`
    // generates one.
    expect(await rawEntries()).toEqual({ master: undefined, item: undefined });
  });

  it('keeps one connection, and lets the database go when another page deletes it', async () => {
    const store = secureStore();
    await store.set('login_key', SECRET);
    // The spy starts after the first write has opened the connection, so the reads should add no
    // call.
    const open = vi.spyOn(indexedDB, 'open');
    for (let i = 0; i < 5; i++) expect(await store.get('login_key')).toBe(SECRET);
    expect(open).not.toHaveBeenCalled();

    // A held connection would block the deletion for good.
    await new Promise<void>((resolve, reject) => {
      // The deletion sends a version change to the held connection, whose handler closes it and
      // forgets it.
      const del = indexedDB.deleteDatabase('kavora_secure_store');
      del.onsuccess = () => resolve();
      del.onerror = () => reject(del.error);
    });
    expect(await store.get('login_key')).toBeNull();
    await store.set('login_key', SECRET);
    expect(await store.get('login_key')).toBe(SECRET);
    // The read after the deletion reopens an empty database; the write and last read share that
    // connection.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
