// Browser: a non-extractable AES-256-GCM key (script can use it but never read it) kept in IndexedDB.
import { formatSealed, isSealedText, NONCE_BYTES, parseSealed, UnsealError, utf8 } from './sealed_text';
import type { SecretStore } from './types';

/**
 * The object store and record id are fixed, so the database name alone separates one store's key
 * from another's.
 */
const OBJECT_STORE = 'keys';
const KEY_ID = 'sealing-key-v1';

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Waits for the whole transaction, since a request can succeed and its transaction still abort. An
 * abort may carry no error, hence the substitute; when both error and abort fire, the second
 * rejection has no effect.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The key could not be saved.'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('This browser offers no IndexedDB, so values cannot be protected.'));
  }
  const request = indexedDB.open(name, 1);
  // Runs only when the database is new at version 1, and before the open request succeeds, so
  // later transactions find the object store.
  request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
  return completion(request);
}

async function storedKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
  const found: unknown = await completion(database.transaction(OBJECT_STORE).objectStore(OBJECT_STORE).get(KEY_ID));
  return found === undefined ? undefined : (found as CryptoKey);
}

async function loadOrCreateKey(databaseName: string): Promise<CryptoKey> {
  const database = await openDatabase(databaseName);
  try {
    const existing = await storedKey(database);
    if (existing) return existing;
    // `false` makes the key non-extractable. It is generated before the write transaction opens
    // because IndexedDB commits a transaction left without pending requests, so awaiting this
    // inside one would leave it inactive.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = database.transaction(OBJECT_STORE, 'readwrite');
    // add, not put: if another tab stored a key first, that one stays and is used here too.
    transaction.objectStore(OBJECT_STORE).add(fresh, KEY_ID);
    try {
      await committed(transaction);
      return fresh;
    } catch (error) {
      // A failed `add` aborts its transaction, so the lookup runs in a new one. Finding no key
      // means the save failed for another reason, and that error is passed on.
      const winner = await storedKey(database);
      if (winner) return winner;
      throw error;
    }
  } finally {
    // Each call opens its own connection; the returned key stays usable after the close.
    database.close();
  }
}

/** A store whose key lives in the IndexedDB database `databaseName`. */
export function indexedDbSecretStore(databaseName: string) {
  // Holds the promise rather than the key, so overlapping calls share one load. A failure clears
  // it, and the next call tries again.
  let key: Promise<CryptoKey> | undefined;
  const sealingKey = () => {
    key ??= loadOrCreateKey(databaseName).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  return {
    async seal(plain: string) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      // Web Crypto appends the 16-byte tag to the ciphertext, which is the layout `formatSealed`
      // expects.
      const box = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, await sealingKey(), utf8.encode(plain));
      return formatSealed(nonce, new Uint8Array(box));
    },
    async open(sealed: string) {
      const { nonce, box } = parseSealed(sealed);
      // Awaited outside the `try`, so a storage failure keeps its own error instead of being
      // reported as altered text.
      const cryptoKey = await sealingKey();
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, cryptoKey, box);
      } catch {
        throw new UnsealError('it was not sealed with this installation’s key or was altered');
      }
      return utf8.decode(new Uint8Array(plain));
    },
    isSealed: isSealedText,
  } satisfies SecretStore;
}

export const secretStore = indexedDbSecretStore('orvale-secrets');
