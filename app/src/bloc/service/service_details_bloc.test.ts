/*
 * Drives ServiceDetailsBloc against scripted answers and checks what reaches the cart, the
 * snackbar and the navigation stack. The first test builds its own bloc so that it can look at the
 * requests before begin; the heart rows start from `begun`, which hands over a bloc that has
 * already loaded service 7. Between those rows only the reply to editUserDetails and the sign-in
 * differ.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps, type TestDeps } from '../test_deps.ts';
import { ServiceDetailsBloc } from './service_details_bloc.ts';

const serviceAnswer: ScriptedAnswer = {
  body: { status: true, message: 'ok', data: { id: 7, title: 'Cut', price: 30, discount: 0 } },
};

async function begun(
  favourite: ScriptedAnswer = serviceAnswer,
): Promise<{ deps: TestDeps; bloc: ServiceDetailsBloc }> {
  const deps = await testDeps(({ path }) => (path.endsWith('editUserDetails') ? favourite : serviceAnswer));
  const bloc = new ServiceDetailsBloc(deps, 7);
  await bloc.begin();
  return { deps, bloc };
}

describe('ServiceDetailsBloc', () => {
  it('loads the service it was opened with once it begins, then adds it to the cart and takes it out', async () => {
    const deps = await testDeps(() => serviceAnswer);
    const bloc = new ServiceDetailsBloc(deps, 7);
    expect(deps.requests).toEqual([]);
    // Recording starts after construction and before begin, so the constructor's initial state is
    // not in the list and its first entry is the load's dataFound.
    const record = recordStates(bloc);
    await bloc.begin();
    expect(deps.requests.map(({ fields }) => fields)).toContainEqual([['service_id', '7']]);
    await bloc.addToCartClick();
    expect(deps.prefs.getCartServices().map((service) => service.id)).toEqual([7]);
    // The state now says isInCart, so the same call takes the service out again.
    await bloc.addToCartClick();
    expect(deps.prefs.getCartServices()).toEqual([]);
    expect(record.states.map((state) => [state.status, state.isInCart])).toEqual([
      ['dataFound', false],
      ['addToCartService', true],
      ['addToCartService', false],
    ]);
  });

  it.each<{
    name: string;
    signedIn: boolean;
    /**
     * The reply to editUserDetails. A 403 with a JSON body still comes back as an answer with
     * status false; a rejected call would be caught and answer true.
     */
    answer: ScriptedAnswer;
    kept: boolean | undefined;
    snack?: string;
  }>([
    {
      name: 'a signed-out customer goes to sign in',
      signedIn: false,
      answer: serviceAnswer,
      kept: undefined,
    },
    {
      name: 'an accepted change keeps the new heart',
      signedIn: true,
      answer: { body: { status: true, message: 'ok', data: { id: 4 } } },
      kept: true,
    },
    {
      name: 'a refusal turns the heart back and says why',
      signedIn: true,
      answer: { status: 403, body: { status: false, message: 'You are blocked by Admin' } },
      kept: false,
      snack: 'You are blocked by Admin',
    },
  ])('the heart: $name', async ({ signedIn, answer, kept, snack }) => {
    const { deps, bloc } = await begun(answer);
    if (signedIn) deps.session.userIdValue = 4;
    expect(await bloc.toggleFavouriteService()).toBe(kept);
    expect(deps.snack()).toBe(snack);
    expect(deps.stack()).toEqual(signedIn ? ['MainScreen'] : ['MainScreen', 'LoginOptionScreen']);
  });
});
