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
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { ApiService } from '../service/api_service.ts';
import type { BlocDeps } from './bloc_deps.ts';

/**
 * The day strip and slot list that the scheduling screen and the reschedule sheet share, as part of
 * their controllers' state: the 90 days from the salon's today, holidays, the slots of the chosen
 * day with their remaining places. Days and times are the salon's, read in its settings' time zone.
 */
export interface DaySlotChoice {
  readonly timeZone: string | undefined;
  readonly today: Date;
  readonly dateStrip: readonly Date[];
  readonly holidayDates: ReadonlySet<string>;
  readonly selectedDate: Date;
  readonly selectedDateIndex: number;
  readonly selectedTime: TimeOfDay | undefined;
  /** The slots of `lastFetchedDate`; empty while the chosen day's are loading. */
  readonly daySlots: readonly SlotData[];
  /** Set only once its answer has arrived, so a failed load is tried again. */
  readonly lastFetchedDate: Date | undefined;
  /** Asks the strip to bring a tile into view; a new object every time, even for the same tile. */
  readonly stripScroll: { readonly index: number };
}

/** The strip from the salon's today, with the settings' holidays and clock; nothing chosen yet. */
export function daySlotChoice(setting: Setting | undefined, now: Date = new Date()): DaySlotChoice {
  const timeZone = setting?.data?.timeZone;
  const today = salonMoment(now, timeZone).today;
  const holidayDates = new Set<string>();
  for (const holiday of setting?.data?.holidays ?? []) {
    if (holiday.date !== undefined) holidayDates.add(holiday.date);
  }
  return {
    timeZone,
    today,
    dateStrip: buildDateStrip(today),
    holidayDates,
    selectedDate: calendarDay(today),
    selectedDateIndex: 0,
    selectedTime: undefined,
    daySlots: [],
    lastFetchedDate: undefined,
    stripScroll: { index: 0 },
  };
}

export function isHolidayDate(choice: Pick<DaySlotChoice, 'holidayDates'>, date: Date): boolean {
  return isHoliday(date, choice.holidayDates);
}

export function isSelectedTile(choice: Pick<DaySlotChoice, 'selectedDate'>, date: Date): boolean {
  return (
    date.getDate() === choice.selectedDate.getDate() && date.getMonth() === choice.selectedDate.getMonth()
  );
}

/** The salon's today's slots at or before its current minute cannot be chosen. */
export function isSlotChoosable(
  choice: Pick<DaySlotChoice, 'selectedDate' | 'timeZone'>,
  slot: SlotData,
  now: Date = new Date(),
): boolean {
  const isToday = isSameCalendarDay(choice.selectedDate, salonMoment(now, choice.timeZone).today);
  return canChooseSlot(slot, isToday, now, true, choice.timeZone);
}

export function isSelectedSlot(choice: Pick<DaySlotChoice, 'selectedTime'>, slot: SlotData): boolean {
  return choice.selectedTime !== undefined && slot.time === timeOfDayText(choice.selectedTime);
}

/** Why a day cannot be chosen, as the catalogue names the message. */
export type DayRefusal = keyof Pick<
  AppLocalizations,
  'itIsHoliday' | 'youCanMakeBookingsOnlyForTodayOrForThe'
>;

/** The choice with another day, or why that day cannot be had. */
export type DayAnswer = { readonly choice: DaySlotChoice } | { readonly refusal: DayRefusal };

/** A tap on a strip tile: a holiday only explains itself; another tile moves the strip's index too. */
export function tapDateTile(choice: DaySlotChoice, index: number): DayAnswer | undefined {
  const date = choice.dateStrip[index];
  if (date === undefined) return undefined;
  if (isHolidayDate(choice, date)) return { refusal: 'itIsHoliday' };
  return chooseCalendarDay({ ...choice, selectedDateIndex: index }, date);
}

/** A refusal is told in the snackbar; a day that can be had goes to `take`. */
export function takeDayAnswer(
  answer: DayAnswer | undefined,
  deps: Pick<BlocDeps, 'feedback' | 'l10n'>,
  take: (choice: DaySlotChoice) => void,
): void {
  if (answer === undefined) return;
  if ('refusal' in answer) deps.feedback.showSnackBar(deps.l10n[answer.refusal]);
  else take(answer.choice);
}

export function chooseCalendarDay(choice: DaySlotChoice, date: Date): DayAnswer {
  if (!isWithinBookingRange(date, choice.today)) return { refusal: 'youCanMakeBookingsOnlyForTodayOrForThe' };
  return { choice: { ...choice, selectedDate: calendarDay(date) } };
}

/** The choice with the tapped slot; undefined when that slot cannot be chosen. */
export function tapSlot(
  choice: DaySlotChoice,
  slot: SlotData,
  now: Date = new Date(),
): DaySlotChoice | undefined {
  if (!isSlotChoosable(choice, slot, now)) return undefined;
  return { ...choice, selectedTime: parseTimeOfDay(slot.time) };
}

/** Whether the chosen day's slots are still to be loaded. */
export function needsDaySlots(choice: Pick<DaySlotChoice, 'lastFetchedDate' | 'selectedDate'>): boolean {
  return (
    choice.lastFetchedDate === undefined || !isSameCalendarDay(choice.lastFetchedDate, choice.selectedDate)
  );
}

/** The chosen day's bookings, counted against the salon's slots of that weekday; a refused answer fails. */
export async function fetchDaySlots(
  api: Pick<ApiService, 'fetchAcceptedPendingBookingsOfSalonByDate'>,
  salon: SalonData | undefined,
  date: Date,
): Promise<SlotData[]> {
  const bookings = await api.fetchAcceptedPendingBookingsOfSalonByDate(bookingsDayQuery(date));
  // Without the day's bookings every slot would look free.
  if (bookings.status !== true) throw new Error(bookings.message ?? 'the day was not answered');
  return buildDaySlots(salon?.slots, isoWeekday(date), bookings.data);
}

/** Whether `date` is still the chosen day, so that its answer (or its failure) is the one to show. */
export function isChosenDay(choice: Pick<DaySlotChoice, 'selectedDate'>, date: Date): boolean {
  return isSameCalendarDay(choice.selectedDate, date);
}
