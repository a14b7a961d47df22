import type { BookingDetails } from '@nuvela/protocol/model/bookings/booking.ts';
import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { bookAgain } from '../book_again.ts';
import { launchUrl } from '../../platform/url_launcher.ts';

export class BookingDetailEvent {}
/** Load or reload the booking. */
export class FetchBookingDetailEvent extends BookingDetailEvent {}

export interface BookingDetailState {
  /** "initial" until the booking has arrived, "dataFound" after; "failed" when none could be loaded. */
  readonly status: 'initial' | 'dataFound' | 'failed';
  readonly bookingDetails: BookingDetails | undefined;
}

/** One booking in full, with its cancellation. */
export class BookingDetailBloc extends Bloc<BookingDetailEvent, BookingDetailState> {
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'feedback' | 'l10n' | 'prefs' | 'navigator'>,
    /** The booking's `booking_id`, as the screen was pushed with. */
    readonly bookingId: string,
  ) {
    super({ status: 'initial', bookingDetails: undefined });
    this.on(FetchBookingDetailEvent, async () => {
      const bookingDetails = await this.deps.api.fetchBookingDetails(this.bookingId);
      this.emit({ status: 'dataFound', bookingDetails });
    });
  }

  protected override onBegin(): Promise<void> {
    return this.add(new FetchBookingDetailEvent());
  }

  retry(): void {
    this.emit({ ...this.state, status: 'initial' });
    void this.add(new FetchBookingDetailEvent());
  }

  // A failed reload (after a cancellation) keeps the booking on screen.
  protected override onError(): void {
    if (this.state.bookingDetails === undefined) this.emit({ ...this.state, status: 'failed' });
  }

  /** The same services again, with the same staff member when still active, from the scheduling screen. */
  bookAgain(): Promise<void> {
    const booking = this.state.bookingDetails?.data;
    return booking === undefined ? Promise.resolve() : bookAgain(this.deps, booking);
  }

  /** Inside the salon's cut-off only the salon can change the booking. */
  callTheSalon(): void {
    const phone = this.state.bookingDetails?.data?.salon?.salonPhone ?? '';
    if (phone === '' || !launchUrl(`tel:${phone.replace(/[^\d+]/g, '')}`))
      this.deps.feedback.showSnackBar(this.deps.l10n.somethingWentWrong);
  }

  cancelBooking(): void {
    const { l10n, feedback } = this.deps;
    void feedback.confirm(
      {
        title: l10n.cancelBooking,
        description: l10n.doYouReallyWantToCancelThisBookingnthisActionCant,
        buttonLabel: l10n.cancel,
        form: 'second',
      },
      () => void this.confirmCancel(),
    );
  }

  private async confirmCancel(): Promise<void> {
    const { api, feedback, l10n } = this.deps;
    feedback.showLoader();
    let answer;
    try {
      answer = await api.cancelBooking(this.state.bookingDetails?.data?.bookingId ?? '');
    } catch {
      feedback.hideLoaderWithBack();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    feedback.hideLoaderWithBack();
    feedback.showSnackBar(answer.message ?? '', answer.status ?? false);
    void this.add(new FetchBookingDetailEvent());
  }
}
