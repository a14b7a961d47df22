/*
 * Checks the cart bloc against a prepared store and a backend handler that gives the same salon
 * for its requests. The helper fills the cart, builds the bloc and runs its first load, so each
 * test starts from a loaded page. The tests then act through the bloc or directly on the store,
 * and read the outcome from recorded states, sent requests or the screen stack.
 */
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { describe, expect, it } from 'vitest';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { CartBloc } from './cart_bloc.ts';

const salon = { body: { status: true, message: 'ok', data: { id: 1, salon_name: 'Demo' } } };

/**
 * The cart is filled before the bloc exists, so these additions cannot trigger its cart
 * subscription; the recorder is attached before `begin` to catch the first load.
 */
async function cartOf(services: Services[]) {
  const deps = await testDeps(() => salon);
  for (const service of services) await deps.prefs.addToCartService(service);
  const bloc = new CartBloc(deps);
  const record = recordStates(bloc);
  await bloc.begin();
  return { deps, bloc, record };
}

describe('CartBloc', () => {
  // Totals come out whole: 99.99 less 10 % is 89.991 and gives 90, while 107.015 + 50 = 157.015
  // gives 157, so neither cutting off nor rounding up the sum would pass both rows.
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

  it('removes every entry with the tapped id at once, and loads the cart again', async () => {
    const { deps, bloc, record } = await cartOf([
      { id: 5, title: 'Fade' },
      { id: 6, title: 'Shave' },
      { id: 5, title: 'Fade' },
    ]);
    const before = record.states.length;
    bloc.remove({ id: 5 });
    // Read without waiting, so the store must already have dropped both entries with id 5 when
    // `remove` returns.
    expect(deps.prefs.getCartServices().map((service) => service.id)).toEqual([6]);
    expect(deps.prefs.cartCount.value).toBe(1);
    const reloaded = await record.until((state) => state.services.length === 1, before);
    expect(reloaded.salonData?.salonName).toBe('Demo');
  });

  it('follows a cart changed elsewhere while the page is kept, and stops once closed', async () => {
    const { deps, bloc, record } = await cartOf([{ id: 5 }]);
    await deps.prefs.addToCartService({ id: 7 });
    await record.until((state) => state.services.length === 2);
    bloc.close();
    // Counted after closing: a subscription left alive would ask for the salon again on the next
    // addition.
    const asked = deps.requests.length;
    await deps.prefs.addToCartService({ id: 8 });
    expect(deps.requests).toHaveLength(asked);
  });

  it('hands on fresh copies of the entries', async () => {
    const { bloc } = await cartOf([{ id: 5, title: 'Fade', images: [{ id: 1, image: 'a.svg' }] }]);
    const [copy] = bloc.selected;
    expect(copy).toEqual(bloc.state.services[0]);
    expect(copy).not.toBe(bloc.state.services[0]);
  });

  it('sends a signed-out customer to sign in instead of the checkout', async () => {
    const { deps, bloc } = await cartOf([{ id: 5 }]);
    await bloc.placeBooking();
    expect(deps.stack()).toEqual(['MainScreen', 'LoginOptionScreen']);
  });
});
