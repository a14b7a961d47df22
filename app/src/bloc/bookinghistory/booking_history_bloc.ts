import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { ApiService } from '../../service/api_service.ts';
import { Bloc } from '../bloc.ts';
import { matchesBookingSearch } from './booking_search.ts';

export class BookingHistoryEvent {}
/** Load the next page. */
export class FetchUpcomingHistoryEvent extends BookingHistoryEvent {}
/** The search text changed. */
export class SearchUpcomingHistoryEvent extends BookingHistoryEvent {}

export class BookingHistoryState {}
export class BookingHistoryInitial extends BookingHistoryState {}
export class BookingHistoryDataFoundState extends BookingHistoryState {}
/** The first page failed. */
export class BookingHistoryFailedState extends BookingHistoryState {}

/** The customer's bookings, paged, with a search over the loaded ones. */
export class BookingHistoryBloc extends Bloc<BookingHistoryEvent, BookingHistoryState> {
  bookings: BookingData[] = [];
  shownBookings: BookingData[] = [];
  searchText = '';
  /** The page request under way; end-of-list reports while it runs ask for nothing more. */
  private pageRequest: Promise<void> | undefined;
  /** Bumped by a reload, so that a page asked for before it is not appended after it. */
  private generation = 0;

  constructor() {
    super(new BookingHistoryInitial());
    this.on(FetchUpcomingHistoryEvent, () => this.fetchPage());
    this.on(SearchUpcomingHistoryEvent, () => {
      this.shownBookings = this.bookings.filter((booking) => matchesBookingSearch(booking, this.searchText));
      this.emit(new BookingHistoryDataFoundState());
    });
    void this.add(new FetchUpcomingHistoryEvent());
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
    const page = await new ApiService().fetchUserUpcomingBookings(this.bookings.length);
    if (generation !== this.generation) return;
    const arrived = page.data ?? [];
    this.bookings.push(...arrived);
    this.shownBookings.push(...arrived);
    this.emit(new BookingHistoryDataFoundState());
  }

  retry(): void {
    this.emit(new BookingHistoryInitial());
    void this.add(new FetchUpcomingHistoryEvent());
  }

  // A later page that fails leaves the list; reaching the end again retries it.
  protected override onError(): void {
    if (this.bookings.length === 0) this.emit(new BookingHistoryFailedState());
  }

  /** The list reports its scroll position; its very end asks for the next page. */
  onScroll(offset: number, maxScrollExtent: number): void {
    if (offset >= maxScrollExtent) void this.add(new FetchUpcomingHistoryEvent());
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    void this.add(new SearchUpcomingHistoryEvent());
  }

  /** Reload from the first page. */
  updateData(): void {
    this.generation += 1;
    this.pageRequest = undefined;
    this.bookings = [];
    this.shownBookings = [];
    void this.add(new FetchUpcomingHistoryEvent());
  }
}
