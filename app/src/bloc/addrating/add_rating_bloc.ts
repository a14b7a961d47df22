/*
 * Holds the stars and comment of a rating and sends them for one booking. Input lands in the
 * state, the stars directly and the comment through an event, and the save reads both from there.
 * The outcome of a save goes to the feedback object as a loader and a snackbar, not into a new
 * state.
 */
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { ratingToSend } from './rating_rules.ts';

export class AddRatingEvent {}
/** The comment changed. */
export class ChangeReviewEvent extends AddRatingEvent {
  constructor(readonly comment: string) {
    super();
  }
}

export interface AddRatingState {
  /** "changeReview" after each change of the comment. */
  readonly status: 'initial' | 'changeReview';
  /** The stars chosen, 0 for none. */
  readonly rating: number;
  readonly comment: string;
}

/** Stars and a comment for a completed booking. */
export class AddRatingBloc extends Bloc<AddRatingEvent, AddRatingState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'feedback' | 'l10n'>,
    readonly bookingId: string,
  ) {
    super({ status: 'initial', rating: 0, comment: '' });
    this.on(ChangeReviewEvent, ({ comment }) =>
      this.emit({ ...this.state, status: 'changeReview', comment }),
    );
  }

  /**
   * Emits without an event and keeps the status, so choosing stars first leaves it at "initial".
   */
  onValueChange(rating: number): void {
    this.emit({ ...this.state, rating });
  }

  onCommentChanged(comment: string): void {
    void this.add(new ChangeReviewEvent(comment));
  }

  /**
   * The stars are checked before the comment, so with both absent only the stars are asked for. A
   * comment of blanks passes, as nothing is trimmed.
   */
  async tapOnContinue(): Promise<void> {
    const { api, feedback, l10n } = this.deps;
    const { rating, comment } = this.state;
    if (rating === 0) {
      feedback.showSnackBar(l10n.pleaseSelectAtLeast1Star);
      return;
    }
    if (comment === '') {
      feedback.showSnackBar(l10n.pleaseEnterReview);
      return;
    }
    feedback.showLoader();
    let answer;
    try {
      answer = await api.addRating(this.bookingId, ratingToSend(rating), comment);
    } catch {
      // A failed call also goes back from the sheet, unlike the two checks above, which leave it
      // open.
      feedback.hideLoaderWithBack();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    feedback.hideLoaderWithBack();
    // An answer without a status counts as a failure.
    feedback.showSnackBar(answer.message ?? '', answer.status ?? false);
  }
}
