import type { Holidays } from '@nuvela/protocol/model/holiday/holidays.ts';
import type { SalonData } from '@nuvela/protocol/model/salon/salon_data.ts';
import type { Setting } from '@nuvela/protocol/model/setting/setting.ts';
import type { SlotData } from '@nuvela/protocol/model/slot/slot_data.ts';
import { buildDateStrip, calendarDay, isSameCalendarDay } from '@nuvela/protocol/slots/booking_days.ts';
import type { TimeOfDay } from '@nuvela/protocol/slots/day_slots.ts';
import { salonMoment } from '@nuvela/protocol/slots/salon_clock.ts';
import { appLocalizations } from '../l10n/localizations_context.tsx';
import { ApiService } from '../service/api_service.ts';
import { AppRes } from '../utils/app_res.ts';
import { Observable } from '../utils/observable.ts';
import { Bloc } from './bloc.ts';
import {
  chooseCalendarDay,
  daySlotChoice,
  fetchDaySlots,
  isChosenDay,
  isHolidayDate,
  isSelectedSlot,
  isSelectedTile,
  isSlotChoosable,
  tapDateTile,
  tapSlot,
  type DayAnswer,
  type DaySlotChoice,
} from './day_slot_choice.ts';

/**
 * The day and slot choice of `day_slot_choice.ts` for a controller that still keeps it in mutable
 * members (the scheduling screen's) rather than in its state snapshot.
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

  /** The members as the shared rules read them. */
  private get choice(): DaySlotChoice {
    return {
      timeZone: this.timeZone,
      today: this.today,
      dateStrip: this.dateStrip,
      holidayDates: this.holidayDates,
      selectedDate: this.selectedDate,
      selectedDateIndex: this.selectedDateIndex,
      selectedTime: this.selectedTime,
      daySlots: this.daySlots,
      lastFetchedDate: this.lastFetchedDate,
      stripScroll: this.stripScroll.value,
    };
  }

  /** Takes the holidays and the salon's clock from the settings; the strip starts on the salon's today. */
  protected takeSettings(setting: Setting | undefined): void {
    const fresh = daySlotChoice(setting);
    this.holidays = setting?.data?.holidays ?? [];
    this.timeZone = fresh.timeZone;
    this.today = fresh.today;
    this.dateStrip = fresh.dateStrip;
    this.selectedDate = fresh.today;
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
    let slots;
    try {
      slots = await fetchDaySlots(new ApiService(), this.salonData, date);
    } catch (error) {
      // A failure for a day no longer chosen is not the one to show.
      if (!isChosenDay(this, date)) return false;
      throw error;
    }
    if (!isChosenDay(this, date)) return false;
    this.lastFetchedDate = date;
    this.daySlots = slots;
    return true;
  }

  /** The slots area's retry after a failed load: the chosen day is asked for again. */
  retrySlots(): void {
    this.lastFetchedDate = undefined;
    this.refresh();
  }

  isHolidayDate(date: Date): boolean {
    return isHolidayDate(this.choice, date);
  }

  isSelectedTile(date: Date): boolean {
    return isSelectedTile(this, date);
  }

  /** A tap on a strip tile: holidays only explain themselves. */
  onTapDateTile(index: number): void {
    const answer = tapDateTile(this.choice, index);
    if (answer !== undefined) this.takeDay(answer);
  }

  onClickCalendarDay(date: Date): void {
    this.takeDay(chooseCalendarDay(this.choice, date));
  }

  private takeDay(answer: DayAnswer): void {
    if ('refusal' in answer) {
      AppRes.showSnackBar(appLocalizations()[answer.refusal]);
      return;
    }
    this.selectedDateIndex = answer.choice.selectedDateIndex;
    this.selectedDate = answer.choice.selectedDate;
    this.refresh();
  }

  /** The salon's today's slots at or before its current minute cannot be chosen. */
  isSlotChoosable(slot: SlotData): boolean {
    return isSlotChoosable(this, slot);
  }

  isSelectedSlot(slot: SlotData): boolean {
    return isSelectedSlot(this, slot);
  }

  onTapSlot(slot: SlotData): void {
    const chosen = tapSlot(this.choice, slot);
    if (chosen === undefined) return;
    this.selectedTime = chosen.selectedTime;
    this.refresh();
  }
}
