// How long before a visit a booking may still be cancelled or moved for free: the salon's cut-off
// in hours before the visit's moment on the salon's clock. The backend refuses by it and the app
// states it, so both name the same moment.
import { parseDateKey } from './booking_days.ts';
import { isSlotTime } from './day_slots.ts';
import { salonInstant } from './salon_clock.ts';

/** The moment of a visit booked for "yyyy-MM-dd" and "HH:mm" on the salon's clock. */
export function visitInstant(date: string, time: string, timeZone: string | undefined): Date | undefined {
  const day = parseDateKey(date);
  if (day === undefined || !isSlotTime(time)) return undefined;
  return salonInstant(
    { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() },
    time,
    timeZone,
  );
}

/** The last moment at which the booking may be cancelled or moved; none for an unreadable day or time. */
export function changeDeadline(
  booking: { readonly date: string; readonly time: string },
  timeZone: string | undefined,
  cutoffHours: number,
): Date | undefined {
  const visit = visitInstant(booking.date, booking.time, timeZone);
  if (visit === undefined) return undefined;
  const hours = Number.isFinite(cutoffHours) && cutoffHours > 0 ? cutoffHours : 0;
  return new Date(visit.getTime() - hours * 3_600_000);
}
