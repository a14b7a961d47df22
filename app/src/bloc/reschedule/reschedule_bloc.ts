import type { BookingData } from '@nuvela/protocol/model/bookings/booking.ts';
import type { Holidays } from '@nuvela/protocol/model/holiday/holidays.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import { appLocalizations } from '../../l10n/localizations_context.tsx';
import { ApiService } from '../../service/api_service.ts';
import { AppRes } from '../../utils/app_res.ts';
import { Observable } from '../../utils/observable.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';
import {
  bookingsDayQuery,
  buildDateStrip,
  calendarDay,
  dateKey,
  firstNonHoliday,
  isHoliday,
  isoWeekday,
  isSameCalendarDay,
  isWithinBookingRange,
  parseDateKey,
} from '@nuvela/protocol/slots/booking_days.ts';
import {
  buildDaySlots,
  canChooseSlot,
  parseTimeOfDay,
  timeOfDayText,
  type TimeOfDay,
} from '@nuvela/protocol/slots/day_slots.ts';

export class ReScheduleEvent {}
/** Load or refresh. */
export class UpdateDataEvent extends ReScheduleEvent {}

export class ReScheduleState {}
export class ReScheduleInitial extends ReScheduleState {}
export class UpdateReScheduleDataState extends ReScheduleState {}

/** Moving a booking to another day and slot. */
export class ReScheduleBloc extends Bloc<ReScheduleEvent, ReScheduleState> {
  readonly today = new Date();
  readonly dateStrip: readonly Date[] = buildDateStrip(this.today);
  /** Asks the date strip to bring a tile into view; a new request object every time, even for the same tile. */
  readonly stripScroll = new Observable<{ readonly index: number }>({ index: 0 });
  booking: BookingData | undefined;
  salonData: SalonData | undefined;
  holidays: Holidays[] = [];
  daySlots: SlotData[] = [];
  selectedDate: Date = calendarDay(this.today);
  selectedTime: TimeOfDay | undefined;
  selectedDateIndex = 0;
  lastFetchedDate: Date | undefined;
  private readonly holidayDates = new Set<string>();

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

  get selectedMonth(): number {
    return this.selectedDate.getMonth() + 1;
  }

  get selectedYear(): number {
    return this.selectedDate.getFullYear();
  }

  private async load(): Promise<void> {
    if (this.salonData === undefined) {
      const prefs = await new SharePref().init();
      this.salonData = (await new ApiService().fetchSalonDetails()).data;
      this.holidays = prefs.getSettings()?.data?.holidays ?? [];
      this.initHoliday();
    }
    const date = this.selectedDate;
    if (this.lastFetchedDate === undefined || !isSameCalendarDay(this.lastFetchedDate, date)) {
      this.lastFetchedDate = date;
      this.emit(new ReScheduleInitial());
      const bookings = await new ApiService().fetchAcceptedPendingBookingsOfSalonByDate(
        bookingsDayQuery(date),
      );
      if (!isSameCalendarDay(this.selectedDate, date)) return;
      this.daySlots = buildDaySlots(this.salonData?.slots, isoWeekday(date), bookings.data);
    }
    this.emit(new UpdateReScheduleDataState());
    this.stripScroll.value = { index: this.selectedDateIndex };
  }

  /** Pre-sets the booking's own date and time; the strip starts at the first non-holiday. */
  initHoliday(): void {
    this.holidayDates.clear();
    for (const holiday of this.holidays) if (holiday.date !== undefined) this.holidayDates.add(holiday.date);
    const found = firstNonHoliday(this.dateStrip, this.holidayDates);
    this.selectedDateIndex = found.index;
    this.selectedTime = parseTimeOfDay(this.booking?.time);
    const bookingDate = this.booking === undefined ? undefined : parseDateKey(this.booking.date);
    this.selectedDate = bookingDate ?? found.date ?? this.selectedDate;
  }

  isHolidayDate(date: Date): boolean {
    return isHoliday(date, this.holidayDates);
  }

  isSelectedTile(date: Date): boolean {
    return date.getDate() === this.selectedDate.getDate() && date.getMonth() === this.selectedDate.getMonth();
  }

  onTapDateTile(index: number): void {
    const date = this.dateStrip[index];
    if (date === undefined) return;
    if (this.isHolidayDate(date)) {
      AppRes.showSnackBar(appLocalizations().itIsHoliday);
      return;
    }
    this.selectedDateIndex = index;
    this.onClickCalenderDay(date, this);
  }

  onClickCalenderDay(date: Date, bloc: ReScheduleBloc): void {
    if (!isWithinBookingRange(date, this.today)) {
      AppRes.showSnackBar(appLocalizations().youCanMakeBookingsOnlyForTodayOrForThe);
      return;
    }
    this.selectedDate = calendarDay(date);
    void bloc.add(new UpdateDataEvent());
  }

  /** Today's slots at or before the current minute are blocked here as on the scheduling screen. */
  isSlotChoosable(slot: SlotData): boolean {
    return canChooseSlot(slot, isSameCalendarDay(this.selectedDate, new Date()), new Date());
  }

  isSelectedSlot(slot: SlotData): boolean {
    return this.selectedTime !== undefined && slot.time === timeOfDayText(this.selectedTime);
  }

  onTapSlot(slot: SlotData): void {
    if (!this.isSlotChoosable(slot)) return;
    this.selectedTime = parseTimeOfDay(slot.time);
    void this.add(new UpdateDataEvent());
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
