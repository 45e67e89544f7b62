/*
 * The encrypted web store is tested here through its own functions and, beside them, through the
 * raw IndexedDB records and localStorage markers it leaves. IndexedDB and the module's cached
 * connection and key last from one case to the next; only localStorage is emptied. The last two
 * cases load further copies of the module to act as other tabs on the same database.
 */
import { deleteSecureItem, getSecureItem, markerOf, setSecureItem } from './secureStore.web';

// What IndexedDB holds under a name: the sealed record, as another script on the page could read it.
function stored(store: 'keys' | 'items', name: string): Promise<any> {
  return new Promise((resolve, reject) => {
    // No version is given, so this opens the database as it stands; the module must have written
    // first, or the object stores would not exist.
    const open = indexedDB.open('quorvia-secure');
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(name);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

afterEach(() => localStorage.clear());

it('gives back what it stored, sealed at rest under a key no script can read', async () => {
  await setSecureItem('user', '{"id":"u1","token":"t-1"}');
  await expect(getSecureItem('user')).resolves.toBe('{"id":"u1","token":"t-1"}');

  // Only the IV and the AES-GCM output (the text plus a 16-byte tag) are kept.
  const sealed = await stored('items', 'user');
  expect(Object.keys(sealed).sort()).toEqual(['data', 'iv']);
  expect(sealed.iv).toHaveLength(12);
  // The text is plain ASCII, one byte a character: 25 characters and the 16-byte tag make 41
  // bytes.
  expect(sealed.data.byteLength).toBe('{"id":"u1","token":"t-1"}'.length + 16);
  const key: CryptoKey = await stored('keys', 'main');
  // A non-extractable key still decrypts; only reading out its bytes is refused.
  const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  expect(new TextDecoder().decode(opened)).toBe('{"id":"u1","token":"t-1"}');
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

it('seals each write under a fresh IV, so equal values do not look equal', async () => {
  await setSecureItem('a', 'same');
  await setSecureItem('b', 'same');
  const [a, b] = [await stored('items', 'a'), await stored('items', 'b')];
  expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
});

it('keeps the name, never the value, where the start check looks before the first paint', async () => {
  await setSecureItem('user', 'secret-record');
  // This count relies on localStorage being emptied after each case.
  expect(localStorage.length).toBe(1);
  expect(localStorage.getItem(markerOf('user'))).toBe('1');

  await deleteSecureItem('user');
  await expect(getSecureItem('user')).resolves.toBeNull();
  expect(localStorage.getItem(markerOf('user'))).toBeNull();
});

it('a read sets the marker right when another tab changed the store', async () => {
  await setSecureItem('user', 'x');
  // The value is still in IndexedDB while its marker is gone, as when another tab wrote it; the
  // read puts the marker back. The "gone" name below is the reverse.
  localStorage.clear();
  await getSecureItem('user');
  expect(localStorage.getItem(markerOf('user'))).toBe('1');
  localStorage.setItem(markerOf('gone'), '1');
  await expect(getSecureItem('gone')).resolves.toBeNull();
  expect(localStorage.getItem(markerOf('gone'))).toBeNull();
});

it('a second page on the same store reads with the key the first one made', async () => {
  await setSecureItem('user', 'from the first tab');
  let other!: typeof import('./secureStore.web');
  // An isolated copy starts with no cached connection or key, as a new tab does, yet shares the
  // global indexedDB. The key it generates is dropped once loadKey finds the stored one.
  jest.isolateModules(() => {
    other = require('./secureStore.web');
  });
  await expect(other.getSecureItem('user')).resolves.toBe('from the first tab');
  await other.setSecureItem('pin-hint', 'from the second tab');
  await expect(getSecureItem('pin-hint')).resolves.toBe('from the second tab');
});

it('two pages starting on an empty store at once settle on one key', async () => {
  const { IDBFactory } = jest.requireActual('fake-indexeddb');
  // The copies must load and open only after this swap; the module imported at the top may still
  // hold a connection to the old database.
  globalThis.indexedDB = new IDBFactory();
  const pages: (typeof import('./secureStore.web'))[] = [];
  for (let i = 0; i < 2; i++) jest.isolateModules(() => pages.push(require('./secureStore.web')));
  // Both pages generate a key, but the second read-write transaction finds the first one's and
  // takes it. With two keys the crossed reads below would fail AES-GCM's tag check.
  await Promise.all([pages[0].setSecureItem('a', 'one'), pages[1].setSecureItem('b', 'two')]);
  await expect(pages[0].getSecureItem('b')).resolves.toBe('two');
  await expect(pages[1].getSecureItem('a')).resolves.toBe('one');
});
