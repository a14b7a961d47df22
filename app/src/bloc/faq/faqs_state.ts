import type { FaqData } from '@nuvela/protocol/model/faq/faqs.ts';

export class FaqsInitial {}

export class FaqsLoadingState {}

/** The categories arrived; the chip row rebuilds from the controller's answer. */
export class FaqsDataFoundState {}

export class FaqsCatSelectedState {
  constructor(readonly faqs: readonly FaqData[]) {}
}

/** The questions could not be loaded: the message takes the place of the loading indicator. */
export class FaqsFailedState {}

export type FaqsState =
  FaqsInitial | FaqsLoadingState | FaqsDataFoundState | FaqsCatSelectedState | FaqsFailedState;
