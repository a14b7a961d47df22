import type { BookingDetails } from '@nuvela/protocol/model/bookings/booking.ts';
import { createElement } from 'react';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { appNavigator } from '../../navigation/navigator.ts';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { ConfirmationBottomSheet } from '../../utils/custom/confirmation_bottom_sheet.tsx';
import { Bloc } from '../bloc.ts';

export class BookingDetailEvent {}
/** Load or reload the booking. */
export class FetchBookingDetailEvent extends BookingDetailEvent {}

export class BookingDetailState {}
export class BookingDetailInitial extends BookingDetailState {}
export class BookingDetailDataFoundState extends BookingDetailState {}
/** The booking could not be loaded and none is shown yet. */
export class BookingDetailFailedState extends BookingDetailState {}

/** One booking in full, with its cancellation. */
export class BookingDetailBloc extends Bloc<BookingDetailEvent, BookingDetailState> {
  bookingId = '';
  bookingDetails: BookingDetails | undefined;
  private readonly argument = appNavigator.currentArgument();

  constructor() {
    super(new BookingDetailInitial());
    this.on(FetchBookingDetailEvent, async () => {
      if (this.bookingId === '') this.bookingId = typeof this.argument === 'string' ? this.argument : '';
      this.bookingDetails = await new ApiService().fetchBookingDetails(this.bookingId);
      this.emit(new BookingDetailDataFoundState());
    });
    void this.add(new FetchBookingDetailEvent());
  }

  retry(): void {
    this.emit(new BookingDetailInitial());
    void this.add(new FetchBookingDetailEvent());
  }

  // A failed reload (after a cancellation) keeps the booking on screen.
  protected override onError(): void {
    if (this.bookingDetails === undefined) this.emit(new BookingDetailFailedState());
  }

  cancelBooking(): void {
    const l10n = appLocalizations();
    void appNavigator.showSheet(() =>
      createElement(ConfirmationBottomSheet, {
        title: l10n.cancelBooking,
        description: l10n.doYouReallyWantToCancelThisBookingnthisActionCant,
        buttonLabel: l10n.cancel,
        form: 'second',
        onConfirm: () => void this.confirmCancel(),
      }),
    );
  }

  private async confirmCancel(): Promise<void> {
    AppRes.showCustomLoader();
    let answer;
    try {
      answer = await new ApiService().cancelBooking(this.bookingDetails?.data?.bookingId ?? '');
    } catch {
      AppRes.hideCustomLoaderWithBack();
      AppRes.showSnackBar(appLocalizations().somethingWentWrong);
      return;
    }
    AppRes.hideCustomLoaderWithBack();
    AppRes.showSnackBar(answer.message ?? '', answer.status ?? false);
    void this.add(new FetchBookingDetailEvent());
  }
}
