/**
 * Requests to load the categories and to choose one.
 */
export class FetchFaqsCatEvent {}

export class SelectFaqCategoryEvent {
  constructor(readonly categoryId: number) {}
}

export type FaqsEvent = FetchFaqsCatEvent | SelectFaqCategoryEvent;
