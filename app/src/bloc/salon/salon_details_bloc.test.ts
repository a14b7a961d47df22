/*
 * Runs the salon profile's bloc against a scripted backend: its first load, the favourite heart,
 * the cart and its total, and the category filter. The heart and cart cases start from `begun`,
 * which finishes one load first, so the favourite call has a salon id to send. Cart changes reach
 * the bloc's state synchronously, so those cases assert without waiting. A cart change also queues
 * a reload, and the cases that make one close the bloc at the end.
 */
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Services } from '@nuvela/protocol/model/salon/services.ts';
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { categoriesWithServices, SalonDetailsBloc } from './salon_details_bloc.ts';

/**
 * Category 3 has no `services` field at all, so after a load only category 2 may remain in the
 * state.
 */
const salonAnswer: ScriptedAnswer = {
  body: {
    status: true,
    message: 'ok',
    data: { id: 1, salon_name: 'Nuvela', categories: [{ id: 2, services: [{ id: 7 }] }, { id: 3 }] },
  },
};

/** A controller over a backend that answers the salon, or favourite changes as `favourite` says. */
async function begun(
  favourite: ScriptedAnswer = salonAnswer,
): Promise<{ deps: TestDeps; bloc: SalonDetailsBloc }> {
  // Routing by path lets a favourite change be refused while the salon itself still loads.
  const deps = await testDeps(({ path }) => (path.endsWith('editUserDetails') ? favourite : salonAnswer));
  // The second argument replaces the real URL launcher, so nothing here can open a link.
  const bloc = new SalonDetailsBloc(deps, () => undefined);
  await bloc.begin();
  return { deps, bloc };
}

describe('SalonDetailsBloc', () => {
  it('loads once it begins: the salon and its categories with services', async () => {
    const deps = await testDeps(() => salonAnswer);
    const bloc = new SalonDetailsBloc(deps);
    expect(deps.requests).toEqual([]);
    const record = recordStates(bloc);
    await bloc.begin();
    // A load emits a single state when it finishes; an extra entry would mean a second load or a
    // loading state in between.
    expect(record.states.map((state) => [state.status, state.salonData?.salonName])).toEqual([
      ['dataFetched', 'Nuvela'],
    ]);
    expect(bloc.state.categories.map((category) => category.id)).toEqual([2]);
  });

  it.each<{
    name: string;
    signedIn: boolean;
    answer: ScriptedAnswer;
    taken: boolean;
    snack?: string;
    stack: string[];
  }>([
    {
      name: 'a signed-out customer goes to sign in',
      signedIn: false,
      answer: salonAnswer,
      taken: false,
      stack: ['MainScreen', 'LoginOptionScreen'],
    },
    {
      name: 'an accepted change turns the heart',
      signedIn: true,
      answer: { body: { status: true, message: 'ok', data: { id: 4 } } },
      taken: true,
      stack: ['MainScreen'],
    },
    {
      name: 'a refusal keeps the heart and says why',
      signedIn: true,
      answer: { status: 403, body: { status: false, message: 'You are blocked by Admin' } },
      taken: false,
      snack: 'You are blocked by Admin',
      stack: ['MainScreen'],
    },
  ])('the heart: $name', async ({ signedIn, answer, taken, snack, stack }) => {
    const { deps, bloc } = await begun(answer);
    // Signing in after the load is early enough, because `toggleFavouriteSalon` reads the session
    // when it is called.
    if (signedIn) deps.session.userIdValue = 4;
    expect(await bloc.toggleFavouriteSalon()).toBe(taken);
    // Rows without `snack` expect undefined, meaning no message. The 403 row needs its answer to
    // come back as a value: if the call threw, the catch would return false without showing the
    // message.
    expect(deps.snack()).toBe(snack);
    expect(deps.stack()).toEqual(stack);
  });
});

describe('SalonDetailsBloc cart', () => {
  // Totals are whole numbers, but not simply the exact sum rounded. 99 less 15 % is 84.15, which
  // with 50 makes 134.15 and is expected as 135, while 125.9 less 15 % is 107.015 and is expected
  // as 107. Rounding up would break the second row, and rounding to the nearest would break the
  // first.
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
    const { bloc } = await begun();
    // The first argument says whether the service is selected now, so false adds it and true
    // removes it.
    for (const service of cart) bloc.onTapAddMinus(false, service);
    expect(bloc.totalRates).toBe(total);
    bloc.close();
  });

  it('adds and removes through the store, and isSelected follows the cart', async () => {
    const { deps, bloc } = await begun();
    const service: Services = { id: 7, price: 40 };
    expect(bloc.isSelected(7)).toBe(false);
    bloc.onTapAddMinus(false, service);
    expect(bloc.isSelected(7)).toBe(true);
    // The stored count is checked along with `isSelected`, since the bloc's cart is only a copy
    // read back from the store.
    expect(deps.prefs.cartCount.value).toBe(1);
    bloc.onTapAddMinus(true, service);
    expect(bloc.isSelected(7)).toBe(false);
    expect(bloc.totalRates).toBe(0);
    expect(deps.prefs.cartCount.value).toBe(0);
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
    // Before the first load there is no salon, and that must give an empty list rather than throw.
    expect(categoriesWithServices(undefined)).toEqual([]);
  });
});
