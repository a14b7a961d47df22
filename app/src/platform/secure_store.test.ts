/*
 * Runs the secure store over an in-memory vault whose map the tests hold too, so they can read or
 * rearrange the sealed bytes behind the store's back.
 */
import { describe, expect, it } from 'vitest';
import { inMemoryVault } from './in_memory_stores.ts';
import { createSecureStore } from './secure_store.ts';

describe('secure_store', () => {
  it('keeps nothing in plain text at rest and reads it back', async () => {
    const held = new Map<string, Uint8Array>();
    const store = createSecureStore(inMemoryVault(held));
    await store.write('password', 'hunter2-Secret');
    const atRest = new TextDecoder().decode(held.get('password'));
    expect(atRest).not.toContain('hunter2');
    expect(await store.readAll()).toEqual(new Map([['password', 'hunter2-Secret']]));
  });

  it('does not open a sealed value moved under another key', async () => {
    const held = new Map<string, Uint8Array>();
    const store = createSecureStore(inMemoryVault(held));
    await store.write('password', 'hunter2');
    // The bytes are intact, but decryption under "other" fails because the entry name is
    // authenticated with them, so readAll leaves that entry out.
    held.set('other', held.get('password') ?? new Uint8Array());
    expect([...(await store.readAll()).keys()]).toEqual(['password']);
  });
});
