import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inMemoryKeyValueStore, inMemoryVault } from '../../platform/in_memory_stores.ts';
import { createSecureStore } from '../../platform/secure_store.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { CartBloc } from './cart_bloc.ts';

beforeEach(() => {
  SharePref.installStores({
    plain: inMemoryKeyValueStore(new Map()),
    secure: createSecureStore(inMemoryVault(new Map())),
  });
  // No backend here: the salon cannot be fetched, so the controller's own load ends there.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function cartOf(services: Services[]): Promise<{ bloc: CartBloc; prefs: SharePref }> {
  const prefs = await new SharePref().init();
  for (const service of services) await prefs.addToCartService(service);
  const bloc = new CartBloc();
  await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalled());
  bloc.services = prefs.getCartServices();
  return { bloc, prefs };
}

describe('CartBloc', () => {
  it.each<[string, Services[], number]>([
    ['99.99 at 10 %', [{ id: 1, price: 99.99, discount: 10 }], 90],
    [
      '125.9 at 15 % and 50',
      [
        { id: 1, price: 125.9, discount: 15 },
        { id: 2, price: 50 },
      ],
      157,
    ],
    ['a discount without a price', [{ id: 1, discount: 20 }], 0],
    ['a price of 0 with a discount', [{ id: 1, price: 0, discount: 20 }], 0],
    ['discount 100', [{ id: 1, price: 40, discount: 100 }], 0],
  ])('totals %s as %i', async (_case, services, total) => {
    const { bloc } = await cartOf(services);
    expect(bloc.totalRates).toBe(total);
  });

  it('removes every entry with the tapped id at once', async () => {
    const { bloc, prefs } = await cartOf([
      { id: 5, title: 'Fade' },
      { id: 6, title: 'Shave' },
      { id: 5, title: 'Fade' },
    ]);
    bloc.remove({ id: 5 });
    expect(prefs.getCartServices().map((service) => service.id)).toEqual([6]);
    expect(SharePref.cartCount.value).toBe(1);
  });

  it('hands on fresh copies of the entries', async () => {
    const { bloc } = await cartOf([{ id: 5, title: 'Fade', images: [{ id: 1, image: 'a.svg' }] }]);
    const [copy] = bloc.selected;
    expect(copy).toEqual(bloc.services[0]);
    expect(copy).not.toBe(bloc.services[0]);
  });
});
