// Booking days and slot times as the wire writes them; which day is today is the salon clock's
// business.

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOOSE_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const SLOT_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function validDay(year: number, month: number, day: number): CalendarDay | undefined {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return { year, month, day };
}

/** "yyyy-MM-dd" exactly, and a real calendar day. */
export function parseIsoDay(text: string): CalendarDay | undefined {
  const match = ISO_DAY.exec(text);
  if (match === null) return undefined;
  return validDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Year-month-day with or without zero padding (the slot screens send 2025-5-7). */
export function parseLooseDay(text: string): CalendarDay | undefined {
  const match = LOOSE_DAY.exec(text.trim());
  if (match === null) return undefined;
  return validDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

export function isoText(day: CalendarDay): string {
  return `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
}

export function isSlotTime(text: string): boolean {
  return SLOT_TIME.test(text);
}

/** The day as a plain local date, the form the shared day rules take. */
export function plainDate(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** 1 = Monday ... 7 = Sunday. */
export function weekdayOf(day: CalendarDay): number {
  const sundayFirst = new Date(day.year, day.month - 1, day.day).getDay();
  return sundayFirst === 0 ? 7 : sundayFirst;
}
