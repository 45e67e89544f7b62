import type { SecureStore } from './types';

// AES-GCM with a key that WebCrypto creates as non-extractable and IndexedDB keeps as a
// CryptoKey object: script on the page can use it but never read its bytes. The ciphertext
// (with its fresh 12-byte IV) sits in the same database.
const DB_NAME = 'quorvia-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'main';
// Which names hold a value, readable at once: the page's inline start check looks for
// `quorvia-secure:user` before the first paint. Only the name is kept there, never the value.
export const markerOf = (name: string) => `quorvia-secure:${name}`;

function mark(name: string, present: boolean): void {
  try {
    if (present) localStorage.setItem(markerOf(name), '1');
    else localStorage.removeItem(markerOf(name));
  } catch {
    // no localStorage (private mode quota): the start check then shows the login first
  }
}

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(ITEMS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  dbPromise.catch(() => (dbPromise = null));
  return dbPromise;
}

async function run<T>(
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// One transaction finds the key or stores the one made while the database opened: each step of a
// chain waits for the page's busy main thread, and a newcomer's first write came after four.
function loadKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const [db, made] = await Promise.all([
      openDb(),
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    ]);
    return new Promise<CryptoKey>((resolve, reject) => {
      // One read-write transaction at a time per store: another tab's first key is found here.
      const tx = db.transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      let key = made;
      const req = keys.get(KEY_ID);
      req.onsuccess = () => {
        if (req.result) key = req.result as CryptoKey;
        else keys.add(made, KEY_ID);
      };
      tx.oncomplete = () => resolve(key);
      tx.onerror = () => reject(tx.error ?? new Error('secure store key unavailable'));
      tx.onabort = () => reject(tx.error ?? new Error('secure store key unavailable'));
    });
  })();
  keyPromise.catch(() => (keyPromise = null));
  return keyPromise;
}

export const { getSecureItem, setSecureItem, deleteSecureItem, prepareSecureStore } = {
  async getSecureItem(name) {
    const sealed = await run<Sealed | undefined>(ITEMS, 'readonly', (s) => s.get(name));
    mark(name, sealed !== undefined);
    if (!sealed) return null;
    const key = await loadKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async setSecureItem(name, value) {
    const key = await loadKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    await run(ITEMS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    mark(name, true);
  },
  async deleteSecureItem(name) {
    await run(ITEMS, 'readwrite', (s) => s.delete(name));
    mark(name, false);
  },
  // A newcomer's first write opens the database and makes the key: a login's answer need not
  // wait for that. A failure here is met again (and reported) by the write itself.
  prepareSecureStore() {
    loadKey().catch(() => {});
  },
} satisfies SecureStore;
