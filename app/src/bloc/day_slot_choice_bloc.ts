import type { Holidays } from '@nuvela/protocol/model/holiday/holidays.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Setting } from '@nuvela/protocol/model/setting/setting.ts';
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import {
  bookingsDayQuery,
  buildDateStrip,
  calendarDay,
  isHoliday,
  isoWeekday,
  isSameCalendarDay,
  isWithinBookingRange,
} from '@nuvela/protocol/slots/booking_days.ts';
import {
  buildDaySlots,
  canChooseSlot,
  parseTimeOfDay,
  timeOfDayText,
  type TimeOfDay,
} from '@nuvela/protocol/slots/day_slots.ts';
import { salonMoment } from '@nuvela/protocol/slots/salon_clock.ts';
import { appLocalizations } from '../l10n/localizations_context.tsx';
import { ApiService } from '../service/api_service.ts';
import { AppRes } from '../utils/app_res.ts';
import { Observable } from '../utils/observable.ts';
import { Bloc } from './bloc.ts';

/**
 * The day strip and the slot list that the scheduling screen and the reschedule sheet share: the
 * 90 days from the salon's today, holidays, the slots of the chosen day with their remaining places.
 * Days and times are the salon's, read in the time zone of its settings.
 */
export abstract class DaySlotChoiceBloc<Event extends object, State> extends Bloc<Event, State> {
  timeZone: string | undefined;
  today: Date = salonMoment(new Date(), undefined).today;
  dateStrip: readonly Date[] = buildDateStrip(this.today);
  /** Asks the date strip to bring a tile into view; a new request object every time, even for the same tile. */
  readonly stripScroll = new Observable<{ readonly index: number }>({ index: 0 });
  salonData: SalonData | undefined;
  holidays: Holidays[] = [];
  daySlots: SlotData[] = [];
  selectedDate: Date = calendarDay(this.today);
  selectedTime: TimeOfDay | undefined;
  selectedDateIndex = 0;
  lastFetchedDate: Date | undefined;
  protected readonly holidayDates = new Set<string>();

  /** Sends the controller's own refresh event after a date or slot change. */
  protected abstract refresh(): void;

  get selectedYear(): number {
    return this.selectedDate.getFullYear();
  }

  get selectedMonth(): number {
    return this.selectedDate.getMonth() + 1;
  }

  /** Takes the holidays and the salon's clock from the settings; the strip starts on the salon's today. */
  protected takeSettings(setting: Setting | undefined): void {
    this.holidays = setting?.data?.holidays ?? [];
    this.timeZone = setting?.data?.timeZone;
    this.today = salonMoment(new Date(), this.timeZone).today;
    this.dateStrip = buildDateStrip(this.today);
    this.selectedDate = this.today;
  }

  protected readHolidays(): void {
    this.holidayDates.clear();
    for (const holiday of this.holidays) if (holiday.date !== undefined) this.holidayDates.add(holiday.date);
  }

  /**
   * Loads the chosen day's bookings once per day and counts the slots; false when a later date choice
   * overtook this request, whose own load then shows that date. The held slots always belong to
   * `lastFetchedDate`, which is set only when its answer has arrived, so a failed fetch is tried again.
   */
  protected async fetchDaySlots(onNewDay: () => void): Promise<boolean> {
    const date = this.selectedDate;
    if (this.lastFetchedDate !== undefined && isSameCalendarDay(this.lastFetchedDate, date)) return true;
    this.lastFetchedDate = undefined;
    this.daySlots = [];
    onNewDay();
    let bookings;
    try {
      bookings = await new ApiService().fetchAcceptedPendingBookingsOfSalonByDate(bookingsDayQuery(date));
    } catch (error) {
      // A failure for a day no longer chosen is not the one to show.
      if (!isSameCalendarDay(this.selectedDate, date)) return false;
      throw error;
    }
    if (!isSameCalendarDay(this.selectedDate, date)) return false;
    this.lastFetchedDate = date;
    this.daySlots = buildDaySlots(this.salonData?.slots, isoWeekday(date), bookings.data);
    return true;
  }

  /** The slots area's retry after a failed load: the chosen day is asked for again. */
  retrySlots(): void {
    this.lastFetchedDate = undefined;
    this.refresh();
  }

  isHolidayDate(date: Date): boolean {
    return isHoliday(date, this.holidayDates);
  }

  isSelectedTile(date: Date): boolean {
    return date.getDate() === this.selectedDate.getDate() && date.getMonth() === this.selectedDate.getMonth();
  }

  /** A tap on a strip tile: holidays only explain themselves. */
  onTapDateTile(index: number): void {
    const date = this.dateStrip[index];
    if (date === undefined) return;
    if (this.isHolidayDate(date)) {
      AppRes.showSnackBar(appLocalizations().itIsHoliday);
      return;
    }
    this.selectedDateIndex = index;
    this.onClickCalendarDay(date);
  }

  onClickCalendarDay(date: Date): void {
    if (!isWithinBookingRange(date, this.today)) {
      AppRes.showSnackBar(appLocalizations().youCanMakeBookingsOnlyForTodayOrForThe);
      return;
    }
    this.selectedDate = calendarDay(date);
    this.refresh();
  }

  /** The salon's today's slots at or before its current minute cannot be chosen. */
  isSlotChoosable(slot: SlotData): boolean {
    const now = new Date();
    const isToday = isSameCalendarDay(this.selectedDate, salonMoment(now, this.timeZone).today);
    return canChooseSlot(slot, isToday, now, true, this.timeZone);
  }

  isSelectedSlot(slot: SlotData): boolean {
    return this.selectedTime !== undefined && slot.time === timeOfDayText(this.selectedTime);
  }

  onTapSlot(slot: SlotData): void {
    if (!this.isSlotChoosable(slot)) return;
    this.selectedTime = parseTimeOfDay(slot.time);
    this.refresh();
  }
}
