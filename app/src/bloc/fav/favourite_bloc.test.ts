/*
 * Checks the favourites controller's list, its status sequence and the request it sends, for good,
 * empty and broken answers and for a reload.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../service/scripted_http_client.ts';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { FavouriteBloc } from './favourite_bloc.ts';
import { FetchFavouriteDataEvent } from './favourite_event.ts';

const favourites = (data: unknown): ScriptedAnswer => ({ body: { status: true, message: 'ok', data } });

async function favouritesOf(answer: ScriptedAnswer) {
  const deps = await testDeps(() => answer);
  // Set before the load, since the request is expected to carry this id as user_id "12".
  deps.session.userIdValue = 12;
  const bloc = new FavouriteBloc(deps);
  const record = recordStates(bloc);
  await bloc.begin();
  return { deps, bloc, record };
}

describe('the favourites controller', () => {
  // Repeated services are kept, as nothing removes duplicates. An answer with status false and no
  // data still ends in "dataFound" with an empty list; only a load that throws ends in "failed".
  it.each<[string, ScriptedAnswer, string, number[]]>([
    [
      'a service sent twice is listed twice',
      favourites({ services: [{ id: 4 }, { id: 4 }] }),
      'dataFound',
      [4, 4],
    ],
    ['no services', favourites({ services: [], salons: [] }), 'dataFound', []],
    ['no data', { body: { status: false, message: 'none' } }, 'dataFound', []],
    ['a broken page', { status: 500, body: '<h1>Internal Server Error</h1>' }, 'failed', []],
  ])('%s', async (_case, answer, last, ids) => {
    const { deps, bloc, record } = await favouritesOf(answer);
    // "initial" is recorded because the load emits it itself, on the first run too.
    expect(record.states.map((state) => state.status)).toEqual(['initial', last]);
    expect(bloc.state.services.map((service) => service.id)).toEqual(ids);
    expect(deps.requests.map(({ fields }) => fields)).toEqual([[['user_id', '12']]]);
  });

  it('shows the loading indicator again while it reloads', async () => {
    const { bloc, record } = await favouritesOf(favourites({ services: [{ id: 1 }] }));
    // Marks where the reload begins, so that the states of the first load are left out. The zero
    // services beside "initial" show that the old list is cleared while the new one is fetched.
    const before = record.states.length;
    await bloc.add(new FetchFavouriteDataEvent());
    expect(record.states.slice(before).map((state) => [state.status, state.services.length])).toEqual([
      ['initial', 0],
      ['dataFound', 1],
    ]);
  });
});
