/*
 * Loads the FAQ categories with their questions in one request, then switches between them without
 * asking the backend again. Starting it triggers the load, which ends by selecting the first
 * category through the same event that a chip sends.
 */
import type { Data as FaqCategory } from '@nuvela/protocol/model/faq/faqs.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { FetchFaqsCatEvent, SelectFaqCategoryEvent, type FaqsEvent } from './faqs_event.ts';
import type { FaqsState } from './faqs_state.ts';

/** A category's id as the chips send it. */
export function categoryIdOf(category: FaqCategory): number {
  // Cuts off a fraction, so 5.0 gives 5, and gives 0 for a category without an id.
  return Math.trunc(category.id ?? 0);
}

export class FaqsBloc extends Bloc<FaqsEvent, FaqsState> {
  constructor(private readonly deps: Pick<BlocDeps, 'api'>) {
    super({ status: 'initial', categories: [], faqs: [] });
    this.on(FetchFaqsCatEvent, () => this.fetchCategories());
    this.on(SelectFaqCategoryEvent, (event) => this.selectCategory(event));
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchFaqsCatEvent());
  }

  private async fetchCategories(): Promise<void> {
    this.emit({ ...this.state, status: 'loading' });
    let categories: readonly FaqCategory[];
    try {
      categories = (await this.deps.api.fetchFaqCats()).data ?? [];
    } catch {
      this.emit({ status: 'failed', categories: [], faqs: [] });
      return;
    }
    // With no categories the screen shows that there is nothing, rather than loading for ever.
    this.emit({ status: 'dataFound', categories, faqs: [] });
    const first = categories[0];
    // Has to follow the "dataFound" emission, because the selection looks the category up in the
    // state's list.
    if (first !== undefined) await this.add(new SelectFaqCategoryEvent(categoryIdOf(first)));
  }

  private selectCategory({ categoryId }: SelectFaqCategoryEvent): void {
    // The first match wins when ids repeat; an unknown id emits nothing and leaves the current
    // questions in place.
    const category = this.state.categories.find((candidate) => candidate.id === categoryId);
    if (category !== undefined)
      this.emit({ ...this.state, status: 'catSelected', faqs: category.faqs ?? [] });
  }
}
