import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { DaySlotChoiceBloc } from '../day_slot_choice_bloc.ts';
import { dateKey, firstNonHoliday, parseDateKey } from '@nuvela/protocol/slots/booking_days.ts';
import { parseTimeOfDay, timeOfDayText } from '@nuvela/protocol/slots/day_slots.ts';

export class ReScheduleEvent {}
/** Load or refresh. */
export class UpdateDataEvent extends ReScheduleEvent {}

export class ReScheduleState {}
export class ReScheduleInitial extends ReScheduleState {}
export class UpdateReScheduleDataState extends ReScheduleState {}
/** The chosen day's slots could not be loaded. */
export class ReScheduleFailedState extends ReScheduleState {}

/** Moving a booking to another day and slot. */
export class ReScheduleBloc extends DaySlotChoiceBloc<ReScheduleEvent, ReScheduleState> {
  booking: BookingData | undefined;

  constructor() {
    super(new ReScheduleInitial());
    this.on(UpdateDataEvent, () => this.load());
  }

  /** The sheet hands over the booking the first time it is built. */
  start(booking: BookingData | undefined): void {
    if (this.booking !== undefined) return;
    this.booking = booking;
    void this.add(new UpdateDataEvent());
  }

  protected override onError(): void {
    this.emit(new ReScheduleFailedState());
  }

  protected refresh(): void {
    void this.add(new UpdateDataEvent());
  }

  private async load(): Promise<void> {
    if (this.salonData === undefined) {
      const prefs = await new SharePref().init();
      this.salonData = (await new ApiService().fetchSalonDetails()).data;
      this.takeSettings(prefs.getSettings());
      this.initHoliday();
    }
    const current = await this.fetchDaySlots(() => this.emit(new ReScheduleInitial()));
    if (!current) return;
    this.emit(new UpdateReScheduleDataState());
    this.stripScroll.value = { index: this.selectedDateIndex };
  }

  /** Pre-sets the booking's own date and time; the strip starts at the first non-holiday. */
  initHoliday(): void {
    this.readHolidays();
    const found = firstNonHoliday(this.dateStrip, this.holidayDates);
    this.selectedDateIndex = found.index;
    this.selectedTime = parseTimeOfDay(this.booking?.time);
    const bookingDate = this.booking === undefined ? undefined : parseDateKey(this.booking.date);
    this.selectedDate = bookingDate ?? found.date ?? this.selectedDate;
  }

  /**
   * Sends the new date and time. A refusal is shown with the backend's message; either way the sheet
   * closes and the details screen reloads the booking.
   */
  async onSubmitClick(): Promise<void> {
    AppRes.showCustomLoader();
    let answer;
    try {
      answer = await new ApiService().rescheduleBooking(
        this.booking?.bookingId ?? '',
        dateKey(this.selectedDate),
        timeOfDayText(this.selectedTime ?? { hour: 0, minute: 0 }),
      );
    } catch {
      AppRes.hideCustomLoaderWithBack();
      AppRes.showSnackBar(appLocalizations().somethingWentWrong);
      return;
    }
    AppRes.hideCustomLoaderWithBack();
    if (answer.status !== true) AppRes.showSnackBar(answer.message ?? '');
  }
}
