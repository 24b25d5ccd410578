// The credential store for the sign-in key. Android: the secure storage plugin (Android Keystore).
// Browser: the plugin would fall back to plain localStorage, so we keep our own store instead: values
// are sealed with AES-GCM under a non-extractable WebCrypto key, and both the key (stored as the
// CryptoKey object itself) and the sealed values live in IndexedDB. The plain text is never written.
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './preferences';

function nativeSecureStore(): KeyValueStore {
  const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  return {
    async get(key) {
      return (await plugin()).getItem(key);
    },
    async set(key, value) {
      await (await plugin()).setItem(key, value);
    },
    async remove(key) {
      await (await plugin()).removeItem(key);
    },
    async clear() {
      await (await plugin()).clear();
    },
  };
}

const DB_NAME = 'kavora_secure_store';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(ITEMS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Could not open the secure store'));
    req.onblocked = () => reject(new Error('The secure store is blocked by another tab'));
  });
}

/**
 * One connection for the page's life: every request reads the sign-in key, and opening the database
 * for each read cost more than the read. It is dropped (and opened again at the next use) when it
 * closes or another page wants to upgrade or delete the database.
 */
function connection(): () => Promise<IDBDatabase> {
  let open: Promise<IDBDatabase> | undefined;
  return () => {
    open ??= openDb().then(
      (db) => {
        const drop = () => {
          if (open === opened) open = undefined;
        };
        const opened = open;
        db.onclose = drop;
        db.onversionchange = () => {
          db.close();
          drop();
        };
        return db;
      },
      (error: unknown) => {
        open = undefined;
        throw error;
      },
    );
    return open;
  };
}

/** Runs `work` in one transaction and resolves with its value once the transaction has committed. */
async function inTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (keys: IDBObjectStore, items: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const tx = db.transaction([KEYS, ITEMS], mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('Secure store transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('Secure store transaction failed'));
  });
  // When `work` fails first, its error is the one reported; don't leave this one unhandled.
  done.catch(() => undefined);
  const value = await work(tx.objectStore(KEYS), tx.objectStore(ITEMS));
  await done;
  return value;
}

function browserSecureStore(): KeyValueStore {
  // One operation at a time: a clear rotates the key, and a write sealed under the old key must not
  // land after it.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const db = connection();
  const inStore = async <T>(
    mode: IDBTransactionMode,
    work: (keys: IDBObjectStore, items: IDBObjectStore) => Promise<T>,
  ): Promise<T> => inTransaction(await db(), mode, work);

  const masterKey = async (): Promise<CryptoKey> => {
    const existing = await inStore(
      'readonly',
      async (keys) => (await request(keys.get(MASTER))) as CryptoKey | undefined,
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await inStore('readwrite', async (keys) => request(keys.put(key, MASTER)));
    return key;
  };

  // The entry's name is bound in as associated data, so a sealed value can't be moved to another key.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    get: (name) =>
      serial(async () => {
        // The key and the sealed value in one read.
        const [key, sealed] = await inStore('readonly', async (keys, items) =>
          Promise.all([
            request(keys.get(MASTER)) as Promise<CryptoKey | undefined>,
            request(items.get(name)) as Promise<Sealed | undefined>,
          ]),
        );
        if (!key || !sealed) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      }),
    set: (name, value) =>
      serial(async () => {
        const key = await masterKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(name) },
          key,
          new TextEncoder().encode(value),
        );
        const sealed: Sealed = { iv, data };
        await inStore('readwrite', async (_k, items) => request(items.put(sealed, name)));
      }),
    remove: (name) =>
      serial(() => inStore('readwrite', async (_k, items) => void (await request(items.delete(name))))),
    clear: () =>
      serial(() =>
        inStore('readwrite', async (keys, items) => {
          await request(items.clear());
          // A fresh key for the next sign-in: anything sealed before the clear stays unreadable.
          await request(keys.clear());
        }),
      ),
  };
}

let current: KeyValueStore = Capacitor.isNativePlatform() ? nativeSecureStore() : browserSecureStore();

export function secureStore(): KeyValueStore {
  return current;
}

/** Tests install a fake; `undefined` puts the platform's store back. */
export function setSecureStore(fake: KeyValueStore | undefined): void {
  current = fake ?? (Capacitor.isNativePlatform() ? nativeSecureStore() : browserSecureStore());
}
