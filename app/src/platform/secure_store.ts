// Credential storage that is never plain text at rest: each value is sealed with AES-GCM under a
// key that WebCrypto created as non-extractable, so the key itself can be used but never read out.

export interface SecureStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the sealed values and the key live. */
export interface SecureVault {
  cryptoKey(): Promise<CryptoKey>;
  readAll(): Promise<Map<string, Uint8Array>>;
  write(key: string, sealed: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createSecureStore(vault: SecureVault, subtle: SubtleCrypto = crypto.subtle): SecureStore {
  // The entry's name is bound in as additional data, so a sealed value cannot be moved to another key.
  const params = (iv: Uint8Array<ArrayBuffer>, key: string): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(key),
  });

  async function seal(key: string, value: string): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await subtle.encrypt(params(iv, key), await vault.cryptoKey(), encoder.encode(value));
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out;
  }

  async function open(key: string, sealed: Uint8Array): Promise<string | undefined> {
    try {
      const iv = sealed.slice(0, IV_BYTES);
      const plain = await subtle.decrypt(params(iv, key), await vault.cryptoKey(), sealed.slice(IV_BYTES));
      return decoder.decode(plain);
    } catch {
      // Sealed under a key that is gone (the browser dropped it) or tampered with: unreadable.
      return undefined;
    }
  }

  return {
    async readAll() {
      const all = new Map<string, string>();
      for (const [key, sealed] of await vault.readAll()) {
        const value = await open(key, sealed);
        if (value !== undefined) all.set(key, value);
      }
      return all;
    },
    async write(key, value) {
      await vault.write(key, await seal(key, value));
    },
    remove: (key) => vault.remove(key),
    clear: () => vault.clear(),
  };
}

const DB_NAME = 'nuvela-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The vault of the browser: the CryptoKey object and the sealed values in IndexedDB. */
export function indexedDbVault(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureVault {
  let database: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;

  const db = (): Promise<IDBDatabase> => {
    database ??= new Promise((resolve, reject) => {
      const open = factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    return database;
  };

  const store = async (name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await db()).transaction(name, mode).objectStore(name);

  return {
    cryptoKey() {
      key ??= (async () => {
        const held = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
        if (held !== undefined) return held;
        const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await request((await store(KEYS, 'readwrite')).put(created, KEY_ID));
        return created;
      })();
      return key;
    },
    async readAll() {
      const values = await store(VALUES, 'readonly');
      const [names, sealed] = await Promise.all([request(values.getAllKeys()), request(values.getAll())]);
      return new Map(
        names.map((name, index) => [String(name), new Uint8Array(sealed[index] as ArrayBuffer)]),
      );
    },
    async write(name, sealed) {
      await request((await store(VALUES, 'readwrite')).put(sealed.buffer, name));
    },
    async remove(name) {
      await request((await store(VALUES, 'readwrite')).delete(name));
    },
    async clear() {
      // The key stays: it protects nothing once the values are gone, and a new one is not needed.
      await request((await store(VALUES, 'readwrite')).clear());
    },
  };
}
