import type { Data as FaqCategory, Faqs } from '@nuvela/protocol/model/faq/faqs.ts';
import { ApiService } from '../../service/api_service.ts';
import { Bloc } from '../bloc.ts';
import { FetchFaqsCatEvent, SelectFaqCategoryEvent, type FaqsEvent } from './faqs_event.ts';
import {
  FaqsCatSelectedState,
  FaqsDataFoundState,
  FaqsFailedState,
  FaqsInitial,
  FaqsLoadingState,
  type FaqsState,
} from './faqs_state.ts';

/** A category's id as the chips send it. */
export function categoryIdOf(category: FaqCategory): number {
  return Math.trunc(category.id ?? 0);
}

export class FaqsBloc extends Bloc<FaqsEvent, FaqsState> {
  /** The last answer; none until the first one arrives. */
  faqs: Faqs | undefined;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super(new FaqsInitial());
    this.on(FetchFaqsCatEvent, () => this.fetchCategories());
    this.on(SelectFaqCategoryEvent, (event) => this.selectCategory(event));
    void this.add(new FetchFaqsCatEvent());
  }

  get categories(): readonly FaqCategory[] {
    return this.faqs?.data ?? [];
  }

  private async fetchCategories(): Promise<void> {
    this.emit(new FaqsLoadingState());
    try {
      this.faqs = await this.api().fetchFaqCats();
    } catch {
      this.emit(new FaqsFailedState());
      return;
    }
    const first = this.categories[0];
    // With no categories the screen shows that there is nothing, rather than loading for ever.
    this.emit(new FaqsDataFoundState());
    if (first !== undefined) await this.add(new SelectFaqCategoryEvent(categoryIdOf(first)));
  }

  private selectCategory({ categoryId }: SelectFaqCategoryEvent): void {
    const category = this.categories.find((candidate) => candidate.id === categoryId);
    if (category !== undefined) this.emit(new FaqsCatSelectedState(category.faqs ?? []));
  }
}
