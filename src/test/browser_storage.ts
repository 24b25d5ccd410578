// Reads back everything the browser build has stored (localStorage and every IndexedDB database) as
// texts, so tests can look for a secret anywhere it might have been written. Byte buffers are decoded
// both as UTF-8 and byte by byte, so a plain copy shows up whatever its encoding.

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
}

function getAll(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const values = tx.objectStore(store).getAll();
    const keys = tx.objectStore(store).getAllKeys();
    tx.oncomplete = () => resolve([...keys.result, ...values.result]);
    tx.onerror = () => reject(tx.error ?? new Error('read failed'));
  });
}

function texts(value: unknown, out: string[], depth = 0): void {
  if (depth > 8 || value === null || value === undefined) return;
  if (typeof value === 'string') out.push(value);
  else if (typeof value === 'number' || typeof value === 'boolean') out.push(String(value));
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    out.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
  } else if (typeof value === 'object') {
    for (const v of Object.values(value)) texts(v, out, depth + 1);
  }
}

export async function everythingStored(): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null) out.push(key, localStorage.getItem(key) ?? '');
  }
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await openDb(name);
    try {
      for (const store of Array.from(db.objectStoreNames)) texts(await getAll(db, store), out);
    } finally {
      db.close();
    }
  }
  return out;
}
