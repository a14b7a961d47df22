import type { Data as FaqCategory, FaqData } from '@nuvela/protocol/model/faq/faqs.ts';

export interface FaqsState {
  /**
   * "loading" until the answer, then "dataFound" (the chips can be drawn), then "catSelected"
   * for each chosen category; "failed" when the questions could not be loaded.
   */
  readonly status: 'initial' | 'loading' | 'dataFound' | 'catSelected' | 'failed';
  readonly categories: readonly FaqCategory[];
  /** The chosen category's questions. */
  readonly faqs: readonly FaqData[];
}
