import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Bloc } from '../bloc.ts';
import { ratingToSend } from './rating_rules.ts';

export class AddRatingEvent {}
/** The comment changed. */
export class ChangeReviewEvent extends AddRatingEvent {}

export class AddRatingState {}
export class AddRatingInitial extends AddRatingState {}
export class ChangeReviewState extends AddRatingState {}

/** Stars and a comment for a completed booking. */
export class AddRatingBloc extends Bloc<AddRatingEvent, AddRatingState> {
  rating = 0;
  comment = '';
  constructor(readonly bookingId: string) {
    super(new AddRatingInitial());
    this.on(ChangeReviewEvent, () => this.emit(new ChangeReviewState()));
  }

  onValueChange(rating: number): void {
    this.rating = rating;
  }

  onCommentChanged(comment: string): void {
    this.comment = comment;
    void this.add(new ChangeReviewEvent());
  }

  async tapOnContinue(): Promise<void> {
    const l10n = appLocalizations();
    if (this.rating === 0) {
      AppRes.showSnackBar(l10n.pleaseSelectAtLeast1Star);
      return;
    }
    if (this.comment === '') {
      AppRes.showSnackBar(l10n.pleaseEnterReview);
      return;
    }
    AppRes.showCustomLoader();
    let answer;
    try {
      answer = await new ApiService().addRating(this.bookingId, ratingToSend(this.rating), this.comment);
    } catch {
      AppRes.hideCustomLoaderWithBack();
      AppRes.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    AppRes.hideCustomLoaderWithBack();
    AppRes.showSnackBar(answer.message ?? '', answer.status ?? false);
  }
}
