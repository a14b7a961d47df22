/*
 * Checks the filter's category chips: the categories come from the saved settings, and one choice
 * at a time is held as text.
 */
import { describe, expect, it } from 'vitest';
import { recordStates } from '../state_recorder.ts';
import { testDeps } from '../test_deps.ts';
import { FilterBloc, NO_CATEGORY } from './filter_bloc.ts';

const settings = JSON.stringify({
  status: true,
  message: 'ok',
  data: {
    id: 1,
    categories: [
      { id: 2, title: 'Hair' },
      { id: 5, title: 'Nails' },
    ],
  },
});

describe('FilterBloc', () => {
  it('shows the settings categories with the choice it opened with; a tap chooses, a second tap clears', async () => {
    const deps = await testDeps();
    // Saved before the bloc begins, because its categories are read from there.
    await deps.prefs.saveSettings(settings);
    const bloc = new FilterBloc(deps, '5');
    const record = recordStates(bloc);
    await bloc.begin();

    // The tap returns the new choice: the numeric id 2 becomes "2", replacing the opening "5".
    // Tapping it again returns NO_CATEGORY.
    expect(bloc.onChipTap({ id: 2 })).toBe('2');
    expect(bloc.onChipTap({ id: 2 })).toBe(NO_CATEGORY);
    expect(
      record.states.map(({ status, categories, selectedCategoryId }) => [
        status,
        categories.length,
        selectedCategoryId,
      ]),
    ).toEqual([
      ['categoriesFetched', 2, '5'],
      ['categoriesFetched', 2, '2'],
      ['categoriesFetched', 2, NO_CATEGORY],
    ]);
  });
});
