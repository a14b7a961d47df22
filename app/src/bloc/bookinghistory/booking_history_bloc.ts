import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { matchesBookingSearch } from './booking_search.ts';

export class BookingHistoryEvent {}
/** Load the next page. */
export class FetchUpcomingHistoryEvent extends BookingHistoryEvent {}
/** The search text changed. */
export class SearchUpcomingHistoryEvent extends BookingHistoryEvent {
  constructor(readonly searchText: string) {
    super();
  }
}

export interface BookingHistoryState {
  /** "initial" until the first page has arrived; "failed" when the first page failed. */
  readonly status: 'initial' | 'dataFound' | 'failed';
  /** Every booking loaded, page after page. */
  readonly bookings: readonly BookingData[];
  /** What the list shows: the search's matches, then the pages that arrived after it. */
  readonly shownBookings: readonly BookingData[];
  readonly searchText: string;
}

/** The customer's bookings, paged, with a search over the loaded ones. */
export class BookingHistoryBloc extends Bloc<BookingHistoryEvent, BookingHistoryState> {
  /** The page request under way; end-of-list reports while it runs ask for nothing more. */
  private pageRequest: Promise<void> | undefined;
  /** Bumped by a reload, so that a page asked for before it is not appended after it. */
  private generation = 0;
  /** Set by a reload: the next page replaces the list, which stays on screen until then. */
  private startingAgain = false;

  constructor(private readonly deps: Pick<BlocDeps, 'api'>) {
    super({ status: 'initial', bookings: [], shownBookings: [], searchText: '' });
    this.on(FetchUpcomingHistoryEvent, () => this.fetchPage());
    this.on(SearchUpcomingHistoryEvent, ({ searchText }) => {
      const shownBookings = this.state.bookings.filter((booking) =>
        matchesBookingSearch(booking, searchText),
      );
      this.emit({ ...this.state, status: 'dataFound', searchText, shownBookings });
    });
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchUpcomingHistoryEvent());
  }

  private fetchPage(): Promise<void> {
    if (this.pageRequest !== undefined) return this.pageRequest;
    const request = this.loadPage().finally(() => {
      if (this.pageRequest === request) this.pageRequest = undefined;
    });
    this.pageRequest = request;
    return request;
  }

  private async loadPage(): Promise<void> {
    const generation = this.generation;
    const held = this.startingAgain ? { bookings: [], shownBookings: [] } : this.state;
    const page = await this.deps.api.fetchUserUpcomingBookings(held.bookings.length);
    if (generation !== this.generation) return;
    this.startingAgain = false;
    const arrived = page.data ?? [];
    this.emit({
      ...this.state,
      status: 'dataFound',
      bookings: [...held.bookings, ...arrived],
      shownBookings: [...held.shownBookings, ...arrived],
    });
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchUpcomingHistoryEvent());
  }

  // A later page that fails leaves the list; reaching the end again retries it.
  protected override onError(): void {
    if (this.state.bookings.length === 0) this.emit({ ...this.state, status: 'failed' });
  }

  /** The list reports its scroll position; its very end asks for the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset >= maxScrollExtent) void this.add(new FetchUpcomingHistoryEvent());
  }

  onSearchChanged(text: string): void {
    void this.add(new SearchUpcomingHistoryEvent(text));
  }

  /** Reload from the first page. */
  updateData(): void {
    this.generation += 1;
    this.pageRequest = undefined;
    this.startingAgain = true;
    void this.add(new FetchUpcomingHistoryEvent());
  }
}
