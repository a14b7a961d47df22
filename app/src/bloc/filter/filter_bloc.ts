import type { CategoryData } from '@nuvela/protocol/model/cat/category_data.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';

/** The filter's value for "no category". */
export const NO_CATEGORY = '-1';

export abstract class FilterEvent {}
export class FetchCategoriesDataEvent extends FilterEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}

export abstract class FilterState {}
export class FilterInitial extends FilterState {}
export class CategoriesFetchedState extends FilterState {}

export class FilterBloc extends Bloc<FilterEvent, FilterState> {
  categories: CategoryData[] = [];
  selectedCategoryId = NO_CATEGORY;

  constructor() {
    super(new FilterInitial());
    this.on(FetchCategoriesDataEvent, async (event) => {
      const prefs = await new SharePref().init();
      this.categories = prefs.getSettings()?.data?.categories ?? [];
      this.selectedCategoryId = event.categoryId;
      this.emit(new CategoriesFetchedState());
    });
  }

  /** Tapping the selected chip clears the choice; any other chip becomes the choice. */
  onChipTap(category: CategoryData): string {
    const id = String(category.id);
    this.selectedCategoryId = this.selectedCategoryId === id ? NO_CATEGORY : id;
    return this.selectedCategoryId;
  }
}
