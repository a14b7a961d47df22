// The bookable days: today and the 89 after it, as plain local calendar dates, holidays skipped when
// the first day is chosen.

/** How many days the strip offers, today included. */
export const STRIP_LENGTH = 90;

/** Local midnight of the date's calendar day. */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Today's calendar date plus 0 … 89 days. */
export function buildDateStrip(today: Date): Date[] {
  const start = calendarDay(today);
  return Array.from(
    { length: STRIP_LENGTH },
    (_, index) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + index),
  );
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar date, the form holidays and bookings carry. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The day query of the slot screens: year, month and day without leading zeros (2024-5-7). */
export function bookingsDayQuery(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Monday = 1 … Sunday = 7, as the salon's weekly slots count. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

export function isHoliday(date: Date, holidayDates: ReadonlySet<string>): boolean {
  return holidayDates.has(dateKey(date));
}

/**
 * The index of the first strip date that is not a holiday. When every date is a holiday the index runs
 * past the strip and `date` is absent: the selection then stays on today.
 */
export function firstNonHoliday(
  strip: readonly Date[],
  holidayDates: ReadonlySet<string>,
): { index: number; date?: Date } {
  let index = 0;
  for (const date of strip) {
    if (!isHoliday(date, holidayDates)) return { index, date };
    index += 1;
  }
  return { index };
}

/** Whole calendar days from today to the date (negative in the past); daylight-saving safe. */
export function daysFromToday(date: Date, today: Date): number {
  const utc = (day: Date) => Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  return Math.round((utc(date) - utc(today)) / 86_400_000);
}

/** Bookings are taken for today and up to 90 days ahead. */
export function isWithinBookingRange(date: Date, today: Date): boolean {
  const days = daysFromToday(date, today);
  return days >= 0 && days <= STRIP_LENGTH;
}

function calendarDate(match: RegExpExecArray | null): Date | undefined {
  if (match === null) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const date = new Date(year, month - 1, day);
  // Date reads years below 100 as 19xx and a day past the month's end as the next month: neither is a day.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/** Reads a "yyyy-MM-dd" text as a local calendar date; undefined when it is not one. */
export function parseDateKey(text: string | undefined): Date | undefined {
  return calendarDate(/^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? ''));
}

/** Reads the slot screens' day query, with or without leading zeros (2024-5-7, 2024-05-07). */
export function parseBookingsDayQuery(text: string): Date | undefined {
  return calendarDate(/^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim()));
}

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return dateKey(a) === dateKey(b);
}
