import type { SalonReviewData } from '@nuvela/protocol/model/review/salon_review.ts';
import { ApiService } from '../../service/api_service.ts';
import { Bloc } from '../bloc.ts';

export abstract class ReviewEvent {}
export class FetchReviewEvent extends ReviewEvent {}

export abstract class ReviewState {}
export class ReviewInitial extends ReviewState {}
export class ReviewDataFetchedState extends ReviewState {}
/** The first page failed. */
export class ReviewFailedState extends ReviewState {}

export class ReviewBloc extends Bloc<ReviewEvent, ReviewState> {
  readonly isLoading = false;
  reviews: SalonReviewData[] = [];
  private pageInFlight = false;

  constructor() {
    super(new ReviewInitial());
    this.on(FetchReviewEvent, () => this.fetchPage());
    void this.add(new FetchReviewEvent());
  }

  /** The reviews list reports where it is; reaching its very end asks for the next page. */
  onReviewsScrolled(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 1) void this.add(new FetchReviewEvent());
  }

  retry(): void {
    this.emit(new ReviewInitial());
    void this.add(new FetchReviewEvent());
  }

  // A later page that fails leaves the list; reaching the end again retries it.
  protected override onError(): void {
    if (this.reviews.length === 0) this.emit(new ReviewFailedState());
  }

  private async fetchPage(): Promise<void> {
    // A second arrival at the end while a page is on its way would fetch the same page twice.
    if (this.pageInFlight) return;
    this.pageInFlight = true;
    try {
      const answer = await new ApiService().fetchSalonReviews(this.reviews.length);
      this.reviews.push(...(answer.data ?? []));
    } finally {
      this.pageInFlight = false;
    }
    this.emit(new ReviewDataFetchedState());
  }
}
