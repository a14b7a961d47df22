// The salon's own day and time of day. "Today", the booking window and a slot that has passed are
// read on the salon's clock, so a customer in another zone, or a backend in another zone, still
// books the salon's local times.
import { calendarDay, isSameCalendarDay } from './booking_days.ts';
import { timeText } from './slot_counting.ts';

/** The zone of the machine this runs on, as an IANA name. */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat | undefined {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      return undefined;
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the text names a time zone this runtime knows (an IANA name such as "Europe/Berlin"). */
export function isTimeZone(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== '' && formatterOf(text) !== undefined;
}

export interface SalonMoment {
  /** The salon's calendar date, as a plain local date at midnight like the date strip's. */
  readonly today: Date;
  /** The salon's time of day, "HH:mm". */
  readonly time: string;
}

// Zones' offsets are whole minutes, so the salon's clock reads the same for a whole minute; applying
// the zone's rules costs more than the rest of a booking's date checks.
const lastMoments = new WeakMap<Intl.DateTimeFormat, { minute: number; today: number; time: string }>();

/** The moment on the salon's clock; an unknown or missing zone reads this machine's clock. */
export function salonMoment(now: Date, timeZone: string | undefined): SalonMoment {
  const formatter = isTimeZone(timeZone) ? formatterOf(timeZone) : undefined;
  if (formatter === undefined) {
    return { today: calendarDay(now), time: timeText(now) };
  }
  const minute = Math.floor(now.getTime() / 60_000);
  let held = lastMoments.get(formatter);
  if (held?.minute !== minute) {
    const parts = formatter.formatToParts(now);
    const part = (type: Intl.DateTimeFormatPartTypes): number =>
      Number(parts.find((candidate) => candidate.type === type)?.value);
    const time = `${String(part('hour')).padStart(2, '0')}:${String(part('minute')).padStart(2, '0')}`;
    held = { minute, today: new Date(part('year'), part('month') - 1, part('day')).getTime(), time };
    lastMoments.set(formatter, held);
  }
  return { today: new Date(held.today), time: held.time };
}

/** A slot on the salon's today at or before its current minute is gone. */
export function hasSlotPassed(date: Date, slotTime: string, moment: SalonMoment): boolean {
  return isSameCalendarDay(date, moment.today) && slotTime <= moment.time;
}

function offsetWith(formatter: Intl.DateTimeFormat, instant: number): number {
  const minute = Math.floor(instant / 60_000) * 60_000;
  const parts = formatter.formatToParts(new Date(minute));
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((candidate) => candidate.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute')) - minute;
}

/** How far the zone's clock is ahead of UTC at the instant, in milliseconds; 0 for an unknown zone. */
export function zoneOffsetAt(timeZone: string, instant: number): number {
  const formatter = isTimeZone(timeZone) ? formatterOf(timeZone) : undefined;
  return formatter === undefined ? 0 : offsetWith(formatter, instant);
}

/** The instant at which the salon's clock reads this date and "HH:mm"; an unknown zone reads this machine's. */
export function salonInstant(
  day: { readonly year: number; readonly month: number; readonly day: number },
  time: string,
  timeZone: string | undefined,
): Date {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  const formatter = isTimeZone(timeZone) ? formatterOf(timeZone) : undefined;
  if (formatter === undefined) return new Date(day.year, day.month - 1, day.day, hours, minutes);
  const wall = Date.UTC(day.year, day.month - 1, day.day, hours, minutes);
  const offsetAt = (instant: number): number => offsetWith(formatter, instant);
  // The zone's offset at the guess may differ from the offset at the answer across a clock change.
  const first = wall - offsetAt(wall);
  return new Date(wall - offsetAt(first));
}
