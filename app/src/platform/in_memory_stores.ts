// Stores that keep everything in memory: for a run without persistent storage, and for tests.
import type { KeyValueStore } from './key_value_store.ts';
import type { SecureVault } from './secure_store.ts';

/**
 * `readAll` hands out a new map, so changing that leaves the store alone. A map given as `held` is
 * used itself, so its owner sees the writes.
 */
export function inMemoryKeyValueStore(held = new Map<string, string>()): KeyValueStore {
  return {
    readAll: async () => new Map(held),
    write: async (key, value) => void held.set(key, value),
    remove: async (key) => void held.delete(key),
    clear: async () => held.clear(),
  };
}

export function inMemoryVault(
  held = new Map<string, Uint8Array>(),
  subtle: SubtleCrypto = crypto.subtle,
): SecureVault {
  let key: Promise<CryptoKey> | undefined;
  return {
    // The promise is kept, not the finished key, so calls that overlap share one key. `clear`
    // leaves it in place.
    cryptoKey: () =>
      (key ??= subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])),
    readAll: async () => new Map(held),
    write: async (name, sealed) => void held.set(name, sealed),
    remove: async (name) => void held.delete(name),
    clear: async () => held.clear(),
  };
}
