import { idbOpener } from './idb';

/**
 * The web's sealed values: each AES-GCM encrypted in IndexedDB under a non-extractable key that lives in
 * the same database, so the secret never sits in clear text in any storage the page can read back. The
 * app's worker reads them too, so nothing here needs a window or the native shell.
 */

const kDbName = 'prof_secure';
const kStoreName = 'secrets';
const kKeyEntry = '\u0000aes_key';

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

let keyPromise: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export const openSecureDb = idbOpener(kDbName, kStoreName);

async function idb<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) {
  const db = await openSecureDb();
  return request(run(db.transaction(kStoreName, mode).objectStore(kStoreName)));
}

async function loadKey(): Promise<CryptoKey> {
  const stored: unknown = await idb('readonly', (s) => s.get(kKeyEntry));
  if (tagOf(stored) === 'CryptoKey') return stored as CryptoKey;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb('readwrite', (s) => s.put(key, kKeyEntry));
  return key;
}

function webKey(): Promise<CryptoKey> {
  // One key per database even when the first calls overlap.
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

// Values read back from IndexedDB may come from another realm, where instanceof fails.
const tagOf = (value: unknown): string => Object.prototype.toString.call(value).slice(8, -1);

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return tagOf(iv) === 'Uint8Array' && tagOf(data) === 'ArrayBuffer';
}

export async function webGet(key: string): Promise<string | undefined> {
  const store = (await openSecureDb()).transaction(kStoreName, 'readonly').objectStore(kStoreName);
  // The key comes in the same trip as the value unless it is held already; a missing key is not made here.
  const [sealed, storedKey] = await Promise.all([
    request<unknown>(store.get(key)),
    keyPromise ? undefined : request<unknown>(store.get(kKeyEntry)),
  ]);
  if (!isSealed(sealed)) return undefined;
  if (!keyPromise && tagOf(storedKey) === 'CryptoKey') keyPromise = Promise.resolve(storedKey as CryptoKey);
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await webKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that is gone: the value is lost, as if never stored.
    return undefined;
  }
}

export async function webSet(key: string, value: string): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    await webKey(),
    new TextEncoder().encode(value),
  );
  const sealed: Sealed = { iv, data };
  await idb('readwrite', (s) => s.put(sealed, key));
}

export async function webRemove(key: string): Promise<void> {
  await idb('readwrite', (s) => s.delete(key));
}
