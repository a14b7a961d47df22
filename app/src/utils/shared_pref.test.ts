/*
 * Checks what SharePref keeps, drops and reports, over in-memory stores whose backing maps the
 * tests fill and inspect directly. The maps and the list of notices are made anew before each
 * test, so nothing carries over. Stored data has to be in the maps before the store is opened,
 * because SharePref reads them once in `init` and answers from its own memory afterwards. Results
 * are read through SharePref, from the maps, or through a second SharePref over the same maps,
 * which acts as the next launch.
 */
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { inMemoryKeyValueStore, inMemoryVault } from '../platform/in_memory_stores.ts';
import { createSecureStore } from '../platform/secure_store.ts';
import { PrefKeys, SharePref, type PrefStores } from './shared_pref.ts';

const SECRETS = {
  stripe_secret: 'sk_test_1',
  paystack_secret_key: 'sk_ps',
  paypal_secret_key: 'pp',
  flutterwave_secret_key: 'fw',
  flutterwave_encryption_key: 'fwe',
  sslcommerz_store_passwd: 'ssl',
};
/**
 * The answer as text, with snake_case keys; the secrets sit among ordinary settings, so a test can
 * see that only they are dropped.
 */
const settingsAnswer = JSON.stringify({
  status: true,
  message: 'ok',
  data: { id: 1, currency: '€', stripe_publishable_key: 'pk_test_1', ...SECRETS },
});

let plain: Map<string, string>;
let sealed: Map<string, Uint8Array>;
let told: string[];
let stores: PrefStores;

beforeEach(() => {
  plain = new Map();
  sealed = new Map();
  told = [];
  stores = {
    plain: inMemoryKeyValueStore(plain),
    secure: createSecureStore(inMemoryVault(sealed)),
    notify: (message) => told.push(message),
  };
});

/** The store over this test's maps, opened as start-up opens it. */
const open = (): Promise<SharePref> => new SharePref(stores).init();

const service = (id: number, title = `Service ${id}`): Services => ({ id, title, price: 100, discount: 10 });

describe('SharePref', () => {
  it('never holds a secret member of the settings, in memory or at rest', async () => {
    const prefs = await open();
    await prefs.saveSettings(settingsAnswer);
    const stored = plain.get(PrefKeys.settings) ?? '';
    // Looks for the key names in the stored text, so a secret left in with an empty value would
    // fail too.
    for (const key of Object.keys(SECRETS)) expect(stored).not.toContain(key);
    expect(prefs.getSettings()?.data).toMatchObject({ currency: '€', stripePublishableKey: 'pk_test_1' });
    expect(prefs.getSettings()?.data?.stripeSecret).toBeUndefined();
  });

  it('reads stored settings of an earlier launch without their secrets, even if an old build kept them', async () => {
    // Set before opening, and `saveSettings` is not called, so `getSettings` has to take its other
    // path: parse the stored text and strip the secrets while reading.
    plain.set(PrefKeys.settings, settingsAnswer);
    const prefs = await open();
    expect(prefs.getSettings()?.data?.paypalSecretKey).toBeUndefined();
    expect(prefs.getSettings()?.data?.currency).toBe('€');
  });

  it('keeps the password only in the secure store', async () => {
    const prefs = await open();
    await prefs.saveString(PrefKeys.password, 'p4ss-word');
    expect(plain.has(PrefKeys.password)).toBe(false);
    expect(sealed.has(PrefKeys.password)).toBe(true);
    expect(prefs.getString(PrefKeys.password)).toBe('p4ss-word');
  });

  it('clear empties every key, the password and the settings of this launch', async () => {
    const prefs = await open();
    await prefs.saveSettings(settingsAnswer);
    await prefs.saveString(PrefKeys.languageCode, 'de');
    await prefs.saveString(PrefKeys.password, 'secret');
    await prefs.addToCartService(service(1));
    await prefs.clear();
    expect([plain.size, sealed.size]).toEqual([0, 0]);
    // A new SharePref has its own memory, so these answers can come only from the emptied maps,
    // not from what `prefs` remembers.
    const next = await open();
    expect(next.getString(PrefKeys.languageCode)).toBeUndefined();
    expect(next.getSettings()).toBeUndefined();
    expect(next.getCartServices()).toEqual([]);
    expect(prefs.cartCount.value).toBe(0);
  });

  it('answers empty before it is opened', () => {
    // Without `init` the store counts as closed, and `getString` answers undefined without looking
    // any key up.
    expect(new SharePref(stores).getString(PrefKeys.languageCode)).toBeUndefined();
  });
});

