import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { inMemoryKeyValueStore, inMemoryVault } from '../../platform/in_memory_stores.ts';
import { createSecureStore } from '../../platform/secure_store.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { categoriesWithServices, SalonDetailsBloc } from './salon_details_bloc.ts';

beforeEach(() => {
  SharePref.installStores({
    plain: inMemoryKeyValueStore(new Map()),
    secure: createSecureStore(inMemoryVault(new Map())),
  });
});

/** A controller whose store is open; its own salon load has no backend to reach and ends quietly. */
async function openBloc(): Promise<SalonDetailsBloc> {
  const bloc = new SalonDetailsBloc();
  await bloc.sharePref.init();
  return bloc;
}

describe('SalonDetailsBloc cart', () => {
  it.each<{ name: string; cart: Services[]; total: number }>([
    {
      name: '99 at 15 % and 50',
      cart: [
        { id: 1, price: 99, discount: 15 },
        { id: 2, price: 50, discount: 0 },
      ],
      total: 135,
    },
    { name: '125.9 at 15 %', cart: [{ id: 1, price: 125.9, discount: 15 }], total: 107 },
    { name: '25 at 10 %', cart: [{ id: 1, price: 25, discount: 10 }], total: 23 },
    { name: '30 at 50 %', cart: [{ id: 1, price: 30, discount: 50 }], total: 15 },
    {
      name: 'free services',
      cart: [
        { id: 1, price: 0, discount: 20 },
        { id: 2, discount: 100, price: 40 },
      ],
      total: 0,
    },
    { name: 'an empty cart', cart: [], total: 0 },
  ])('totalRates of $name is $total', async ({ cart, total }) => {
    const bloc = await openBloc();
    for (const service of cart) bloc.onTapAddMinus(false, service);
    expect(bloc.totalRates).toBe(total);
    bloc.close();
  });

  it('adds and removes through the store, and isSelected follows the cart', async () => {
    const bloc = await openBloc();
    const service: Services = { id: 7, price: 40 };
    expect(bloc.isSelected(7)).toBe(false);
    bloc.onTapAddMinus(false, service);
    expect(bloc.isSelected(7)).toBe(true);
    expect(SharePref.cartCount.value).toBe(1);
    bloc.onTapAddMinus(true, service);
    expect(bloc.isSelected(7)).toBe(false);
    expect(bloc.totalRates).toBe(0);
    expect(SharePref.cartCount.value).toBe(0);
    bloc.close();
  });
});

describe('categoriesWithServices', () => {
  it('leaves out categories whose services are empty or absent, keeping the order', () => {
    const salon: SalonData = {
      categories: [
        { id: 1, services: [{ id: 10 }] },
        { id: 2, services: [] },
        { id: 3 },
        { id: 4, services: [{ id: 40 }, { id: 41 }] },
      ],
    };
    expect(categoriesWithServices(salon).map((category) => category.id)).toEqual([1, 4]);
    expect(categoriesWithServices(undefined)).toEqual([]);
  });
});
