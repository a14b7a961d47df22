import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { BlocDeps } from '../bloc_deps.ts';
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
  constructor(
    private readonly deps: Pick<BlocDeps, 'api' | 'prefs' | 'feedback' | 'l10n'>,
    /** The booking the sheet moves. */
    readonly booking: BookingData | undefined,
  ) {
    super(new ReScheduleInitial());
    this.on(UpdateDataEvent, () => this.load());
  }

  protected override onBegin(): Promise<void> {
    return this.add(new UpdateDataEvent());
  }

  protected override onError(): void {
    this.emit(new ReScheduleFailedState());
  }

  protected refresh(): void {
    void this.add(new UpdateDataEvent());
  }

  private async load(): Promise<void> {
    if (this.salonData === undefined) {
      this.salonData = (await this.deps.api.fetchSalonDetails()).data;
      this.takeSettings(this.deps.prefs.getSettings());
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
    const { api, feedback, l10n } = this.deps;
    feedback.showLoader();
    let answer;
    try {
      answer = await api.rescheduleBooking(
        this.booking?.bookingId ?? '',
        dateKey(this.selectedDate),
        timeOfDayText(this.selectedTime ?? { hour: 0, minute: 0 }),
      );
    } catch {
      feedback.hideLoaderWithBack();
      feedback.showSnackBar(l10n.somethingWentWrong);
      return;
    }
    feedback.hideLoaderWithBack();
    if (answer.status !== true) feedback.showSnackBar(answer.message ?? '');
  }
}