describe('the cart store', () => {
  it.each<[string, string]>([
    ['not JSON', '[{"id":1,'],
    ['not a list', '{"id":1}'],
    ['an entry of another kind', '[{"id":1,"title":"Cut"},{"id":"2"}]'],
  ])('opens on an empty cart and says so once when the stored cart is %s', async (_case, stored) => {
    plain.set(PrefKeys.cart, stored);
    const prefs = new SharePref(stores);
    // A wrong count set on purpose: the 0 expected below must then come from `init`, not from the
    // initial value.
    prefs.cartCount.value = 3;
    await prefs.init();
    expect(prefs.getCartServices()).toEqual([]);
    expect(prefs.cartCount.value).toBe(0);
    expect(plain.get(PrefKeys.cart)).toBe('[]');
    // The first call returns the flag and resets it, so the second answers false.
    expect([prefs.takeUnreadableCartNotice(), prefs.takeUnreadableCartNotice()]).toEqual([true, false]);
  });

  it('keeps a readable cart and has nothing to say', async () => {
    plain.set(PrefKeys.cart, JSON.stringify([{ id: 1, title: 'Cut' }]));
    const prefs = await open();
    expect(prefs.getCartServices().map((item) => item.title)).toEqual(['Cut']);
    expect(prefs.takeUnreadableCartNotice()).toBe(false);
  });

  it('adds at the end, counts at once, and removes every entry with the same id', async () => {
    const prefs = await open();
    // Not awaited on purpose. `writeCart` sets the count before its first await, so the badge
    // shows 1 while the write is still under way.
    const adding = prefs.addToCartService(service(5));
    expect(prefs.cartCount.value).toBe(1);
    await adding;
    await prefs.addToCartService(service(8));
    await prefs.addToCartService(service(5, 'again'));
    expect(prefs.getCartServices().map((item) => item.id)).toEqual([5, 8, 5]);
    expect(prefs.isAlreadyInCart(5)).toBe(true);
    // Matching is by id alone: this service has the default title, yet the entry titled "again"
    // goes too, and [5, 8, 5] becomes [8].
    await prefs.removeCartService(service(5));
    expect(prefs.getCartServices().map((item) => item.id)).toEqual([8]);
    expect(prefs.cartCount.value).toBe(1);
    expect(prefs.isAlreadyInCart(5)).toBe(false);
  });

  it('refuses a blocked user, says so and leaves an empty cart', async () => {
    plain.set(PrefKeys.cart, JSON.stringify([{ id: 3 }]));
    plain.set(PrefKeys.user, JSON.stringify({ status: true, message: '', data: { id: 57, is_block: 1 } }));
    const prefs = await open();
    // Reading the blocked user already empties the cart; the add then gives its one notice and
    // writes an empty cart instead of appending 9.
    await prefs.addToCartService(service(9));
    expect(told).toEqual(['You are blocked by Admin']);
    expect(plain.get(PrefKeys.cart)).toBe('[]');
    expect(prefs.cartCount.value).toBe(0);
  });

  it('sets the count from the stored cart when the store opens, and empties with clearAllFromCart', async () => {
    plain.set(PrefKeys.cart, JSON.stringify([{ id: 1 }, { id: 2 }, { id: 3 }]));
    const prefs = await open();
    expect(prefs.cartCount.value).toBe(3);
    // Returns nothing to await, but the count and the memory change before it returns, so both
    // checks can follow directly.
    prefs.clearAllFromCart();
    expect(prefs.cartCount.value).toBe(0);
    expect(prefs.getCartServices()).toEqual([]);
  });

  it('keeps each entry whole, salon and category included', async () => {
    const prefs = await open();
    const full: Services = {
      ...service(4),
      salon: { id: 1, salonName: 'Demo' },
      category: { id: 2, title: 'Hair' },
    };
    await prefs.addToCartService(full);
    // The cart is held as JSON text and decoded on each read, so this compares the entry after a
    // full trip through `toJson` and `fromJson`.
    expect(prefs.getCartServices()[0]).toMatchObject({
      salon: { salonName: 'Demo' },
      category: { title: 'Hair' },
    });
  });
});
