/*
 * Follows one category screen from its load through a search, checking that the backend is asked
 * once and later events only filter the services held.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { SalonByCatBloc } from './salon_by_cat_bloc.ts';

const services = [
  { id: 1, title: 'Haircut' },
  { id: 2, title: 'Beard Cut' },
  { id: 3, title: 'Hair Colour' },
];

describe('SalonByCatBloc', () => {
  it('asks the backend once when it begins, then narrows what it has as the search changes', async () => {
    const deps = await testDeps(() => ({ body: { status: true, message: 'ok', data: { services } } }));
    const bloc = new SalonByCatBloc(deps, { id: 2 });
    expect(deps.requests).toEqual([]);
    const record = recordStates(bloc);
    await bloc.begin();
    bloc.onSearchChanged('cut');
    // The length check matters: the state emitted for the new text already has this status but
    // still lists three services.
    await record.until((state) => state.status === 'fetchSalonByCat' && state.shownServices.length === 2, 1);
    bloc.onSearchChanged('cut');
    expect(deps.requests.map(({ fields }) => fields)).toEqual([[['category_id', '2']]]);
    // Typing emits the text first and the narrowed list second; repeating the same text adds one
    // state and no filtering.
    expect(
      record.states.map((state) => [state.searchText, state.shownServices.map((service) => service.id)]),
    ).toEqual([
      ['', [1, 2, 3]],
      ['cut', [1, 2, 3]],
      ['cut', [1, 2]],
      ['cut', [1, 2]],
    ]);
  });
});
