/*
 * Holds the filter sheet's categories and the one chosen chip. Beginning the bloc adds a fetch
 * event, whose handler reads the categories from the stored settings and emits them with the id
 * chosen when the sheet opened. Chip taps go round the events: they emit straight away and hand
 * the new choice back to the caller.
 */
import type { CategoryData } from '@nuvela/protocol/model/cat/category_data.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

/** The filter's value for "no category". */
export const NO_CATEGORY = '-1';

export abstract class FilterEvent {}
export class FetchCategoriesDataEvent extends FilterEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}

export interface FilterState {
  readonly status: 'initial' | 'categoriesFetched';
  /** The settings' categories. */
  readonly categories: readonly CategoryData[];
  readonly selectedCategoryId: string;
}

export class FilterBloc extends Bloc<FilterEvent, FilterState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'prefs'>,
    /** The category chosen when the sheet opened. */
    private readonly categoryId: string,
  ) {
    super({ status: 'initial', categories: [], selectedCategoryId: NO_CATEGORY });
    this.on(FetchCategoriesDataEvent, (event) => {
      // Missing settings, data or categories give an empty list, so the status still becomes
      // categoriesFetched.
      const categories = this.deps.prefs.getSettings()?.data?.categories ?? [];
      this.emit({ status: 'categoriesFetched', categories, selectedCategoryId: event.categoryId });
    });
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchCategoriesDataEvent(this.categoryId));
  }

  /** Tapping the selected chip clears the choice; any other chip becomes the choice. */
  onChipTap(category: CategoryData): string {
    // The state holds ids as text, and === would never match a number against them.
    const id = String(category.id);
    // With '3' selected, a tap on category 3 gives '-1' and a tap on category 5 gives '5'.
    const selectedCategoryId = this.state.selectedCategoryId === id ? NO_CATEGORY : id;
    this.emit({ ...this.state, selectedCategoryId });
    return selectedCategoryId;
  }
}
