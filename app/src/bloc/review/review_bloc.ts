import type { SalonReviewData } from '@nuvela/protocol/model/review/salon_review.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';

export abstract class ReviewEvent {}
export class FetchReviewEvent extends ReviewEvent {}

export interface ReviewState {
  /** "dataFetched" after every page; "failed" when the first page failed. */
  readonly status: 'initial' | 'dataFetched' | 'failed';
  /** Page after page, in the order received. */
  readonly reviews: readonly SalonReviewData[];
}

export class ReviewBloc extends Bloc<ReviewEvent, ReviewState> {
  readonly isLoading = false;
  private pageInFlight = false;

  constructor(private readonly deps: Pick<BlocDeps, 'api'>) {
    super({ status: 'initial', reviews: [] });
    this.on(FetchReviewEvent, () => this.fetchPage());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchReviewEvent());
  }

  /** The reviews list reports where it is; reaching its very end asks for the next page. */
  onReviewsScrolled(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 1) void this.add(new FetchReviewEvent());
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchReviewEvent());
  }

  // A later page that fails leaves the list; reaching the end again retries it.
  protected override onError(): void {
    if (this.state.reviews.length === 0) this.emit({ ...this.state, status: 'failed' });
  }

  private async fetchPage(): Promise<void> {
    // A second arrival at the end while a page is on its way would fetch the same page twice.
    if (this.pageInFlight) return;
    this.pageInFlight = true;
    let reviews: readonly SalonReviewData[];
    try {
      const answer = await this.deps.api.fetchSalonReviews(this.state.reviews.length);
      reviews = [...this.state.reviews, ...(answer.data ?? [])];
    } finally {
      this.pageInFlight = false;
    }
    this.emit({ status: 'dataFetched', reviews });
  }
}
